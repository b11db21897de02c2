import type { SecureRandom } from "../platform/types";

const keyBytes = 16;

/**
 * A new random key: 16 secure random bytes as 32 lower-case hexadecimal
 * digits. It lets a request that starts paid work be repeated safely, and
 * serves as the local id of a new project.
 */
export function newIdempotencyKey(random: SecureRandom): string {
  const bytes = random.bytes(keyBytes);
  // A short draw would give a short key that collides far more often.
  if (bytes.length !== keyBytes) {
    throw new Error(`the random source gave ${bytes.length} bytes, not ${keyBytes}`);
  }
  let key = "";
  for (const b of bytes) key += b.toString(16).padStart(2, "0");
  return key;
}
