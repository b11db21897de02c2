import {
  KoGraphemeCounter,
  koCutToGraphemes,
  koGraphemeCount,
} from "../ko_design/src/input/graphemes";
import type { BenchCase } from "./harness";

// 10,000 code units of prose with an emoji (with modifiers, joiners and flags) every few words.
const PIECES = ["Lagos at dusk ", "👍🏽 ", "a long shot ", "👨‍👩‍👧 ", "cut to black ", "🇳🇬 "];
let built = "";
for (let i = 0; built.length < 10_000; i++) built += PIECES[i % PIECES.length];
const text = koCutToGraphemes(built, koGraphemeCount(built.slice(0, 10_000)));
const limit = koGraphemeCount(text);
const typed = text + "x";

const baseline = (runs: number) => ({
  name: "Array.from(text).length",
  run: () => Array.from(text).length,
  runs,
});

// A field's counter, fed a keystroke and a backspace in turn as a creator types at the end.
const counter = new KoGraphemeCounter();
let flip = false;

export const graphemeCases: BenchCase[] = [
  {
    name: "one keystroke at the end of a 10,000-character field with emoji (count and cut)",
    baseline: baseline(2000),
    subject: {
      name: "KoGraphemeCounter.count + cut",
      run: () => {
        flip = !flip;
        const next = flip ? typed : text;
        return counter.count(next) + counter.cut(next, limit).length;
      },
      runs: 2000,
    },
  },
  {
    name: "a paste of 10,000 characters with emoji, counted and cut from scratch",
    baseline: baseline(200),
    subject: {
      name: "koGraphemeCount + koCutToGraphemes",
      run: () => koGraphemeCount(text) + koCutToGraphemes(typed, limit).length,
      runs: 200,
    },
  },
];
