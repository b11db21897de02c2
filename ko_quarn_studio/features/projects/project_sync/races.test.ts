/*
 * Runs project sync against a fake API whose answers can be held back, so that edits, removals and
 * account switches land exactly between a request and its answer. A typical test holds an
 * operation, starts a sync or a store change without awaiting its network work, and waits for
 * `api.next` to hand over the pending call. It then changes the store, resolves the call and lets
 * `idle` drain what follows. The checks look at the projects in the store, the records in the
 * preferences and the API calls made.
 */
import { encodeJson, parseJson, type JsonValue } from "ko_core";
import { type MemoryPreferences } from "ko_core/testing";

import { TimelineDoc } from "../../timeline/doc";
import { parkedProjectsKey, projectsKey } from "../project_store";
import { idle, pushedProject, storedRecord, syncSetUp } from "../../../testing/project_sync_setup";

/**
 * A pull refreshes a clean project only when `updated_at` is later than its `syncedAt`, so this
 * far-off date gets `srv_p1` past that check.
 */
const newer = { id: "srv_p1", name: "Trip", updated_at: "2030-01-01T00:00:00.000Z" };

/**
 * Parsing the snapshot gives a plain JSON object, the shape the refresh needs in `body` before it
 * restores a document from it.
 */
function backendDoc(text: string) {
  const doc = TimelineDoc.starter();
  doc.addTitle(doc.tracks[3]!, text, 0);
  return JSON.parse(doc.snapshot()) as object;
}

describe("an edit while a refresh waits for the backend", () => {
  // The two operations are the two waits this refresh goes through, each followed by its own check
  // for an edit. Holding `projectDetail` tests the check before the name is replaced, holding
  // `document` the one before the timeline is restored.
  it.each(["projectDetail", "document"] as const)(
    "is never overwritten when made while %s is answered, and is pushed instead",
    async (op) => {
      const { api, store, sync } = syncSetUp();
      const p = pushedProject();
      store.adopt(p);
      api
        .answer("projects", () => [newer])
        .answer("projectDetail", () => ({
          name: "Backend name",
          documents: [{ kind: "timeline", id: "doc_p1", version: 9 }],
        }))
        .answer("document", () => ({ body: backendDoc("From the backend"), version: 9 }))
        .hold(op);
      // Not awaited, because the run cannot end until the held call is resolved below.
      const run = sync.syncAll();
      // Once this call is pending, the project is already registered as being refreshed, so the
      // edit that follows is noticed.
      const call = await api.next(op);

      p.name = "Edited on the phone";
      p.doc.addTitle(p.doc.tracks[3]!, "Edited", 5000);
      await store.update(p);
      const edited = p.doc.snapshot();
      // The edit's push ends, and the project is clean again, before the answer comes.
      await idle();
      // With `dirty` false and no push running, neither of those signs reveals the edit any more.
      // Only the mark that `push` left in the refresh map still stops the refresh from writing the
      // backend's copy over it.
      expect(p.dirty).toBe(false);
      call.resolve(
        op === "document"
          ? { body: backendDoc("From the backend"), version: 9 }
          : { name: "Backend name", documents: [{ kind: "timeline", id: "doc_p1", version: 9 }] },
      );
      await run;
      await idle();

      expect(p.doc.snapshot()).toBe(edited);
      expect(p.name).toBe("Edited on the phone");
      // The last save counts, since it decides what the backend ends up holding; its second
      // argument is the document body.
      const saved = api.callsOf("saveDocument").at(-1)!;
      expect(encodeJson(saved.args[1] as JsonValue)).toBe(edited);
      expect(api.callsOf("updateProject").at(-1)!.args[1]).toEqual({ name: "Edited on the phone" });
      expect(p.dirty).toBe(false);
    },
  );
});

