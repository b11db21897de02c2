/*
 * Drives `ProjectStore` against in-memory preferences and a fake sync, checking both what the
 * store shows and the text it leaves in storage. Cases follow a project from creation through
 * change and removal, then loading, changes of account, backend copies that arrive after such a
 * change, and stored values that cannot be encoded again. A restart is played by building a second
 * store over the same preferences, or over a copy of them, and calling `load`. Projects made with
 * `create` stay dirty unless a test clears the flag, since the fake sync never does.
 */
import { KoLocalStore, parseJson, webCryptoRandom } from "ko_core";
import { MemoryPreferences } from "ko_core/testing";

import type { ProjectSync } from "../project_sync";
import { Project } from "./project";
import {
  deletionsKey,
  parkedProjectsKey,
  ProjectStore,
  projectsKey,
  projectsOwnerKey,
  unreadableProjectsKey,
} from "./project_store";

/**
 * Stored entries go into the preferences before the store exists, but nothing is read until a test
 * calls `load`; without that call the store starts empty and without an owner.
 */
function setUp(stored: Record<string, string> = {}) {
  const prefs = new MemoryPreferences();
  for (const [key, value] of Object.entries(stored)) prefs.setString(key, value);
  const store = new ProjectStore(new KoLocalStore(prefs), { random: webCryptoRandom });
  // Only the two methods the store starts by itself are faked. Both resolve at once and change
  // nothing, so ids and dirty flags move only when a test or the store sets them.
  const sync = {
    push: jest.fn(async (_p: Project) => undefined),
    flushDeletes: jest.fn(async () => undefined),
  };
  store.sync = sync as unknown as ProjectSync;
  let notified = 0;
  store.addListener(() => notified++);
  return { prefs, store, sync, notified: () => notified };
}

const stored = (prefs: MemoryPreferences, key: string) => {
  const text = prefs.getString(key);
  return text === undefined ? undefined : parseJson(text);
};
const record = (id: string, extra: object = {}) => ({ id, name: `Project ${id}`, ...extra });

