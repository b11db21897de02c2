/** A channel page's name in its address: 3 to 30 small letters, digits or "_". */
const handlePattern = /^[a-z0-9_]{3,30}$/;

/** Whether a (trimmed) handle may name a channel page. */
export function validHandle(text: string): boolean {
  return handlePattern.test(text);
}

/** The public address of a channel page: the channel origin, "/c/" and the handle. */
export function channelUrl(handle: string, origin: string): string {
  return `${origin.replace(/\/+$/, "")}/c/${encodeURIComponent(handle)}`;
}

/** The handle of a channel page's path ("/c/mama_zuvo"), or undefined for any other path. */
export function channelHandleOfPath(path: string | undefined): string | undefined {
  const match = /^\/c\/([a-z0-9_]{3,30})\/?$/.exec(path ?? "");
  return match?.[1];
}
