/*
 * Tests the JSON writer, the strict decoding and the member readers through the module's index.
 * The writer is held to fixed texts where it has rules of its own, and to `JSON.stringify` on
 * generated values elsewhere.
 */
import * as fc from "fast-check";

import {
  decodeUtf8,
  encodeJson,
  isJsonObject,
  JsonDecodeError,
  JsonEncodeError,
  type JsonValue,
  MalformedAnswerError,
  optText,
  parseJsonBytes,
  readInteger,
  readString,
  real,
} from "./index";

describe("encodeJson", () => {
  // A map keeps "10" before "2", where a plain object would list such keys in ascending order.
  // 1e21 already has an exponent, so no ".0" is added even as a real.
  it.each([
    [
      { a: 1, b: real(1), c: real(-12), d: real(0.06), e: 0.5 },
      '{"a":1,"b":1.0,"c":-12.0,"d":0.06,"e":0.5}',
    ],
    [[real(0), real(-0), -0, 2], "[0.0,0.0,0,2]"],
    [{ skip: undefined, keep: null }, '{"keep":null}'],
    [
      new Map([
        ["10", 1],
        ["2", 2],
        ["__proto__", 3],
      ]),
      '{"10":1,"2":2,"__proto__":3}',
    ],
    [{ s: 'quote " and \u2028' }, '{"s":"quote \\" and \u2028"}'],
    [real(1e21), "1e+21"],
    [
      new Map<string, JsonValue>([
        ["a\\b", "tab\there"],
        ["", [null, [], {}]],
        ["\ud800", "\u0001\udfff"],
      ]),
      '{"a\\\\b":"tab\\there","":[null,[],{}],"\\ud800":"\\u0001\\udfff"}',
    ],
  ])("writes %p as %s", (value, text) => {
    expect(encodeJson(value)).toBe(text);
    expect(() => JSON.parse(text)).not.toThrow();
  });

  it("writes plain values exactly as JSON.stringify does", () => {
    // The generated strings go beyond printable ASCII, so both the quick path and the escaping
    // path of `jsonString` are compared.
    fc.assert(
      fc.property(fc.jsonValue({ stringUnit: "binary" }), (value) => {
        expect(encodeJson(value as JsonValue)).toBe(JSON.stringify(value));
      }),
    );
  });

  // `JSON.stringify` would write null for these and lose the value silently.
  it.each([NaN, Infinity, -Infinity])("refuses %p, bare or as a real", (n) => {
    expect(() => encodeJson({ x: n })).toThrow(JsonEncodeError);
    expect(() => encodeJson([real(n)])).toThrow(JsonEncodeError);
  });
});

describe("decoding", () => {
  it("refuses malformed UTF-8 rather than replacing it", () => {
    // The byte 0xff never occurs in UTF-8; a lenient decoder would put U+FFFD between the braces.
    expect(() => decodeUtf8(new Uint8Array([0x7b, 0xff, 0x7d]))).toThrow(JsonDecodeError);
  });

  it("refuses text that is not JSON", () => {
    expect(() => parseJsonBytes(new TextEncoder().encode("{nope"))).toThrow(JsonDecodeError);
  });
});

describe("readers", () => {
  const obj = { s: "x", n: 12.9, z: null, wrong: 5, neg: -2.5 };

  it("tell a missing or null member from one of the wrong kind", () => {
    expect(readString(obj, "s")).toBe("x");
    expect(readString(obj, "z")).toBeUndefined();
    expect(readString(obj, "absent")).toBeUndefined();
    expect(() => readString(obj, "wrong")).toThrow(MalformedAnswerError);
  });

  it("truncate integers toward zero and give text forms", () => {
    expect(readInteger(obj, "n")).toBe(12);
    // Rounding down would give -3 here.
    expect(readInteger(obj, "neg")).toBe(-2);
    expect(optText(obj, "wrong")).toBe("5");
    expect(optText({ o: {} }, "o")).toBeUndefined();
  });

  it.each([
    [{}, true],
    [[], false],
    [null, false],
    ["{}", false],
  ])("isJsonObject(%p) is %p", (v, expected) => {
    expect(isJsonObject(v)).toBe(expected);
  });

  it("does not read inherited members", () => {
    // A plain property read would find the `constructor` function of Object.prototype and throw
    // for the wrong kind.
    expect(readString({}, "constructor")).toBeUndefined();
  });
});
