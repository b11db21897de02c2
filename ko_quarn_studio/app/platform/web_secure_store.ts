import type { SecureStore } from "ko_core";

/** The part of the Web Storage interface the session store uses. */
export type WebStorage = Pick<Storage, "getItem" | "setItem" | "removeItem">;

export interface WebSessionInputs {
  /** `__DEV__`: on in development builds only. */
  isDevBuild: boolean;
  /** EXPO_PUBLIC_WEB_KEEP_SESSION, "1" only in the browser tests' export. */
  keepSetting?: string;
}

/**
 * Whether the web build keeps the tokens across a reload of the tab.
 * Browsers have no keystore, so other web builds keep them in memory only.
 */
export function keepsWebSession(inputs: WebSessionInputs): boolean {
  return inputs.isDevBuild || inputs.keepSetting === "1";
}

const prefix = "quarn.studio.secure:";

/**
 * Secrets in the tab's session storage: they survive a reload, never outlive
 * the tab and are not shared with other tabs. A storage that refuses (full,
 * or blocked by the browser's settings) fails the call, as a keystore would.
 */
export function sessionSecureStore(storage: WebStorage): SecureStore {
  return {
    get: async (key) => storage.getItem(prefix + key),
    set: async (key, value) => storage.setItem(prefix + key, value),
    remove: async (key) => storage.removeItem(prefix + key),
  };
}

/** Secrets in memory for the life of the page. */
export function pageMemorySecureStore(): SecureStore {
  const values = new Map<string, string>();
  return {
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => {
      values.set(key, value);
    },
    remove: async (key) => {
      values.delete(key);
    },
  };
}
