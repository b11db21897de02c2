/*
 * Compares the counting and cutting code with the plain segmenter on random texts, because its
 * shortcuts for simple characters and its kept boundaries must not change any result. The two
 * functions are tried on single texts. The counter is tried on series of edits, as it reuses what
 * it measured for the text before.
 */
import * as fc from "fast-check";
import Graphemer from "graphemer";

import { KoGraphemeCounter, koCutToGraphemes, koGraphemeCount } from "./graphemes";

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
        // The limit runs from 0 to 45, so empty cuts and limits beyond the whole text are covered
        // too.
        expect(koCutToGraphemes(text, max)).toBe(
          splitter.splitGraphemes(text).slice(0, max).join(""),
        );
      }),
    );
  });

  it("keeps counting and cutting right through any series of edits", () => {
    const edit = fc.record({
      at: fc.nat(60),
      remove: fc.nat(4),
      insert: fc.array(fc.constantFrom(...PIECES), { maxLength: 3 }).map((parts) => parts.join("")),
      max: fc.nat(30),
    });
    fc.assert(
      fc.property(texts, fc.array(edit, { maxLength: 12 }), (start, edits) => {
        const counter = new KoGraphemeCounter();
        let text = start;
        // The first step changes nothing: it measures the starting text, so that the first real
        // edit already meets kept boundaries.
        for (const { at, remove, insert, max } of [
          { at: 0, remove: 0, insert: "", max: 5 },
          ...edits,
        ]) {
          // A position past the end becomes an append.
          const i = Math.min(at, text.length);
          text = text.slice(0, i) + insert + text.slice(i + remove);
          expect(counter.count(text)).toBe(splitter.countGraphemes(text));
          expect(counter.cut(text, max)).toBe(splitter.splitGraphemes(text).slice(0, max).join(""));
        }
      }),
      // Surrogate halves and flags make the rare cases; look at many series.
      { numRuns: 1000 },
    );
  });

  it("re-segments when an edit keeps half of a surrogate pair", () => {
    const counter = new KoGraphemeCounter();
    // The graphemes end at 1 and 3. The next text differs from code unit 2 on, so both ends are
    // dropped and segmenting restarts at 0. Keeping the end at 1 would split the skin tone from
    // the "a" and count 3.
    expect(counter.count("a🇳")).toBe(2);
    // 🏽 and 🇳 share their first code unit: the change starts inside the pair.
    expect(counter.count("a🏽🇳")).toBe(2);
  });
});
