import { encodeJson, parseJson, type JsonValue } from "../json";
import type { PreferencesStore } from "../platform/types";

/**
 * Typed texts, flags and JSON values in the platform's preferences store.
 * Every call goes straight to the store: no caching, the last write wins.
 * Failures of the store itself pass out unchanged.
 */
export class KoLocalStore {
  constructor(private readonly prefs: PreferencesStore) {}

  async getString(key: string): Promise<string | undefined> {
    return this.prefs.getString(key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.prefs.setString(key, value);
  }

  async getBool(key: string): Promise<boolean | undefined> {
    return this.prefs.getBoolean(key);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.prefs.setBoolean(key, value);
  }

  /**
   * The value decoded from the stored JSON text; undefined when the key is
   * absent or its text is not JSON, so that its owner starts afresh. The bad
   * text stays until the owner writes the key again.
   */
  async getJson(key: string): Promise<unknown> {
    const text = this.prefs.getString(key);
    if (text === undefined) return undefined;
    try {
      return parseJson(text);
    } catch {
      return undefined;
    }
  }

  /** Stores the value as JSON text; reals marked with `real()` stay reals. */
  async setJson(key: string, value: JsonValue): Promise<void> {
    this.prefs.setString(key, encodeJson(value));
  }

  async remove(key: string): Promise<void> {
    this.prefs.remove(key);
  }
}
