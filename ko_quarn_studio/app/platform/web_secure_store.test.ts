/*
 * Tests the choice between keeping and forgetting a web session, and the two stores behind that
 * choice. The session store runs over small fakes of Web Storage, so a test can inspect the raw
 * keys or make a read throw.
 */
import { keepsWebSession, pageMemorySecureStore, sessionSecureStore } from "./web_secure_store";

describe("the web secure store", () => {
  it.each([
    [{ isDevBuild: true }, true],
    [{ isDevBuild: false }, false],
    [{ isDevBuild: false, keepSetting: "1" }, true],
    [{ isDevBuild: false, keepSetting: "true" }, false],
    [{ isDevBuild: false, keepSetting: "" }, false],
  ])("keepsWebSession(%j) is %s", (inputs, keeps) => {
    // Outside development builds the setting must be exactly "1"; "true" and the empty string do
    // not count.
    expect(keepsWebSession(inputs)).toBe(keeps);
  });

  it("keeps entries in the session storage under its own prefix", async () => {
    const items = new Map<string, string>();
    const storage = {
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => void items.set(k, v),
      // The void discards the boolean from Map.delete, as removeItem returns nothing.
      removeItem: (k: string) => void items.delete(k),
    };
    const store = sessionSecureStore(storage);
    await store.set("studio.access", "at_1");
    expect([...items.keys()]).toEqual(["quarn.studio.secure:studio.access"]);
    // A second store over the same tab, as after a reload, reads it back.
    expect(await sessionSecureStore(storage).get("studio.access")).toBe("at_1");
    await store.remove("studio.access");
    expect(await store.get("studio.access")).toBeNull();
  });

  it("passes a refusing storage's failure on, as a keystore would", async () => {
    const refusing = {
      getItem: () => {
        throw new Error("SecurityError");
      },
      setItem: () => {},
      removeItem: () => {},
    };
    // The fake throws synchronously, but the store's get is async, so the caller sees a rejected
    // promise.
    await expect(sessionSecureStore(refusing).get("studio.access")).rejects.toThrow(
      "SecurityError",
    );
  });

  it("keeps page memory apart per store", async () => {
    const a = pageMemorySecureStore();
    await a.set("k", "v");
    expect(await a.get("k")).toBe("v");
    // Each call creates its own map, so a new store starts empty, as after a page reload.
    expect(await pageMemorySecureStore().get("k")).toBeNull();
  });
});
