import type { PreferencesStore } from "ko_core";
import { createMMKV } from "react-native-mmkv";

const storage = createMMKV({ id: "quarn.studio" });

/**
 * The preferences store. MMKV has no per-entry size limit, which matters
 * because the whole project list lives under one key.
 */
export const appPreferences = {
  getString: (key) => storage.getString(key),
  setString: (key, value) => storage.set(key, value),
  getBoolean: (key) => storage.getBoolean(key),
  setBoolean: (key, value) => storage.set(key, value),
  remove: (key) => {
    storage.remove(key);
  },
  keys: () => storage.getAllKeys(),
} satisfies PreferencesStore;
