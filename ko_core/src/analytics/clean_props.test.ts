/*
 * Checks which property values cleanProps lets through and in what form, then checks that
 * randomText favours no symbol by feeding it byte sources with known contents.
 */
import type { SecureRandom } from "../platform/types";
import { cleanProps } from "./clean_props";
import { randomText } from "./random_text";

describe("cleanProps", () => {
  // Each row is a label, the input and the expected value; undefined means that the key is missing
  // from the resulting map.
  it.each<[string, unknown, unknown]>([
    ["a flag", true, true],
    ["an integer above the limit", 1000000, undefined],
    ["the lowest integer allowed", -999999, -999999],
    ["a number with a fraction", 2.5, undefined],
    ["an e-mail address", "ada@example.com", undefined],
    ["a web link", "https://x.example", undefined],
    ["six digits in a row", "order_123456", undefined],
    ["five digits in a row", "order_12345", "order_12345"],
    ["capitals, a blank and a mark", "Hello World!", "hello_world_"],
    ["allowed punctuation", "a.b:c-d_e", "a.b:c-d_e"],
    ["64 characters", "x".repeat(64), "x".repeat(64)],
    ["65 characters", "x".repeat(65), undefined],
    ["the empty text", "", undefined],
    ["none", null, undefined],
    ["a list", ["a"], undefined],
    ["a map", { a: 1 }, undefined],
  ])("%s", (_name, value, expected) => {
    expect(cleanProps({ k: value }).get("k")).toEqual(expected);
  });

  it("keeps keys as given and in order", () => {
    // JavaScript lists integer-like keys first, so "2" comes before "B" although it was written
    // after it; the map keeps that order.
    expect([...cleanProps({ B: 1, "2": "x", a: true }).keys()]).toEqual(["2", "B", "a"]);
  });
});

describe("randomText", () => {
  it("throws away bytes that would bias the first symbols", () => {
    // 252 to 255 would fold onto "a" to "d" with a plain modulo.
    const bytes = [252, 253, 254, 255, 0, 35, 36, 251];
    // Asking for 4 characters requests 8 bytes, the whole list. The first four are skipped; 0 and
    // 36 give "a", 35 and 251 give "9".
    const random: SecureRandom = { bytes: (n) => Uint8Array.from(bytes.splice(0, n)) };
    expect(randomText(random, 4)).toBe("a9a9");
  });

  it("draws every symbol about equally often", () => {
    const counts = new Map<string, number>();
    const bytes = new Uint8Array(256 * 40);
    bytes.forEach((_, i) => (bytes[i] = i % 256));
    let at = 0;
    const cycling: SecureRandom = {
      bytes: (n) => {
        const out = bytes.subarray(at, at + n);
        at += n;
        return out;
      },
    };
    // Each run of 256 bytes yields 252 symbols, 7 of each of the 36, so 20 runs give exactly 140
    // of each.
    for (const ch of randomText(cycling, 252 * 20)) counts.set(ch, (counts.get(ch) ?? 0) + 1);
    expect(counts.size).toBe(36);
    expect(new Set(counts.values())).toEqual(new Set([140]));
  });
});
