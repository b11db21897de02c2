/*
 * Checks KoLocalStore over an in-memory preferences store made anew before each test, so no key
 * carries over between tests. Some cases read or write the preferences directly, past the class
 * under test, to pin the stored text itself. The last case swaps in a hand-made store whose text
 * writes throw.
 */
import { real, type JsonValue } from "../json";
import { type PreferencesStore } from "../platform";
import { MemoryPreferences } from "../testing";
import { KoLocalStore } from "./local_store";

describe("KoLocalStore", () => {
  let prefs: MemoryPreferences;
  let store: KoLocalStore;
  beforeEach(() => {
    prefs = new MemoryPreferences();
    store = new KoLocalStore(prefs);
  });

  it("keeps texts, empty ones included, and flags, and forgets removed keys", async () => {
    await store.setString("pref.look", "");
    await store.setBool("pref.haptics", false);
    // "" and false are both falsy, so a truthiness test anywhere on the way would turn them into
    // missing values.
    expect([await store.getString("pref.look"), await store.getBool("pref.haptics")]).toEqual([
      "",
      false,
    ]);
    await store.remove("pref.look");
    expect(await store.getString("pref.look")).toBeUndefined();
    expect(await store.getBool("pref.absent")).toBeUndefined();
  });

  it.each<[string, JsonValue]>([
    ["a map", { a: 1, b: [true, null], c: { d: "é" } }],
    ["a list", [1, "two", 3.5]],
    ["a text", "text"],
    ["a number", -12],
    ["a flag", true],
    ["none", null],
  ])("gives back %s it stored as JSON", async (_name, value) => {
    await store.setJson("studio.v", value);
    // The null row must come back as null, since undefined is what an absent key gives.
    expect(await store.getJson("studio.v")).toEqual(value);
  });

  it("stores JSON as text, reals as reals", async () => {
    await store.setJson("studio.v", { at: real(2), n: 2 });
    // Looks at the raw text, because 2.0 and 2 are the same number once parsed.
    expect(prefs.getString("studio.v")).toBe('{"at":2.0,"n":2}');
  });

  it.each([
    ["abc", undefined],
    ["[]", []],
    ['{"a":', undefined],
  ])("reads the stored text %p as %p, leaving it in place", async (text, value) => {
    prefs.setString("studio.projects.v1", text);
    expect(await store.getJson("studio.projects.v1")).toEqual(value);
    expect(prefs.getString("studio.projects.v1")).toBe(text);
  });

  it("gives none for an absent JSON key", async () => {
    expect(await store.getJson("studio.none")).toBeUndefined();
  });

  it("passes failures of the platform store out unchanged", async () => {
    const failure = new Error("disk full");
    const broken: PreferencesStore = {
      getString: () => undefined,
      getBoolean: () => undefined,
      keys: () => [],
      remove: () => undefined,
      setBoolean: () => undefined,
      setString: () => {
        throw failure;
      },
    };
    // The store throws synchronously, yet the async method turns that into a rejection carrying
    // the same error object.
    await expect(new KoLocalStore(broken).setJson("k", 1)).rejects.toBe(failure);
  });
});
