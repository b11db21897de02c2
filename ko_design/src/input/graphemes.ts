import Graphemer from "graphemer";

// Printable ASCII, tabs and line feeds: every such code unit is a grapheme of
// its own, so a text of nothing else needs no segmenting at all.
const PLAIN = /^[\x20-\x7e\n\t]*$/;

function isSimple(code: number): boolean {
  return (code >= 0x20 && code < 0x7f) || code === 0x0a || code === 0x09;
}

/**
 * The end of the grapheme that starts at `i`, which must be a boundary.
 *
 * A simple character followed by another simple one (or by the end) is a
 * grapheme of its own: no rule joins two of them, and nothing but a carriage
 * return, which is not simple, joins the next. Only around other characters,
 * where combining marks, joiners, flags and emoji sequences live, is the
 * segmenter asked.
 */
function graphemeEnd(text: string, i: number): number {
  const next = i + 1;
  if (isSimple(text.charCodeAt(i)) && (next === text.length || isSimple(text.charCodeAt(next)))) {
    return next;
  }
  return Graphemer.nextBreak(text, i);
}

/** The number of user-perceived characters: an emoji with its modifiers counts once. */
export function koGraphemeCount(text: string): number {
  if (PLAIN.test(text)) return text.length;
  let count = 0;
  for (let i = 0; i < text.length; i = graphemeEnd(text, i)) count++;
  return count;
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
  let end = 0;
  for (let count = 0; count < limit && end < text.length; count++) end = graphemeEnd(text, end);
  return text.slice(0, end);
}

/**
 * Counts and cuts the successive texts of one field, segmenting each anew
 * only from its first change on: a keystroke at the end of a long text costs
 * as little as one in a short one.
 *
 * A boundary stays a boundary while everything before it and the character
 * at it are unchanged, because whether a text breaks at a position depends
 * only on those.
 */
export class KoGraphemeCounter {
  private text = "";
  /** Where each grapheme of `text` ends, ascending. */
  private readonly ends: number[] = [];

  /** The number of user-perceived characters of `text`. */
  count(text: string): number {
    this.measure(text);
    return this.ends.length;
  }

  /** The first `max` user-perceived characters of `text`. */
  cut(text: string, max: number): string {
    const limit = Math.max(0, Math.trunc(max));
    if (text.length <= limit) return text;
    this.measure(text);
    return limit >= this.ends.length ? text : text.slice(0, limit === 0 ? 0 : this.ends[limit - 1]);
  }

  private measure(text: string): void {
    if (text === this.text) return;
    const changedAt = commonPrefixLength(this.text, text);
    // Keep the graphemes that end before the change.
    const ends = this.ends;
    // The character at a kept boundary must be whole before the change: a
    // change can keep the first half of a surrogate pair and alter the second.
    while (ends.length > 0 && ends[ends.length - 1] >= changedAt - 1) ends.pop();
    for (let i = ends.length === 0 ? 0 : ends[ends.length - 1]; i < text.length;) {
      i = graphemeEnd(text, i);
      ends.push(i);
    }
    this.text = text;
  }
}

function commonPrefixLength(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  let i = 0;
  while (i < n && a.charCodeAt(i) === b.charCodeAt(i)) i++;
  return i;
}