describe("a project created while a pull runs", () => {
  it("is not taken over a second time when the list already holds it", async () => {
    const { api, store, sync } = syncSetUp();
    api.hold("projects").hold("createProject");
    const run = sync.syncAll();
    const list = await api.next("projects");
    const p = await store.create("Made at sign-in");
    // From here until the answer, the project counts as being created, which makes the pull skip
    // list entries it does not recognise.
    const create = await api.next("createProject");

    // The backend made the project before the list was read, but its answer
    // has not reached the phone yet.
    list.resolve([{ id: "srv_new", name: "Made at sign-in", updated_at: "2030-01-01T00:00:00Z" }]);
    // Lets the pull work through the list while the creation is still unanswered; resolving
    // `create` first would give the project its id and the race would be gone.
    await idle();
    create.resolve({ id: "srv_new" });
    await run;
    await idle();

    expect(store.projects).toEqual([p]);
    expect(p.serverId).toBe("srv_new");
    // No detail request shows that the takeover stopped at once, not after building a second copy.
    expect(api.callsOf("projectDetail")).toEqual([]);
  });

  it("is not detached when its id was learned after the list was asked for", async () => {
    const { api, store, sync } = syncSetUp();
    api.hold("projects");
    const run = sync.syncAll();
    const list = await api.next("projects");
    const p = await store.create("Made at sign-in");
    await idle();
    expect([p.serverId, p.dirty]).toEqual(["srv_1", false]);
    // The empty list lacks `srv_1`, but so does the set of ids noted before the request, so the
    // project is not treated as gone from the backend.
    list.resolve([]);
    await run;

    expect([p.serverId, p.dirty]).toEqual(["srv_1", false]);
    // Detaching would have marked the project dirty, and the push stage of the same run would then
    // have created it a second time.
    expect(api.callsOf("createProject")).toHaveLength(1);
  });

  it("is not detached while its push is in flight", async () => {
    const { api, store, sync } = syncSetUp();
    const p = pushedProject();
    store.adopt(p);
    api.hold("updateProject");
    p.dirty = true;
    const push = sync.push(p);
    const rename = await api.next("updateProject");
    // Clean while its push still runs (as between the push's last steps):
    // a pull that misses it in the list must still leave it alone.
    p.dirty = false;
    // The id was known beforehand and the project is clean, so only the running push keeps this
    // pull from detaching it.
    await sync.pull();
    expect(p.serverId).toBe("srv_p1");
    rename.resolve({});
    await push;
  });
});

describe("a project removed while its creation is in flight", () => {
  it("gets its new backend id queued and deleted, so it does not come back", async () => {
    const { api, store } = syncSetUp();
    api.hold("createProject");
    const p = await store.create("Short-lived");
    const create = await api.next("createProject");
    await store.remove(p);
    // Nothing can be queued yet, because the removed project has no backend id until the creation
    // is answered.
    expect(store.pendingDeletes).toEqual([]);
    create.resolve({ id: "srv_9" });
    await idle();

    // The full call list also proves that the push went no further than the creation: no asset
    // link and no document came in between.
    expect(api.calls.map((c) => [c.op, ...c.args])).toEqual([
      ["createProject", "Short-lived"],
      ["delete", "/v1/projects/srv_9"],
    ]);
    expect(store.pendingDeletes).toEqual([]);
  });

  it("keeps the id queued while the deletion cannot reach the backend", async () => {
    const { api, store, sync } = syncSetUp();
    api.hold("createProject").hold("delete");
    const p = await store.create("Short-lived");
    const create = await api.next("createProject");
    await store.remove(p);
    create.resolve({ id: "srv_9" });
    await api.next("delete");
    expect(store.pendingDeletes).toEqual(["srv_9"]);
    // The backend still lists the project. The pull must pass over it because its id is queued for
    // deletion, or the removed project would reappear.
    api.answer("projects", () => [{ id: "srv_9", name: "Short-lived" }]);
    await sync.pull();
    expect(store.projects).toEqual([]);
  });
});

describe("a change of account while the sync runs", () => {
  it("stops a push of a project that was set aside with its account", async () => {
    const { api, store } = syncSetUp();
    await store.switchOwner({ id: "u_a" });
    api.hold("createProject");
    const p = await store.create("A's project");
    // Gives the push something to link after the creation, so carrying on under the new account
    // would show up as an extra call.
    p.assets.push({ id: "a1" });
    const create = await api.next("createProject");
    await store.switchOwner({ id: "u_b" });
    create.resolve({ id: "srv_1" });
    await idle();
    expect(api.calls.map((c) => c.op)).toEqual(["createProject"]);
    expect(store.projects).toEqual([]);
  });

  it("takes no backend project of the previous account over", async () => {
    const { api, store, sync } = syncSetUp();
    await store.switchOwner({ id: "u_a" });
    api.hold("projects");
    const run = sync.syncAll();
    const list = await api.next("projects");
    await store.switchOwner({ id: "u_b" });
    list.resolve([{ id: "srv_a", name: "A's" }]);
    // The owner check after the list throws, and `syncAll` swallows that, so the run ends normally
    // with nothing taken over.
    await run;
    expect(store.projects).toEqual([]);
    expect(api.callsOf("projectDetail")).toEqual([]);
  });
});

/** The records an account's projects were set aside with, as stored on the phone. */
function parkedRecords(prefs: MemoryPreferences, owner: string) {
  // An account with nothing stored reads as an empty object, so both fields may be undefined.
  const parked = parseJson(prefs.getString(parkedProjectsKey(owner)) ?? "{}") as {
    projects?: Record<string, unknown>[];
    deleted?: string[];
  };
  return parked;
}

