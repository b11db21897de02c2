import { formatLocalDateTime } from "../json";
import type { SecureStore } from "../platform/types";
import { KoAuthTokens } from "./auth_tokens";
import { parseLenientDateTime } from "./lenient_date_time";

/**
 * The tokens in the platform's keystore-backed storage, under `prefix` plus
 * ".access", ".refresh" and ".exp".
 */
export class SecureTokenStore {
  // Reads, writes and clears run one after another: a sign-out's clear that
  // overlapped a refresh's write could otherwise leave a token behind.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    readonly store: SecureStore,
    readonly prefix = "studio",
  ) {}

  private get keys() {
    return {
      access: `${this.prefix}.access`,
      refresh: `${this.prefix}.refresh`,
      exp: `${this.prefix}.exp`,
    };
  }

  /** The stored tokens, or undefined when either token is missing. An unreadable expiry is dropped. */
  read(): Promise<KoAuthTokens | undefined> {
    return this.serially(async () => {
      const access = await this.store.get(this.keys.access);
      const refresh = await this.store.get(this.keys.refresh);
      if (access === null || refresh === null) return undefined;
      const exp = await this.store.get(this.keys.exp);
      const expiresAt = exp === null ? undefined : parseLenientDateTime(exp);
      return new KoAuthTokens(access, refresh, expiresAt);
    });
  }

  /** Writes both tokens, and the expiry only when it is known (an older one then stays). */
  write(tokens: KoAuthTokens): Promise<void> {
    return this.serially(async () => {
      await this.store.set(this.keys.access, tokens.accessToken);
      await this.store.set(this.keys.refresh, tokens.refreshToken);
      if (tokens.expiresAt !== undefined) {
        await this.store.set(this.keys.exp, formatLocalDateTime(tokens.expiresAt));
      }
    });
  }

  clear(): Promise<void> {
    return this.serially(async () => {
      await this.store.remove(this.keys.access);
      await this.store.remove(this.keys.refresh);
      await this.store.remove(this.keys.exp);
    });
  }

  /** Removes each entry it can, one failure not keeping the others; never fails. */
  discard(): Promise<void> {
    return this.serially(async () => {
      for (const key of [this.keys.access, this.keys.refresh, this.keys.exp]) {
        await this.store.remove(key).catch(() => undefined);
      }
    });
  }

  private serially<T>(op: () => Promise<T>): Promise<T> {
    const run = this.queue.then(op);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
