/*
 * Pins down how answering, skipping, clearing and merging change a profile's answers, points and
 * synced flag, and what of it reaches the store. Each test builds a profile over an in-memory
 * store and compares up to three views of it: the live object, the JSON text under profileKey and
 * the number of notifications. A second profile over the same store plays the part of a restart.
 * The last group feeds load with damaged or unreadable data.
 */
import { KoLocalStore, type JsonValue, type PreferencesStore } from "ko_core";
import { MemoryPreferences } from "ko_core/testing";

import { builtInQuestions, Question } from "./question_bank";
import { profileKey, UserProfile } from "./user_profile";

function question(id: string): Question {
  const found = builtInQuestions.find((q) => q.id === id);
  // Fails with the id in the message, so a mistyped id is not mistaken for a fault of the profile.
  if (!found) throw new Error(`no question ${id}`);
  return found;
}

/**
 * A test passes its own store when it has to fill it beforehand, spy on it or reuse it for a
 * second profile.
 */
function setup(prefs: PreferencesStore = new MemoryPreferences()) {
  const profile = new UserProfile(new KoLocalStore(prefs));
  let notified = 0;
  profile.addListener(() => (notified += 1));
  // The count is returned as a function because a plain number would be copied now and stay 0.
  return { prefs, profile, notifications: () => notified };
}

function storedForm(prefs: PreferencesStore): Record<string, unknown> {
  // Works only once something has been written: with nothing stored, parsing undefined throws.
  return JSON.parse(prefs.getString(profileKey)!) as Record<string, unknown>;
}

/**
 * One call of answer: the question's id, the value and, for a skip, the word that turns the option
 * on.
 */
type Step = [id: string, value: JsonValue | undefined, skip?: "skip"];

async function run(profile: UserProfile, steps: Step[]) {
  for (const [id, value, skip] of steps) {
    // Awaited one by one, so each step starts from the finished state of the one before.
    await profile.answer(question(id), value, { skip: skip === "skip" });
  }
}

