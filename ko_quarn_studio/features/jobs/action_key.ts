import { newIdempotencyKey, type SecureRandom } from "ko_core";

/**
 * The "Idempotency-Key" of one action of a screen: made at the first
 * attempt and sent unchanged on every retry, so the backend starts the paid
 * work once; the screen drops it where a new attempt must count as new work.
 */
export class ActionKey {
  private key: string | undefined;

  constructor(private readonly random: SecureRandom) {}

  /** The key, made on the first call. */
  current(): string {
    this.key ??= newIdempotencyKey(this.random);
    return this.key;
  }

  /** Whether a key is held. */
  get held(): boolean {
    return this.key !== undefined;
  }

  /** Forgets the key: the next `current()` makes a new one. */
  drop(): void {
    this.key = undefined;
  }
}
