import Graphemer from "graphemer";

// Printable ASCII, tabs and line feeds: every such code unit is a grapheme of
// its own, so a text of nothing else needs no segmenting at all.
const PLAIN = /^[\x20-\x7e\n\t]*$/;

function isSimple(code: number): boolean {
  return (code >= 0x20 && code < 0x7f) || code === 0x0a || code === 0x09;
}

/**
 * Walks `text` grapheme by grapheme from the start until `limit` graphemes
 * are counted or the text ends, and gives the count and where it stopped.
 *
 * A simple character followed by another simple one (or by the end) is a
 * grapheme of its own: no rule joins two of them, and nothing but a carriage
 * return, which is not simple, joins the next. Only around other characters,
 * where combining marks, joiners, flags and emoji sequences live, is the
 * segmenter asked; it is always asked at a boundary.
 */
function walk(text: string, limit: number): { count: number; end: number } {
  let count = 0;
  let i = 0;
  while (i < text.length && count < limit) {
    const next = i + 1;
    if (isSimple(text.charCodeAt(i)) && (next === text.length || isSimple(text.charCodeAt(next)))) {
      i = next;
    } else {
      i = Graphemer.nextBreak(text, i);
    }
    count++;
  }
  return { count, end: i };
}

/** The number of user-perceived characters: an emoji with its modifiers counts once. */
export function koGraphemeCount(text: string): number {
  return PLAIN.test(text) ? text.length : walk(text, Number.POSITIVE_INFINITY).count;
}

/**
 * The first `max` user-perceived characters of `text`: a cut never falls inside
 * an emoji sequence or a surrogate pair.
 */
export function koCutToGraphemes(text: string, max: number): string {
  const limit = Math.max(0, Math.trunc(max));
  // No grapheme is shorter than one code unit, so a short text fits as it is.
  if (text.length <= limit) return text;
  if (PLAIN.test(text)) return text.slice(0, limit);
  return text.slice(0, walk(text, limit).end);
}