describe("UserProfile answers", () => {
  // Each row gives the steps, the answers left and the points. Points are earned when a question
  // goes from no answer to an answer, and clearing takes none back: "short" then "long" earns 10,
  // while "Ada", cleared, then "Bo" earns 10 + 10 = 20.
  it.each<[string, Step[], Record<string, JsonValue>, number]>([
    ["a name keeps its blanks", [["C1", "  Ada Obi "]], { C1: "  Ada Obi " }, 10],
    ["a blank text is no answer", [["C1", "   "]], {}, 0],
    [
      "an empty list removes the answer, not the points",
      [
        ["C3", ["eng"]],
        ["C3", []],
      ],
      {},
      10,
    ],
    [
      "no value removes the answer",
      [
        ["C5", "short"],
        ["C5", null],
      ],
      {},
      10,
    ],
    [
      "answered again without clearing earns once",
      [
        ["C5", "short"],
        ["C5", "long"],
      ],
      { C5: "long" },
      10,
    ],
    [
      "answered, cleared and answered again earns twice",
      [
        ["C1", "Ada"],
        ["C1", undefined],
        ["C1", "Bo"],
      ],
      { C1: "Bo" },
      20,
    ],
    [
      "lists, numbers and ranges are kept as given",
      [
        ["C6", ["tiktok", "youtube"]],
        ["C7", 18],
        ["C8", { min: 1.5, max: 3 }],
      ],
      { C6: ["tiktok", "youtube"], C7: 18, C8: { min: 1.5, max: 3 } },
      30,
    ],
  ])("%s", async (_name, steps, answers, xp) => {
    const { prefs, profile } = setup();
    // Set first so that the false expected at the end proves the steps cleared the flag. This
    // holds for the blank text too, which stores no answer.
    await profile.markSynced();
    await run(profile, steps);
    expect(Object.fromEntries(profile.answers)).toEqual(answers);
    expect([profile.xp, profile.synced]).toEqual([xp, false]);
    expect(storedForm(prefs)).toMatchObject({ answers, xp, synced: false });
  });

  // A skip puts { skipped: true } in place of the answer and ignores a value given with it, as the
  // "1k" of the first row. The marker counts as something already there, so answering over it
  // earns nothing. The last column lists the ids that must read as skipped.
  it.each<[string, Step[], Record<string, JsonValue>, number, string[]]>([
    [
      "a skip holds the marker and earns nothing",
      [["C8", "1k", "skip"]],
      { C8: { skipped: true } },
      0,
      ["C8"],
    ],
    [
      "a skipped question answered later earns nothing",
      [
        ["C8", undefined, "skip"],
        ["C8", "1k"],
      ],
      { C8: "1k" },
      0,
      [],
    ],
    [
      "skipping an answered question keeps its points",
      [
        ["B2", "Catering"],
        ["B2", undefined, "skip"],
      ],
      { B2: { skipped: true } },
      10,
      ["B2"],
    ],
  ])("%s", async (_name, steps, answers, xp, skipped) => {
    const { profile } = setup();
    await profile.markSynced();
    await run(profile, steps);
    expect(Object.fromEntries(profile.answers)).toEqual(answers);
    expect([profile.xp, profile.synced]).toEqual([xp, false]);
    // Goes through the whole bank, so a question wrongly reported as skipped fails the row as
    // well.
    expect(builtInQuestions.filter((q) => profile.isSkipped(q.id)).map((q) => q.id)).toEqual(
      skipped,
    );
  });

  // Both forget answers, points and the synced flag; they differ in the last column, where
  // clearAnswers keeps the finished state and the accepted version and reset drops them.
  it.each([
    ["clearAnswers", (p: UserProfile) => p.clearAnswers(), { done: true, consent: "2026-01" }],
    ["reset", (p: UserProfile) => p.reset(), { done: false, consent: null }],
  ])("%s forgets answers and points", async (_name, clear, kept) => {
    const { prefs, profile } = setup();
    await run(profile, [
      ["C1", "Ada"],
      ["C8", undefined, "skip"],
    ]);
    // Finishing and syncing first gives the clearing something to lose; otherwise the defaults
    // alone could satisfy the checks.
    await profile.finish("2026-01");
    await profile.markSynced();
    await clear(profile);
    expect([profile.answers.size, profile.xp, profile.synced]).toEqual([0, 0, false]);
    expect({ done: profile.done, consent: profile.consent ?? null }).toEqual(kept);
    // Compares the whole stored form, where a missing consent is written as null although the
    // profile itself reads undefined.
    expect(storedForm(prefs)).toEqual({ answers: {}, xp: 0, synced: false, ...kept });
  });

  it("refuses a value that cannot be stored, changing nothing", async () => {
    const { prefs, profile, notifications } = setup();
    // JSON has no NaN and would write null in its place, so the value has to be refused before
    // anything changes: no answer, no points, no notification and no text in the store.
    await expect(profile.answer(question("C7"), Number.NaN)).rejects.toThrow();
    expect([
      profile.answers.size,
      profile.xp,
      notifications(),
      prefs.getString(profileKey),
    ]).toEqual([0, 0, 0, undefined]);
  });

  it("keeps the points a number that can be stored", async () => {
    const { prefs, profile } = setup();
    // Two of these add up to more than a double can hold, about 1.8e308, and the sum would be
    // Infinity, which JSON writes as null. The points stay at 1e308, yet the second answer is
    // still kept.
    const huge = (id: string) => new Question({ id, type: "text", prompt: "?", xp: 1e308 });
    await profile.answer(huge("A"), "a");
    await profile.answer(huge("B"), "b");
    expect(profile.xp).toBe(1e308);
    expect(storedForm(prefs).answers).toEqual({ A: "a", B: "b" });
  });

  it("keeps its own copy of an answer", async () => {
    const { profile } = setup();
    const chosen = ["eng"];
    await profile.answer(question("C3"), chosen);
    // Changes the caller's list after it was handed over; a profile that held on to the same array
    // would now show "fra" too.
    chosen.push("fra");
    expect(profile.answers.get("C3")).toEqual(["eng"]);
  });

  it("reads the name trimmed and the personas in stored order", async () => {
    const { profile } = setup();
    expect([profile.name, profile.personas]).toEqual(["", []]);
    await run(profile, [
      ["C1", "  Ada  "],
      ["C4", ["music", "creator"]],
    ]);
    // Only the name getter trims; the stored answer keeps its blanks, as the first row of the
    // answers table shows.
    expect([profile.name, profile.personas]).toEqual(["Ada", ["music", "creator"]]);
  });
});

