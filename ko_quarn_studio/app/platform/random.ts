/*
 * Supplies random bytes from Expo's crypto module, as many as asked.
 */
import * as Crypto from "expo-crypto";
import type { SecureRandom } from "ko_core";

export const appRandom = {
  bytes: (count) => Crypto.getRandomBytes(count),
} satisfies SecureRandom;