describe("making and changing projects", () => {
  it("creates a trimmed, dirty project first in the list, saves it, pushes it and reports it", async () => {
    const { prefs, store, sync, notified } = setUp();
    const created: Project[] = [];
    store.onCreated = (p) => created.push(p);
    const older = await store.create("Older");
    const p = await store.create("  Summer trip \n");
    expect(p.name).toBe("Summer trip");
    expect(p.id).toMatch(/^[0-9a-f]{32}$/);
    expect(p.dirty).toBe(true);
    expect(store.projects).toEqual([p, older]);
    expect((stored(prefs, projectsKey) as { id: string }[]).map((r) => r.id)).toEqual([
      p.id,
      older.id,
    ]);
    expect(sync.push).toHaveBeenLastCalledWith(p);
    expect(created).toEqual([older, p]);
    expect(notified()).toBe(2);
  });

  it("saves a project whose document was never read without a doc key", async () => {
    const { prefs, store } = setUp();
    await store.create("Plain");
    expect(stored(prefs, projectsKey)).toEqual([
      expect.not.objectContaining({ doc: expect.anything() }),
    ]);
  });

  it("marks an updated project dirty, saves it and pushes it", async () => {
    const { prefs, store, sync } = setUp();
    const p = await store.create("Clip");
    // Cleared by hand, so that the check below proves `update` sets it again.
    p.dirty = false;
    p.doc.addTitle(p.doc.tracks[3]!, "Hello", 0);
    await store.update(p);
    expect(p.dirty).toBe(true);
    expect((stored(prefs, projectsKey) as object[])[0]).toHaveProperty("doc");
    expect(sync.push).toHaveBeenCalledTimes(2);
  });

  it("adds only new assets with exactly the kept keys, and still saves and pushes", async () => {
    const { store, sync } = setUp();
    const p = await store.create("Assets");
    await store.addAssets(p, [{ id: "a1", filename: "a.mp4", kind: "video", size: 99 }]);
    expect(p.assets).toEqual([
      { id: "a1", filename: "a.mp4", kind: "video", thumb_url: null, duration_ms: null },
    ]);
    p.dirty = false;
    // An asset is matched by id alone: the new filename is ignored, yet the call still ends in
    // `update`, which marks the project dirty and makes the third push.
    await store.addAssets(p, [{ id: "a1", filename: "renamed.mp4" }]);
    expect(p.assets).toHaveLength(1);
    expect(p.dirty).toBe(true);
    expect(sync.push).toHaveBeenCalledTimes(3);
  });

  it("queues the backend id of a removed project and starts the deletions", async () => {
    const { prefs, store, sync } = setUp();
    const local = await store.create("Local only");
    const pushed = await store.create("Pushed");
    pushed.serverId = "srv_9";
    // A project without a `serverId` has nothing to delete on the backend, so the queue stays
    // empty; `hasUnsynced` is still true because the other project is dirty.
    await store.remove(local);
    expect(store.pendingDeletes).toEqual([]);
    expect(store.hasUnsynced).toBe(true);
    await store.remove(pushed);
    expect(store.projects).toEqual([]);
    expect(store.pendingDeletes).toEqual(["srv_9"]);
    expect(stored(prefs, deletionsKey)).toEqual(["srv_9"]);
    expect(stored(prefs, projectsKey)).toEqual([]);
    // Both removals start the deletions, even the one that queued nothing, so ids still waiting
    // get another try.
    expect(sync.flushDeletes).toHaveBeenCalledTimes(2);
    expect(store.hasUnsynced).toBe(true);
    store.settleDeletion("srv_9");
    expect(store.hasUnsynced).toBe(false);
  });

  it("writes every change that saveQuiet is told of, and all of them when told of none", async () => {
    const { prefs, store } = setUp();
    const [a, b] = [await store.create("A"), await store.create("B")];
    const names = () => (stored(prefs, projectsKey) as { name: string }[]).map((r) => r.name);
    // The store holds the encoded text of each project, so a change made in place stays out of
    // storage until the store is told. Naming `a` drops only its cached text; the call without a
    // project below drops all of them, which is why both later changes are written.
    a.name = "A2";
    await store.saveQuiet(a);
    expect(names()).toEqual(["B", "A2"]);
    a.serverId = "srv_a";
    b.name = "B2";
    await store.saveQuiet();
    expect(names()).toEqual(["B2", "A2"]);
    expect(stored(prefs, projectsKey)).toContainEqual(
      expect.objectContaining({ server_id: "srv_a" }),
    );
  });

  it("hands a failed write to the caller and keeps the change in memory", async () => {
    const { prefs, store } = setUp();
    prefs.setString = () => {
      throw new Error("disk full");
    };
    await expect(store.create("Lost?")).rejects.toThrow("disk full");
    // `create` adds the project to the list before it saves, which is why it is still there after
    // the failure.
    expect(store.projects).toHaveLength(1);
  });
});

describe("loading", () => {
  it("keeps the stored order and the pending deletions, and always notifies", async () => {
    const { store, notified } = setUp({
      [projectsKey]: JSON.stringify([record("b"), record("a", { dirty: true })]),
      [deletionsKey]: JSON.stringify(["srv_1", 2]),
    });
    await store.load();
    expect(store.projects.map((p) => p.id)).toEqual(["b", "a"]);
    // A pending deletion of another JSON kind is read as text, so the number 2 becomes "2".
    expect(store.pendingDeletes).toEqual(["srv_1", "2"]);
    expect(notified()).toBe(1);
    const empty = setUp();
    await empty.store.load();
    expect(empty.notified()).toBe(1);
  });

  it.each([
    ["text that is not JSON", "[{"],
    ["JSON that is not a list", '{"projects":[]}'],
  ])("sets a stored list of %s aside before the first save replaces it", async (_name, text) => {
    const { prefs, store } = setUp({ [projectsKey]: text });
    await store.load();
    expect(store.projects).toEqual([]);
    // Loading alone leaves the text where it is; the copy under `unreadableProjectsKey` is made by
    // the first save, before the new list goes over it.
    expect(prefs.getString(projectsKey)).toBe(text);
    const p = await store.create("New");
    expect(prefs.getString(unreadableProjectsKey)).toBe(text);
    expect(stored(prefs, projectsKey)).toEqual([expect.objectContaining({ id: p.id })]);
  });

  it("keeps records it cannot read out of sight and writes them back unchanged with every save", async () => {
    // Three ways to be unreadable: a member of the wrong type, an element that is no object, and
    // an old timeline that the document refuses.
    const bad = [
      record("wrong", { doc_version: "3" }),
      "not even an object",
      record("legacy", { timeline: [{ type: "title" }, { type: "title" }] }),
    ];
    const { prefs, store } = setUp({
      [projectsKey]: JSON.stringify([bad[0], record("good"), bad[1], bad[2]]),
    });
    await store.load();
    expect(store.projects.map((p) => p.id)).toEqual(["good"]);
    await store.create("New");
    // Kept records are written after the readable ones: the new project and "good" take places 0
    // and 1, so the bad ones start at 2, in their stored order.
    expect((stored(prefs, projectsKey) as unknown[]).slice(2)).toEqual(bad);
    await store.update(store.projects[1]!);
    expect((stored(prefs, projectsKey) as unknown[]).slice(2)).toEqual(bad);
  });
});

