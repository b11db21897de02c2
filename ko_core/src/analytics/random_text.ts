import type { SecureRandom } from "../platform/types";

const alphabet = "abcdefghijklmnopqrstuvwxyz0123456789";
/** The largest multiple of 36 a byte can hold; bytes from here up are redrawn. */
const unbiasedLimit = 256 - (256 % alphabet.length);

/**
 * `count` characters drawn uniformly from the 26 lower-case letters and 10
 * digits. Bytes that would favour the first symbols are thrown away rather
 * than folded in with a modulo.
 */
export function randomText(random: SecureRandom, count: number): string {
  let out = "";
  while (out.length < count) {
    for (const byte of random.bytes(count - out.length + 4)) {
      if (byte >= unbiasedLimit) continue;
      out += alphabet[byte % alphabet.length];
      if (out.length === count) break;
    }
  }
  return out;
}
