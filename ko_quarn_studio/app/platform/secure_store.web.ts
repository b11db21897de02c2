import type { SecureStore } from "ko_core";

import { keepsWebSession, pageMemorySecureStore, sessionSecureStore } from "./web_secure_store";

// Browsers have no keystore. Development builds and the browser tests' export
// keep the tokens in the tab's session storage, so a reload stays signed in;
// every other web build keeps them in memory, out of reach of storage a script could read.
const keep = keepsWebSession({
  isDevBuild: typeof __DEV__ !== "undefined" && __DEV__,
  keepSetting: process.env.EXPO_PUBLIC_WEB_KEEP_SESSION,
});
const session = keep ? globalThis.sessionStorage : undefined;

export const appSecureStore: SecureStore =
  session !== undefined ? sessionSecureStore(session) : pageMemorySecureStore();
