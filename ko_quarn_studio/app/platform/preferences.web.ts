/*
 * Keeps preferences in the browser's local storage, under a prefix that separates them from other
 * entries of the same origin. Without local storage, reads give nothing and writes are dropped.
 */
import type { PreferencesStore } from "ko_core";

// Values are tagged with their type so a flag reads back as a flag.
const prefix = "quarn.studio:";

function read(key: string): string | null {
  return globalThis.localStorage?.getItem(prefix + key) ?? null;
}

export const appPreferences = {
  getString(key) {
    const raw = read(key);
    // The tag keeps an empty string, stored as "s", distinct from a missing key. A flag's "b1"
    // gives undefined here.
    return raw !== null && raw.startsWith("s") ? raw.slice(1) : undefined;
  },
  setString(key, value) {
    globalThis.localStorage?.setItem(prefix + key, "s" + value);
  },
  getBoolean(key) {
    const raw = read(key);
    return raw === "b1" ? true : raw === "b0" ? false : undefined;
  },
  setBoolean(key, value) {
    globalThis.localStorage?.setItem(prefix + key, value ? "b1" : "b0");
  },
  remove(key) {
    globalThis.localStorage?.removeItem(prefix + key);
  },
  keys() {
    const storage = globalThis.localStorage;
    if (!storage) return [];
    const out: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const k = storage.key(i);
      // Entries without the prefix are skipped, and the names returned can be passed back to the
      // getters.
      if (k?.startsWith(prefix)) out.push(k.slice(prefix.length));
    }
    return out;
  },
} satisfies PreferencesStore;
