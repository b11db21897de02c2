/*
 * Hands each read, write and removal to Expo's asynchronous secure store with the key unchanged; a
 * rejection reaches the caller.
 */
import * as SecureStoreModule from "expo-secure-store";
import type { SecureStore } from "ko_core";

/** Secrets in the Android keystore. */
export const appSecureStore = {
  get: (key) => SecureStoreModule.getItemAsync(key),
  set: (key, value) => SecureStoreModule.setItemAsync(key, value),
  remove: (key) => SecureStoreModule.deleteItemAsync(key),
} satisfies SecureStore;
