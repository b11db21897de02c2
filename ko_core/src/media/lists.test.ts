/*
 * Runs one table of answers through the media, studio and support list readers, so a change in one
 * of them shows up against the other two. Each reader brings the column that holds its expected
 * results.
 */
import { isMalformedAnswerError } from "../json";
import { studioList } from "../studio_api/studio_list";
import { supportList } from "../support_api/support_list";
import { mediaList } from "./media_list";

const x = { id: "x" };
/**
 * A unique symbol cannot be mistaken for a real result such as [].
 */
const fails = Symbol("fails");

// The three APIs read lists each in their own way; these cases show where they differ.
const cases: [string, unknown, unknown, unknown, unknown][] = [
  // answer, media, studio, support
  ["a bare list", [x], [x], [x], [x]],
  ['"items"', { items: [x] }, [x], [x], [x]],
  ['"items" null, "data" given', { items: null, data: [x] }, [x], [], []],
  ['"items" empty, "data" given', { items: [], data: [x] }, [], [], []],
  ['"data" only', { data: [x] }, [x], [], []],
  ["an empty object", {}, [], [], []],
  ["an empty answer", undefined, fails, fails, []],
  ['"items" not a list', { items: {} }, fails, fails, fails],
  ["an element not an object", [x, 3], fails, fails, fails],
  ["a text", "items", fails, fails, fails],
];

// The number indexes into a row: 0 is the case name, 1 the answer, 2 to 4 the expectations.
describe.each([
  ["media", mediaList, 2],
  ["studio", studioList, 3],
  ["support", supportList, 4],
] as const)("the %s list reading", (_, read, column) => {
  it.each(cases)("of %s", (...row) => {
    const answer = row[1];
    const expected = row[column];
    if (expected === fails) {
      let error: unknown;
      try {
        read(answer, "test");
      } catch (e) {
        error = e;
      }
      // A reader that returns normally leaves `error` undefined.
      expect(isMalformedAnswerError(error)).toBe(true);
    } else {
      expect(read(answer, "test")).toEqual(expected);
    }
  });
});
