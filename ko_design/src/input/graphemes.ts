import Graphemer from "graphemer";

const splitter = new Graphemer();

// Printable ASCII without carriage returns: there every code unit is a
// grapheme of its own ("\r\n" is one grapheme of two units).
const PLAIN = /^[\x20-\x7e\n\t]*$/;

/** The number of user-perceived characters: an emoji with its modifiers counts once. */
export function koGraphemeCount(text: string): number {
  return PLAIN.test(text) ? text.length : splitter.countGraphemes(text);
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
  for (let count = 0; count < limit && end < text.length; count++) {
    end = Graphemer.nextBreak(text, end);
  }
  return text.slice(0, end);
}
