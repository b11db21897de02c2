/*
 * Checks the PKCE values against a known verifier and challenge pair, their lengths and alphabet,
 * and the random bytes requested. The unpadded base64url encoder beneath them is compared with
 * Node's own.
 */
import type { SecureRandom } from "../platform/types";
import { webCryptoRandom } from "../platform/system";
import { base64UrlNoPad } from "./base64url";
import { Pkce } from "./pkce";

describe("Pkce", () => {
  it("makes the challenge of the published example verifier", () => {
    const pkce = Pkce.fromVerifier("dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk");
    expect(pkce.codeChallenge).toBe("E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM");
  });

  it("gives a 64-character verifier, a 43-character challenge and a 22-character state, unpadded", () => {
    const pkce = Pkce.generate(webCryptoRandom);
    const state = Pkce.state(webCryptoRandom);
    // Unpadded base64url carries 6 bits per character: 48 bytes give 64, the 32-byte SHA-256
    // digest 43, 16 bytes 22.
    expect([pkce.codeVerifier.length, pkce.codeChallenge.length, state.length]).toEqual([
      64, 43, 22,
    ]);
    for (const text of [pkce.codeVerifier, pkce.codeChallenge, state]) {
      expect(text).toMatch(/^[A-Za-z0-9_-]+$/);
    }
  });

  it("draws its bytes from the secure random source it is given", () => {
    const asked: number[] = [];
    const random: SecureRandom = {
      bytes: (n) => {
        asked.push(n);
        return new Uint8Array(n).fill(0xfb);
      },
    };
    // Three 0xfb bytes split into 62, 63, 47, 59, hence "-_v7" five times; the sixteenth byte
    // leaves "-w".
    expect(Pkce.state(random)).toBe("-_v7-_v7-_v7-_v7-_v7-w");
    Pkce.generate(random);
    expect(asked).toEqual([16, 48]);
  });

  // Lengths cover every remainder modulo 3, plus empty input.
  it.each([0, 1, 2, 3, 4, 5, 31, 32, 33])("encodes %i bytes as Node's base64url does", (n) => {
    const bytes = webCryptoRandom.bytes(n);
    expect(base64UrlNoPad(bytes)).toBe(Buffer.from(bytes).toString("base64url"));
  });
});
