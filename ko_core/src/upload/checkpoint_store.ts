import { encodeJson, parseJson, type JsonValue } from "../json";
import type { PreferencesStore } from "../platform/types";

/** The JSON side of the local store, which is all the uploader needs of it. */
export interface JsonValueStore {
  /** The decoded value; undefined when absent or not JSON. */
  getJson(key: string): Promise<unknown>;
  setJson(key: string, value: JsonValue): Promise<void>;
  remove(key: string): Promise<void>;
}

/** JSON values kept as texts in the preferences store; unreadable text counts as absent. */
export function preferencesJsonStore(preferences: PreferencesStore): JsonValueStore {
  return {
    async getJson(key) {
      const text = preferences.getString(key);
      if (text === undefined) return undefined;
      try {
        return parseJson(text);
      } catch {
        return undefined;
      }
    },
    async setJson(key, value) {
      preferences.setString(key, encodeJson(value));
    },
    async remove(key) {
      preferences.remove(key);
    },
  };
}
