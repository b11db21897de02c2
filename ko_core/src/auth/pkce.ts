import { sha256 } from "@noble/hashes/sha2.js";

import { encodeUtf8 } from "../json";
import type { SecureRandom } from "../platform/types";
import { base64UrlNoPad } from "./base64url";

/** A PKCE verifier and its S256 challenge for one browser sign-in. */
export class Pkce {
  constructor(
    readonly codeVerifier: string,
    readonly codeChallenge: string,
  ) {}

  /** A fresh verifier of 48 random bytes (64 characters). */
  static generate(random: SecureRandom): Pkce {
    return Pkce.fromVerifier(base64UrlNoPad(random.bytes(48)));
  }

  /** The challenge is the SHA-256 of the verifier's ASCII bytes (43 characters). */
  static fromVerifier(verifier: string): Pkce {
    return new Pkce(verifier, base64UrlNoPad(sha256(encodeUtf8(verifier))));
  }

  /** An OAuth state of 16 random bytes (22 characters). */
  static state(random: SecureRandom): string {
    return base64UrlNoPad(random.bytes(16));
  }
}