describe("the owner of the projects", () => {
  const alice = { id: "u_alice", email: "alice@example.com" };
  // Without an id the owner falls back to the e-mail in lower case, which is why the checks below
  // expect that spelling.
  const bob = { email: "Bob@Example.COM" };

  it("lets the first account to sign in keep the projects already on the phone", async () => {
    const { prefs, store } = setUp();
    const p = await store.create("Before sign-in");
    await store.switchOwner(alice);
    expect(store.owner).toBe("u_alice");
    expect(prefs.getString(projectsOwnerKey)).toBe("u_alice");
    expect(store.projects).toEqual([p]);
    await store.switchOwner({ id: "u_alice" });
    expect(store.projects).toEqual([p]);
  });

  it("sets another account's projects and deletions aside, and brings them back when it returns", async () => {
    const { prefs, store } = setUp();
    await store.switchOwner(alice);
    const hers = await store.create("Alice's");
    // Set without telling the store, so the cached text still lacks it. It survives the change of
    // account because setting projects aside encodes each of them afresh.
    hers.serverId = "srv_a";
    await store.remove(await store.create("Removed"));
    const gone = await store.create("Gone");
    gone.serverId = "srv_gone";
    await store.remove(gone);

    const changes = store.ownerChanges;
    await store.switchOwner(bob);
    expect(store.ownerChanges).toBe(changes + 1);
    expect(store.owner).toBe("bob@example.com");
    expect(store.projects).toEqual([]);
    expect(store.pendingDeletes).toEqual([]);
    // The set-aside project is dirty and a deletion waits with it, but only what is shown counts
    // as unsynced.
    expect(store.hasUnsynced).toBe(false);
    expect(stored(prefs, projectsKey)).toEqual([]);
    const his = await store.create("Bob's");

    await store.switchOwner(alice);
    expect(store.projects.map((p) => [p.id, p.serverId])).toEqual([[hers.id, "srv_a"]]);
    expect(store.pendingDeletes).toEqual(["srv_gone"]);
    expect(prefs.getString(parkedProjectsKey("u_alice"))).toBeUndefined();

    // After a restart the same account finds its projects as they were left.
    const again = new ProjectStore(new KoLocalStore(prefs), { random: webCryptoRandom });
    await again.load();
    expect(again.owner).toBe("u_alice");
    expect(again.projects.map((p) => p.id)).toEqual([hers.id]);
    await again.switchOwner(bob);
    expect(again.projects.map((p) => p.id)).toEqual([his.id]);
  });

  it("finishes a change of account that was cut short once the previous projects were set aside", async () => {
    const { prefs, store } = setUp();
    await store.switchOwner(alice);
    const hers = await store.create("Alice's");
    const realSet = prefs.setString.bind(prefs);
    // The app dies right after the new owner is written.
    prefs.setString = (key, value) => {
      // The write goes through before the throw, which leaves storage halfway: both accounts have
      // a set-aside entry, the owner is already the new one, and the list still holds the old
      // one's projects.
      realSet(key, value);
      if (key === projectsOwnerKey) throw new Error("killed");
    };
    await expect(store.switchOwner(bob)).rejects.toThrow("killed");
    prefs.setString = realSet;

    const restarted = new ProjectStore(new KoLocalStore(prefs), { random: webCryptoRandom });
    // `load` finds a set-aside entry for the current owner, takes it as the sign of an unfinished
    // change and replaces the shown list with it, here an empty one.
    await restarted.load();
    expect(restarted.owner).toBe("bob@example.com");
    expect(restarted.projects).toEqual([]);
    await restarted.switchOwner(alice);
    expect(restarted.projects.map((p) => p.id)).toEqual([hers.id]);
  });

  it("changes nothing for a user that names no account", async () => {
    const { store } = setUp();
    await store.switchOwner(alice);
    await store.create("Kept");
    await store.switchOwner({ name: "Nobody" });
    expect(store.owner).toBe("u_alice");
    expect(store.projects).toHaveLength(1);
  });
});