describe("ids a push learns after its account was set aside", () => {
  it.each([
    ["after the answer came", { returnsFirst: false, signedInLate: false }],
    ["before the answer came", { returnsFirst: true, signedInLate: false }],
    [
      "after the answer, its first sign-in during the push",
      { returnsFirst: false, signedInLate: true },
    ],
  ])(
    "reach the account's own project when it returns %s, never the new account's",
    async (_when, { returnsFirst, signedInLate }) => {
      const { api, prefs, store, sync } = syncSetUp();
      // In the late case the push starts before any sign-in, and the store must still name `u_a`
      // as the owner of that moment.
      if (!signedInLate) await store.switchOwner({ id: "u_a" });
      api.hold("createProject");
      const p = await store.create("A's project");
      const create = await api.next("createProject");
      // The first account to sign in takes over the projects already there.
      if (signedInLate) await store.switchOwner({ id: "u_a" });

      await store.switchOwner({ id: "u_b" });
      // Answers later creations straight away, while the first one stays pending until `create` is
      // resolved.
      api.answer("createProject", () => ({ id: "srv_b" }));
      const bobs = await store.create("B's project");
      await idle();
      if (returnsFirst) await store.switchOwner({ id: "u_a" });
      create.resolve({ id: "srv_a" });
      await idle();

      if (!returnsFirst) {
        // Kept at once, so the app being closed now loses nothing.
        expect(parkedRecords(prefs, "u_a").projects!.map((r) => r.server_id)).toEqual(["srv_a"]);
        expect(store.projects).toEqual([bobs]);
        expect(bobs.serverId).toBe("srv_b");
        expect(prefs.getString(projectsKey)).not.toContain("srv_a");
        await store.switchOwner({ id: "u_a" });
      }
      // Looked up afresh and matched by local id, since the new backend id is kept by local id and
      // not through the object the push held.
      const back = store.projects[0]!;
      expect([back.id, back.serverId]).toEqual([p.id, "srv_a"]);
      expect(storedRecord(prefs, back)!.server_id).toBe("srv_a");

      // With `srv_a` known, this push takes the rename path; had the id been lost, it would create
      // a third backend project.
      await sync.push(back);
      expect(api.callsOf("createProject").map((c) => c.args[0])).toEqual([
        "A's project",
        "B's project",
      ]);
      expect(api.callsOf("updateProject").map((c) => c.args[0])).toEqual(["srv_a"]);
      expect(back.dirty).toBe(false);
    },
  );

  it("keep a document made on the backend, so the account's next push saves it", async () => {
    const { api, prefs, store, sync } = syncSetUp();
    await store.switchOwner({ id: "u_a" });
    const p = await store.create("A's project");
    await idle();
    api.hold("createDocument");
    // A project without a document id gets a document only once it has edit items, so the title is
    // what triggers `createDocument`.
    p.doc.addTitle(p.doc.tracks[3]!, "Hello", 0);
    await store.update(p);
    const made = await api.next("createDocument");

    await store.switchOwner({ id: "u_b" });
    made.resolve({ id: "doc_a", version: 1 });
    await idle();
    const parked = parkedRecords(prefs, "u_a").projects!;
    expect(parked.map((r) => [r.server_id, r.doc_id, r.doc_version])).toEqual([
      ["srv_1", "doc_a", 1],
    ]);
    expect(store.projects).toEqual([]);

    await store.switchOwner({ id: "u_a" });
    const back = store.projects[0]!;
    await sync.push(back);
    expect(api.callsOf("createDocument")).toHaveLength(1);
    // The save starts from the kept version 1, and the project then stands at version 2.
    expect(api.callsOf("saveDocument").map((c) => [c.args[0], c.args[2]])).toEqual([["doc_a", 1]]);
    expect([back.docId, back.docVersion, back.dirty]).toEqual(["doc_a", 2, false]);
  });

  it("queue the backend project of one removed meanwhile for its own account's deletion", async () => {
    const { api, prefs, store, sync } = syncSetUp();
    await store.switchOwner({ id: "u_a" });
    api.hold("createProject");
    const p = await store.create("Short-lived");
    const create = await api.next("createProject");
    // Removed before the switch, so the late id has no project to go to and must end up in the
    // deletion list of `u_a`.
    await store.remove(p);

    await store.switchOwner({ id: "u_b" });
    create.resolve({ id: "srv_9" });
    await idle();
    // The new account's sign-in must not be used to delete the old account's project.
    expect(api.callsOf("delete")).toEqual([]);
    expect(store.pendingDeletes).toEqual([]);
    expect(parkedRecords(prefs, "u_a").deleted).toEqual(["srv_9"]);

    await store.switchOwner({ id: "u_a" });
    expect(store.pendingDeletes).toEqual(["srv_9"]);
    // Sent only now that `u_a` is signed in again; the id leaves the queue once the backend has
    // answered.
    await sync.flushDeletes();
    expect(api.callsOf("delete").map((c) => c.args[0])).toEqual(["/v1/projects/srv_9"]);
    expect(store.pendingDeletes).toEqual([]);
  });
});