describe("UserProfile mergeServer", () => {
  it("keeps local answers, takes more points and writes once", async () => {
    const prefs = new MemoryPreferences();
    // A spy without an implementation of its own still calls the real method, so the store is
    // filled while the writes are counted.
    const writes = jest.spyOn(prefs, "setString");
    const { profile, notifications } = setup(prefs);
    await profile.answer(question("C1"), "Ada");
    // C1 exists on both sides and the local one stays; C2 is only on the server and is taken. The
    // points become the larger of 10 and 30, not their sum. New answer and new points together
    // cost one write and one notification, which with those of the first answer makes two.
    await profile.mergeServer({ C1: "Server name", C2: "NG" }, 30);
    expect(Object.fromEntries(profile.answers)).toEqual({ C1: "Ada", C2: "NG" });
    expect([profile.xp, profile.synced, writes.mock.calls.length, notifications()]).toEqual([
      30,
      false,
      2,
      2,
    ]);
  });

  it("writes nothing and tells no one when nothing changes", async () => {
    const prefs = new MemoryPreferences();
    const { profile, notifications } = setup(prefs);
    await profile.answer(question("C1"), "Ada");
    await profile.markSynced();
    // Placed after the answer and the sync, so their writes are not counted; before does the same
    // for the notifications.
    const writes = jest.spyOn(prefs, "setString");
    const before = notifications();
    // Brings nothing new: C1 is already answered and 5 points are fewer than the 10 held. The flag
    // must therefore stay true, or every merge would cause another sync.
    await profile.mergeServer({ C1: "Other" }, 5);
    await profile.mergeServer(undefined);
    expect([writes.mock.calls.length, notifications() - before, profile.synced]).toEqual([
      0,
      0,
      true,
    ]);
  });

  it("keeps the order of ids that look like integers", async () => {
    const { prefs, profile } = setup();
    // A plain object lists keys that look like integers first and in rising order, turning 10, 2
    // into 2, 10. The Map keeps the order they were added in.
    await profile.mergeServer(
      new Map<string, JsonValue>([
        ["10", "a"],
        ["2", "b"],
      ]),
    );
    await profile.answer(question("C1"), "Ada");
    expect([...profile.answers.keys()]).toEqual(["10", "2", "C1"]);
    // Checked on the raw text, because parsing it into an object would reorder the keys again.
    expect(prefs.getString(profileKey)).toContain('"answers":{"10":"a","2":"b","C1":"Ada"}');
  });
});