describe("a backend project made for an account that was set aside meanwhile", () => {
  // Each row gives the project's backend id before the change of account, the id it must end with
  // and the deletions that must be queued.
  it.each([
    ["without a backend copy records it", { server_id: null }, "srv_new", []],
    ["that already has a backend copy keeps it", { server_id: "srv_old" }, "srv_old", ["srv_new"]],
  ])("on a set-aside project %s", async (_case, ids, serverId, deleted) => {
    const { prefs, store, sync } = setUp();
    await store.switchOwner({ id: "u_a" });
    const p = await store.create("Alice's");
    p.serverId = ids.server_id ?? undefined;
    await store.switchOwner({ id: "u_b" });
    // The push belongs to `u_a`, who is no longer shown, so the store edits the set-aside text and
    // leaves the projects and the queue of `u_b` alone.
    await store.keepCreatedProject("u_a", p.id, "srv_new");
    expect(store.projects).toEqual([]);
    expect(store.pendingDeletes).toEqual([]);
    // Starting the deletions now would run them while `u_b` is signed in; the id waits with its
    // own account instead.
    expect(sync.flushDeletes).not.toHaveBeenCalled();

    await store.switchOwner({ id: "u_a" });
    expect(store.projects.map((q) => q.serverId)).toEqual([serverId]);
    expect(store.pendingDeletes).toEqual(deleted);
    expect(stored(prefs, deletionsKey)).toEqual(deleted);
  });

  it("is queued for deletion by its own account when the project is gone", async () => {
    const { store, sync } = setUp();
    await store.switchOwner({ id: "u_a" });
    await store.switchOwner({ id: "u_b" });
    // No set-aside record has this id, so the new backend copy has no project to belong to and
    // joins that account's deletions.
    await store.keepCreatedProject("u_a", "removed", "srv_new");
    expect(sync.flushDeletes).not.toHaveBeenCalled();
    await store.switchOwner({ id: "u_a" });
    expect(store.pendingDeletes).toEqual(["srv_new"]);

    // Once the account is shown again, its own deletions run at once.
    await store.keepCreatedProject("u_a", "removed too", "srv_newer");
    expect(store.pendingDeletes).toEqual(["srv_new", "srv_newer"]);
    expect(sync.flushDeletes).toHaveBeenCalled();
  });
});

