import { encodeJson, isJsonObject, member, parseJson } from "../json";
import type { NativeChannel } from "../platform/types";

/** The channel to the native store that the maker's apps share on the phone. */
export const sharedIdentityChannelName = "ko_core/shared_account";

/** Who is signed in to one of the maker's apps, as the others may read it. */
export class SharedIdentity {
  constructor(
    /** The display name shown on the continue-as button. */
    readonly name: string,
    /** The account's e-mail; the login hint when the identity turns out stale. */
    readonly email: string | undefined,
    /** The refresh token of the app that published it. */
    readonly hint: string,
  ) {}

  toJsonText(): string {
    return encodeJson({ name: this.name, email: this.email ?? null, hint: this.hint });
  }

  /** The identity in a stored JSON text, or undefined for anything not of its shape. */
  static fromJsonText(text: string): SharedIdentity | undefined {
    let value: unknown;
    try {
      value = parseJson(text);
    } catch {
      return undefined;
    }
    if (!isJsonObject(value)) return undefined;
    const name = member(value, "name");
    const email = Object.prototype.hasOwnProperty.call(value, "email") ? value.email : undefined;
    const hint = member(value, "hint");
    if (typeof name !== "string" || typeof hint !== "string") return undefined;
    // "email" is always written, as a text or null: a record without it is not one of ours.
    if (email !== null && typeof email !== "string") return undefined;
    return new SharedIdentity(name, email ?? undefined, hint);
  }
}

/**
 * The shared identity behind its native channel. The native side may be
 * missing or fail; then reading gives none and writing and clearing do
 * nothing, so sign-in works as if no identity were shared.
 */
export class SharedIdentityStore {
  constructor(
    /** The keychain group of the maker's apps; the native side knows it, the calls do not carry it. */
    readonly keychainGroup: string,
    readonly channel: NativeChannel,
  ) {}

  async read(): Promise<SharedIdentity | undefined> {
    if (!this.channel.present) return undefined;
    try {
      const answer = await this.channel.call("read");
      return typeof answer === "string" ? SharedIdentity.fromJsonText(answer) : undefined;
    } catch {
      return undefined;
    }
  }

  async write(identity: SharedIdentity): Promise<void> {
    await this.quietly("write", {
      name: identity.email ?? identity.name,
      json: identity.toJsonText(),
    });
  }

  async clear(): Promise<void> {
    await this.quietly("clear");
  }

  private async quietly(method: string, args?: Record<string, unknown>): Promise<void> {
    if (!this.channel.present) return;
    try {
      await this.channel.call(method, args);
    } catch {
      // The native side is optional; its answer is a flag nobody reads.
    }
  }
}

/**
 * A shared-identity channel that keeps the identity in memory, for builds
 * without the phone's shared store that still show continue-as (the
 * developer screens), started with the JSON text another app left, if any.
 */
export function inMemorySharedIdentityChannel(json: string | null = null): NativeChannel {
  let stored = json;
  return {
    name: sharedIdentityChannelName,
    present: true,
    call: async (method, args) => {
      if (method === "read") return stored;
      if (method === "write") stored = typeof args?.json === "string" ? args.json : stored;
      else if (method === "clear") stored = null;
      else throw new Error(`the shared identity has no method "${method}"`);
      return true;
    },
  };
}
