/*
 * Checks the exact text of a key with a fixed byte source, and the shape and variety of keys with
 * the platform's random one.
 */
import { webCryptoRandom, type SecureRandom } from "../platform";
import { newIdempotencyKey } from "./idempotency_key";

/**
 * Ignores the number of bytes asked for, which lets a test hand over too few.
 */
const fixed = (bytes: number[]): SecureRandom => ({ bytes: () => Uint8Array.from(bytes) });

describe("newIdempotencyKey", () => {
  it("writes each byte as two lower-case digits, below 16 with a leading zero", () => {
    const bytes = [0x0f, 0x00, 0xff, 0xa0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 0xbc];
    expect(newIdempotencyKey(fixed(bytes))).toBe("0f00ffa00102030405060708090a0bbc");
  });

  it("always gives 32 hexadecimal digits, new on every call", () => {
    const keys = Array.from({ length: 200 }, () => newIdempotencyKey(webCryptoRandom));
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{32}$/);
    // Among 200 draws of 16 bytes a chance repeat is practically impossible.
    expect(new Set(keys).size).toBe(keys.length);
  });

  it("refuses a random source that gives too few bytes", () => {
    expect(() => newIdempotencyKey(fixed([1, 2, 3]))).toThrow(/3 bytes/);
  });
});