describe("stored values that cannot be written back", () => {
  // Nested empty lists as text: `deep(2)` gives `[[]]`. Building the string directly avoids having
  // to encode so deep a value.
  const deep = (depth: number) => "[".repeat(depth) + "]".repeat(depth);
  const tooDeep = deep(100_000);
  const good = JSON.stringify(record("good", { assets: [{ id: "a0" }] }));
  // Bad records (a "doc_version" that is no number) that JSON.stringify could never write.
  const badHuge = `{"id":"bad1","name":"x","doc_version":"3","extra":1e400}`;
  const badDeep = `{"id":"bad2","name":"x","doc_version":"3","extra":${tooDeep}}`;

  it.each<[string, Record<string, string>, string[]]>([
    [
      "an asset with a number beyond the double range",
      {
        [projectsKey]: `[{"id":"p","name":"P","assets":[{"id":"a1","duration_ms":1e400}]},${good}]`,
      },
      [],
    ],
    [
      "an asset nested deeper than the stack",
      { [projectsKey]: `[{"id":"p","name":"P","assets":[{"id":"a1","kind":${tooDeep}}]},${good}]` },
      [],
    ],
    [
      "kept bad records holding such values",
      { [projectsKey]: `[{"id":"p","name":"P"},${badHuge},${good},${badDeep}]` },
      [badHuge, badDeep],
    ],
    [
      "pending deletions holding such values",
      {
        [projectsKey]: `[{"id":"p","name":"P"},${good}]`,
        [deletionsKey]: `["srv_1",1e400,${tooDeep},"srv_2"]`,
      },
      [],
    ],
  ])("with %s, loads, creates, updates and loads again", async (_, data, keptTexts) => {
    const { prefs, store } = setUp(data);
    await store.load();
    expect(store.projects.map((p) => p.id)).toEqual(["p", "good"]);
    const made = await store.create("New");
    // After `create` the order is the new project, "p", "good", so this encodes "p" again, the
    // project that held the hard values in the first two rows.
    await store.update(store.projects[1]!);

    // Starting from a copy of all stored keys shows that what was written can be read, not just
    // that writing did not throw.
    const again = setUp({
      ...Object.fromEntries(prefs.keys().map((k) => [k, prefs.getString(k)!])),
    });
    await again.store.load();
    expect(again.store.projects.map((p) => p.id)).toEqual([made.id, "p", "good"]);
    expect(again.store.projects[1]!.assets).toEqual(
      data[projectsKey]!.includes('"a1"') ? [{ id: "a1" }] : [],
    );
    expect(again.store.projects[2]!.assets).toEqual([{ id: "a0" }]);
    // The two entries that cannot be written are left out, while the ids around them keep their
    // order.
    if (data[deletionsKey]) expect(again.store.pendingDeletes).toEqual(["srv_1", "srv_2"]);
    // Bad records go back as the very text they were stored as.
    const text = prefs.getString(projectsKey)!;
    for (const kept of keptTexts) expect(text).toContain(kept);
  });

  it("sets aside and brings back a kept bad record as its text", async () => {
    const { prefs, store } = setUp({
      [projectsOwnerKey]: "u_alice",
      [projectsKey]: `[${good},${badHuge}]`,
    });
    await store.load();
    await store.switchOwner({ id: "u_bob", email: "bob@example.com" });
    // Compared as text, because 1e400 is beyond a double and no finite number could be encoded
    // back to it.
    expect(prefs.getString(parkedProjectsKey("u_alice"))).toContain(badHuge);
    await store.switchOwner({ id: "u_alice", email: "alice@example.com" });
    expect(store.projects.map((p) => p.id)).toEqual(["good"]);
    expect(prefs.getString(projectsKey)).toContain(badHuge);
  });
});

describe("a listener that throws", () => {
  it("neither stops a save nor keeps the other listeners from hearing of it", async () => {
    const { prefs, store, notified } = setUp();
    const fault = new Error("listener fault");
    // Registered between the two counters, so one listener hears before the fault and the other
    // after it.
    store.addListener(() => {
      throw fault;
    });
    let later = 0;
    store.addListener(() => later++);

    // The caller gets the listener's own error, but only after the project was saved, so a
    // rejection here does not mean that the change was lost.
    await expect(store.create("One")).rejects.toBe(fault);
    const p = store.projects[0]!;
    expect(stored(prefs, projectsKey)).toEqual([expect.objectContaining({ id: p.id })]);
    p.name = "Renamed";
    await expect(store.update(p)).rejects.toBe(fault);
    expect(stored(prefs, projectsKey)).toEqual([expect.objectContaining({ name: "Renamed" })]);
    await expect(store.remove(p)).rejects.toBe(fault);
    expect(stored(prefs, projectsKey)).toEqual([]);
    expect([notified(), later]).toEqual([3, 3]);
    // Unlike the changes above, `load` does not hand the fault on.
    await expect(store.load()).resolves.toBeUndefined();
  });
});
