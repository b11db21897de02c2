/** The recording's elapsed time: whole minutes, not capped, then seconds as two digits (0:07, 75:00). */
export function elapsedText(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}

/**
 * Whether a link can be imported: an http or https address with a host and
 * a path after it. "httpfoo:" and a bare host do not count.
 */
export function isImportableLink(text: string): boolean {
  const link = text.trim();
  const match = /^https?:\/\/([^/?#\s]+)(\/[^?#\s]*)/.exec(link);
  if (match === null || !link.startsWith("http")) return false;
  const host = match[1]!.replace(/^[^@]*@/, "").replace(/:\d*$/, "");
  return host !== "" && match[2]!.length > 1;
}

/** The link field's message: none while empty, else the hint when it does not begin with "http". */
export function linkProblem(
  text: string,
  t: (key: string, english: string) => string,
): string | undefined {
  if (text === "" || text.trim().startsWith("http")) return undefined;
  return t("import.link.bad", "Links start with https://. Paste the full link.");
}

/** The last segment of a file's path or address; empty when it ends with a slash. */
export function lastPathSegment(path: string): string {
  const bare = path.replace(/[?#].*$/, "");
  return bare.slice(bare.lastIndexOf("/") + 1);
}