describe("UserProfile stored form", () => {
  it("is written whole with exactly its five keys", async () => {
    const { prefs, profile } = setup();
    await profile.answer(question("C2"), "NG");
    // The exact text fixes the order of the keys as well, and that consent is written as null; an
    // undefined would make JSON leave the key out.
    expect(prefs.getString(profileKey)).toBe(
      '{"answers":{"C2":"NG"},"xp":10,"done":false,"consent":null,"synced":false}',
    );
  });

  it("finish without a version keeps the accepted one", async () => {
    const { profile } = setup();
    await profile.finish("v1");
    await profile.finish();
    expect([profile.done, profile.consent]).toEqual([true, "v1"]);
    await profile.finish("v2");
    expect(profile.consent).toBe("v2");
  });

  it("markSynced has stored the change before listeners hear of it", async () => {
    const { prefs, profile } = setup();
    await profile.answer(question("C1"), "Ada");
    const seen: unknown[] = [];
    // Reads the store from inside the listener: a notification sent before the write would record
    // false. The single entry also shows that markSynced notifies once.
    profile.addListener(() => seen.push(storedForm(prefs).synced));
    await profile.markSynced();
    expect(seen).toEqual([true]);
  });

  it("lands writes in call order when an earlier one is slow", async () => {
    const prefs = new MemoryPreferences();
    let calls = 0;
    class SlowFirstStore extends KoLocalStore {
      override async setJson(key: string, value: JsonValue): Promise<void> {
        calls += 1;
        // Holds back only the first write. If writes did not wait for one another, "Old" would
        // land 20 ms after "New" and be what remains stored.
        if (calls === 1) await new Promise((resolve) => setTimeout(resolve, 20));
        return super.setJson(key, value);
      }
    }
    const profile = new UserProfile(new SlowFirstStore(prefs));
    // Not awaited, so the second answer is given while the first write is still under way.
    const first = profile.answer(question("C1"), "Old");
    const second = profile.answer(question("C1"), "New");
    await Promise.all([first, second]);
    expect(storedForm(prefs).answers).toEqual({ C1: "New" });
  });

  it("passes a failed write to the caller and keeps the change", async () => {
    const prefs = new MemoryPreferences();
    const failure = new Error("disk full");
    // Only the first write throws; later ones reach the real store.
    jest.spyOn(prefs, "setString").mockImplementationOnce(() => {
      throw failure;
    });
    const { profile } = setup(prefs);
    await expect(profile.answer(question("C1"), "Ada")).rejects.toBe(failure);
    expect(profile.name).toBe("Ada");
    // The next write carries the whole form, so it also brings C1 into the store, and it shows
    // that a failed write does not block those after it.
    await profile.answer(question("C2"), "NG");
    expect(storedForm(prefs).answers).toEqual({ C1: "Ada", C2: "NG" });
  });

  it("reloads over the same store to the same state", async () => {
    const { prefs, profile } = setup();
    await run(profile, [
      ["C1", "Ada"],
      ["C4", ["creator"]],
      ["C8", undefined, "skip"],
    ]);
    await profile.markSynced();
    await profile.finish("2026-01");
    // A fresh profile over the same store, as after a restart; it knows nothing until load has
    // run.
    const { profile: reloaded, notifications } = setup(prefs);
    await reloaded.load();
    expect(notifications()).toBe(1);
    // Both go through the same check, so the list and the skip marker are shown to survive the way
    // through JSON unchanged.
    for (const p of [profile, reloaded]) {
      expect(p.answers).toEqual(
        new Map<string, JsonValue>([
          ["C1", "Ada"],
          ["C4", ["creator"]],
          ["C8", { skipped: true }],
        ]),
      );
    }
    expect([reloaded.xp, reloaded.done, reloaded.consent, reloaded.synced]).toEqual([
      profile.xp,
      true,
      "2026-01",
      true,
    ]);
    expect(reloaded.isSkipped("C8")).toBe(true);
  });
});

describe("UserProfile load", () => {
  // A form that is not a JSON object leaves the profile as it was and notifies no one. The text
  // stays as found, so load must not write defaults over it.
  it.each<[string, string | undefined]>([
    ["absent", undefined],
    ["not JSON", "{answers"],
    ["a list", "[]"],
    ["a number", "5"],
  ])("leaves an empty profile for a form that is %s, and the text in place", async (_n, text) => {
    const prefs = new MemoryPreferences();
    if (text !== undefined) prefs.setString(profileKey, text);
    const { profile, notifications } = setup(prefs);
    await profile.load();
    expect([profile.answers.size, profile.xp, profile.done, notifications()]).toEqual([
      0,
      0,
      false,
      0,
    ]);
    expect(prefs.getString(profileKey)).toBe(text);
  });

  it("counts each key of the wrong kind as absent", async () => {
    const prefs = new MemoryPreferences();
    // Each key is judged by itself: the list gives no answers, 12.9 loses its fraction and becomes
    // 12, "yes" is not taken for true, 3 is no consent, and the valid synced is still read. The
    // profile notifies once, and the stored text is not rewritten.
    const text = '{"answers":["C1"],"xp":12.9,"done":"yes","consent":3,"synced":true}';
    prefs.setString(profileKey, text);
    const { profile, notifications } = setup(prefs);
    await profile.load();
    expect([
      profile.answers.size,
      profile.xp,
      profile.done,
      profile.consent,
      profile.synced,
    ]).toEqual([0, 12, false, undefined, true]);
    expect([notifications(), prefs.getString(profileKey)]).toEqual([1, text]);
  });

  it("survives a store that fails to read", async () => {
    const prefs = new MemoryPreferences();
    jest.spyOn(prefs, "getString").mockImplementation(() => {
      throw new Error("store closed");
    });
    const { profile, notifications } = setup(prefs);
    // A read that throws must not reach the caller: load resolves, and the profile stays empty
    // without a notification.
    await expect(profile.load()).resolves.toBeUndefined();
    expect([profile.answers.size, notifications()]).toEqual([0, 0]);
  });
});
