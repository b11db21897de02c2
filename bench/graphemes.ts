import { koCutToGraphemes, koGraphemeCount } from "../ko_design/src/input/graphemes";
import type { BenchCase } from "./harness";

// 10,000 code units of prose with an emoji (with modifiers, joiners and flags) every few words.
const PIECES = ["Lagos at dusk ", "👍🏽 ", "a long shot ", "👨‍👩‍👧 ", "cut to black ", "🇳🇬 "];
let built = "";
for (let i = 0; built.length < 10_000; i++) built += PIECES[i % PIECES.length];
const text = built.slice(0, koCutToGraphemes(built, 10_000).length);
const limit = koGraphemeCount(text);

/** What a limited field does on each keystroke: count the text and cut what went over. */
export const graphemeCases: BenchCase[] = [
  {
    name: "one keystroke in a 10,000-character field with emoji (count and cut)",
    baseline: { name: "Array.from(text).length", run: () => Array.from(text).length },
    subject: {
      name: "koGraphemeCount + koCutToGraphemes",
      run: () => koCutToGraphemes(text + "x", limit).length + koGraphemeCount(text),
    },
    iterations: 200,
  },
];
