import { isMalformedAnswerError, type JsonObject } from "ko_core";

import {
  humanizeKind,
  notificationDate,
  notificationItems,
  notificationTitle,
} from "./notification_text";

/**
 * Returns the English fallback whatever the key, so "Update" below comes from the code under test.
 */
const english = (_key: string, text: string) => text;
const texts = new Map([
  ["ntf.receipt", "Receipt for {amount} credits"],
  ["ntf.empty", ""],
  ["ntf.two", "{who} and {who} liked {what}"],
]);
/**
 * Gives undefined for a key not in the map, which is what sends a title on to its kind.
 */
const lookup = (key: string) => texts.get(key);

// Filling runs after the kind is turned into words: "on_{v}" first becomes "On {v}", then "On
// true".
describe("notificationTitle", () => {
  it.each<[string, JsonObject, string]>([
    [
      "the bundle's text with a number filled in",
      { title_key: "ntf.receipt", payload: { amount: 40 } },
      "Receipt for 40 credits",
    ],
    [
      "a placeholder without a value stays",
      { title_key: "ntf.receipt", payload: {} },
      "Receipt for {amount} credits",
    ],
    [
      "every occurrence is filled",
      { title_key: "ntf.two", payload: { who: "Ana", what: "it" } },
      "Ana and Ana liked it",
    ],
    ["an empty bundle text is a text", { title_key: "ntf.empty", kind: "x" }, ""],
    [
      "an unknown key falls back to the kind",
      { title_key: "nope", kind: "video.render_done" },
      "Video render done",
    ],
    ["a kind alone", { kind: "tip" }, "Tip"],
    ["neither key nor kind", {}, "Update"],
    ["an empty kind", { kind: "" }, "Update"],
    ["a payload that is not a map fills nothing", { kind: "a_{b}", payload: ["x"] }, "A {b}"],
    ["a flag value fills as text", { kind: "on_{v}", payload: { v: true } }, "On true"],
  ])("%s", (_case, item, expected) => {
    expect(notificationTitle(english, lookup, item)).toBe(expected);
  });

  // Only the first character is changed in case, so the D of "Done" stays a capital while the full
  // stop becomes a space.
  it("keeps the first character's case rule to the first character", () => {
    expect(humanizeKind(english, "éclair.Done")).toBe("Éclair Done");
  });
});

describe("notificationDate", () => {
  it.each<[JsonObject, string]>([
    [{ created_at: "2026-01-05T10:00:00Z" }, "2026-01-05"],
    [{ created_at: "5 January 2026" }, "5 January 2026"],
    [{}, ""],
  ])("%p shows %p", (item, expected) => {
    expect(notificationDate(item)).toBe(expected);
  });
});

describe("notificationItems", () => {
  it("reads missing items as empty and refuses an element that is not an object", () => {
    expect(notificationItems({})).toEqual([]);
    expect(notificationItems({ items: [{ id: "a" }] })).toEqual([{ id: "a" }]);
    // One bad element spoils a list that also holds a good one, and null does not count as an
    // object.
    for (const items of [[{ id: "a" }, 3], "x", [null]]) {
      // Declared inside the loop, so an error caught for one value cannot satisfy the check for
      // the next.
      let caught: unknown;
      try {
        notificationItems({ items } as JsonObject);
      } catch (e) {
        caught = e;
      }
      expect(isMalformedAnswerError(caught)).toBe(true);
    }
  });
});
