import type { SecureStore } from "ko_core";

// Browsers have no keystore. The web build exists for testing, so secrets stay
// in memory for the life of the page rather than in storage a script could read.
class PageMemorySecureStore implements SecureStore {
  private readonly values = new Map<string, string>();
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

export const appSecureStore: SecureStore = new PageMemorySecureStore();
