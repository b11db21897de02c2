import * as fc from "fast-check";
import Graphemer from "graphemer";

import { koCutToGraphemes, koGraphemeCount } from "./graphemes";

// Pieces that stress the boundaries: plain letters, CR LF, combining marks,
// skin tones, joiners, flags, surrogate halves and prepended marks.
const PIECES = [
  "a",
  " ",
  "\n",
  "\r",
  "\r\n",
  "\t",
  "e\u0301",
  "\u0301",
  "👍",
  "🏽",
  "\u200d",
  "👨",
  "🇳",
  "🇬",
  "\ud83d",
  "\u0600",
  "1",
  "é",
];

describe("grapheme counting and cutting", () => {
  const splitter = new Graphemer();
  const texts = fc
    .array(fc.constantFrom(...PIECES), { maxLength: 40 })
    .map((parts) => parts.join(""));

  it("counts as the segmenter does, for any mix of plain text and emoji", () => {
    fc.assert(
      fc.property(texts, (text) => {
        expect(koGraphemeCount(text)).toBe(splitter.countGraphemes(text));
      }),
    );
  });

  it("cuts to the segmenter's first graphemes", () => {
    fc.assert(
      fc.property(texts, fc.nat(45), (text, max) => {
        expect(koCutToGraphemes(text, max)).toBe(
          splitter.splitGraphemes(text).slice(0, max).join(""),
        );
      }),
    );
  });
});
