/** Rounded half away from zero, as every imported time is. */
export function roundMs(ms: number): number {
  const rounded = Math.sign(ms) * Math.round(Math.abs(ms));
  return rounded === 0 ? 0 : rounded; // no -0 in a document
}

/** Editors on some systems start their exports with a byte-order mark. */
export function withoutByteOrderMark(text: string): string {
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}
