/*
 * Runs the project store and its sync against a scripted backend, then checks the calls that went
 * out, the state of the project in memory and the record left in storage. Cases either let a store
 * change start the push in the background and wait with `idle()`, or await `push`, `pull` or
 * `syncAll` directly. Answers are set before the step that needs them, and a held call freezes a
 * push midway so that edits or a restart can happen around it. A failed push still resolves and
 * shows as a project left dirty, while a failed pull rejects.
 */
import { KoApiException, type JsonObject } from "ko_core";

import { TimelineDoc } from "../../timeline/doc";
import { Project } from "../project_store";
import { idle, pushedProject, storedRecord, syncSetUp } from "../../../testing/project_sync_setup";

/**
 * With a code alone the body becomes `{ code }`; with neither code nor body it stays undefined. A
 * body passed in replaces that default whole, so `{ current_version: 7 }` carries no code of its
 * own.
 */
const problem = (status: number, code?: string, body?: JsonObject) =>
  new KoApiException(status, code, undefined, body ?? (code ? { code } : undefined));

describe("pushing a project", () => {
  it("creates a new project without clips on the backend, attaches nothing, makes no document", async () => {
    const { api, store } = syncSetUp();
    const p = await store.create("Trip");
    // `create` resolves without waiting for the push it starts, so the calls can be checked only
    // after `idle()`.
    await idle();
    // Comparing the whole list also proves what was not sent: an attachment or a document call
    // would make it longer.
    expect(api.calls.map((c) => [c.op, ...c.args])).toEqual([["createProject", "Trip"]]);
    expect(p.serverId).toBe("srv_1");
    expect(p.dirty).toBe(false);
    expect(p.syncedAt).toBeInstanceOf(Date);
  });

  it.each([
    ["the answer's version", { id: "doc_x", version: 5 }, 5],
    ["1 when the answer has none", { id: "doc_x" }, 1],
  ])(
    "renames, then creates the document with the first clip, taking %s",
    async (_n, answer, version) => {
      // The first push runs while the project has no clip and so makes no document. The title
      // added below is what makes the second push create one.
      const { api, store } = syncSetUp();
      const p = await store.create("Trip");
      await idle();
      api.answer("createDocument", () => answer);
      p.doc.addTitle(p.doc.tracks[3]!, "Hello", 0);
      await store.update(p);
      await idle();
      // `slice(1)` skips the `createProject` of the first push, so the rename is `calls[1]` and
      // the new document `calls[2]`.
      expect(api.calls.slice(1).map((c) => c.op)).toEqual(["updateProject", "createDocument"]);
      expect(api.calls[1]!.args).toEqual(["srv_1", { name: "Trip" }]);
      expect(api.calls[2]!.args[0]).toBe("srv_1");
      expect([p.docId, p.docVersion, p.dirty]).toEqual(["doc_x", version, false]);
    },
  );

  it.each([
    ["the answer's version", { version: 12 }, 12],
    ["current_version + 1 when the answer has none", {}, 8],
  ])("saves again with current_version after a 409, taking %s", async (_n, answer, version) => {
    const { api, store, sync } = syncSetUp();
    const p = pushedProject();
    store.adopt(p);
    // The project starts at version 3, so the first save is refused with 7 as the current version
    // and the second goes out with base 7. An answer without a version then gives 7 + 1 = 8;
    // otherwise the answer's 12 is taken.
    api.answer("saveDocument", (_id: string, _doc: unknown, base: number) => {
      if (base !== 7) throw problem(409, "version_conflict", { current_version: 7 });
      return answer;
    });
    p.dirty = true;
    await sync.push(p);
    expect(api.callsOf("saveDocument").map((c) => c.args[2])).toEqual([3, 7]);
    // The retry sends the local document again, so after a conflict the local content replaces
    // what the backend held.
    expect(api.callsOf("saveDocument")[1]!.args[1]).toEqual(p.doc.toJson());
    expect([p.docVersion, p.dirty]).toEqual([version, false]);
  });

  it("fails the push on a 409 without current_version and leaves the project dirty", async () => {
    const { api, store, sync } = syncSetUp();
    const p = pushedProject();
    store.adopt(p);
    p.dirty = true;
    api.answer("saveDocument", () => {
      throw problem(409, "version_conflict");
    });
    // Without a version to base a retry on there is one attempt only. `push` resolves all the
    // same, and the dirty flag is what makes a later run try again.
    await sync.push(p);
    expect(api.callsOf("saveDocument")).toHaveLength(1);
    expect([p.docVersion, p.dirty]).toEqual([3, true]);
  });

  // Statuses marked true are refusals that a repeat would not change, so the attachment is not
  // tried again. The others, with 0 standing for no answer at all, may pass later and must leave
  // the project dirty.
  it.each([
    [400, true],
    [403, true],
    [404, true],
    [409, true],
    [422, true],
    [0, false],
    [401, false],
    [408, false],
    [429, false],
    [500, false],
    [503, false],
  ])("counts an attachment answered %i as done: %s", async (status, done) => {
    const { api, store, sync } = syncSetUp();
    // Having a server id skips the creation, and having no clips skips the document, so the
    // attachments alone decide whether the push succeeds.
    const p = new Project("p1", "Trip", new Date(), { serverId: "srv_1", dirty: true });
    p.assets.push({ id: "a1" }, { id: "a2" });
    store.adopt(p);
    api.answer("linkProjectItem", (_id: string, assetId: string) => {
      if (assetId === "a1") throw problem(status);
    });
    await sync.push(p);
    // A refused `a1` is still listed in `linked`, which is what stops the next push from sending
    // it. After a passing failure the push ends at `a1`, so `a2` is not reached and the list stays
    // empty.
    expect(p.linked).toEqual(done ? ["a1", "a2"] : []);
    expect(p.dirty).toBe(!done);
    await sync.push(p);
    // Counts both pushes together: when done, the second adds no call; when not, it starts again
    // at `a1` and fails there again.
    expect(api.callsOf("linkProjectItem").map((c) => c.args[1])).toEqual(
      done ? ["a1", "a2"] : ["a1", "a1"],
    );
  });

  it("fails an attachment on an error that is no backend answer", async () => {
    const { api, store, sync } = syncSetUp();
    const p = new Project("p1", "Trip", new Date(), { serverId: "srv_1", dirty: true });
    p.assets.push({ id: "a1" });
    store.adopt(p);
    api.answer("linkProjectItem", () => {
      throw new TypeError("bug");
    });
    // An unexpected error must not count as a final refusal, or the asset would be marked as
    // attached without ever having been sent.
    await sync.push(p);
    expect([p.linked, p.dirty]).toEqual([[], true]);
  });

  it("pushes once more at once after an edit made while a push waits, staying dirty till then", async () => {
    const { api, store } = syncSetUp();
    const p = pushedProject();
    store.adopt(p);
    api.hold("updateProject");
    await store.update(p);
    // The first push is now waiting for its answer, so the rename and second `update` below fall
    // in the middle of it.
    const first = await api.next("updateProject");
    p.name = "Renamed";
    await store.update(p);
    first.resolve({});
    await idle();
    // The first push succeeded, but it sent the old name. Clearing the flag here would lose the
    // rename if the app closed before the second push.
    expect(p.dirty).toBe(true);
    const second = await api.next("updateProject");
    expect(second.args).toEqual(["srv_p1", { name: "Renamed" }]);
    second.resolve({});
    await idle();
    expect(p.dirty).toBe(false);
    expect(api.callsOf("updateProject")).toHaveLength(2);
  });

  it("writes the document again on the first push after a restart, and skips an unchanged one after", async () => {
    const { api, store, sync } = syncSetUp();
    const p = pushedProject();
    // Without a last saved document there is nothing to compare with, so the first push has to
    // write. That push sets it, and the second finds no difference; the rename is sent both times
    // regardless.
    p.lastSavedDoc = undefined;
    store.adopt(p);
    await sync.push(p);
    await sync.push(p);
    expect(api.callsOf("saveDocument")).toHaveLength(1);
    expect(api.callsOf("updateProject")).toHaveLength(2);
  });

  it("keeps a new server id in storage at once, so a push cut short never creates a second copy", async () => {
    const { api, prefs, store } = syncSetUp();
    api.hold("linkProjectItem");
    const p = await store.create("Trip");
    // Added while the push started by `create` has not yet reached its attachments, so that push
    // picks the asset up and stops at the held call.
    p.assets.push({ id: "a1" });
    await api.next("linkProjectItem");
    // The push is still open here, yet the server id is already stored. The dirty flag beside it
    // makes the next start continue the push.
    expect(storedRecord(prefs, p)).toMatchObject({ server_id: "srv_1", dirty: true });

    // The app is closed here; the next start pushes the stored project again.
    const restarted = syncSetUp({ prefs });
    // Loading must come first, since `syncAll` works on the projects in the store. The new setup
    // shares only the storage, so its call list starts empty.
    await restarted.store.load();
    await restarted.sync.syncAll();
    expect(restarted.api.calls.map((c) => [c.op, c.args[0]])).toEqual([
      ["projects", undefined],
      ["updateProject", "srv_1"],
      ["linkProjectItem", "srv_1"],
    ]);
  });

  it("keeps a new document id in storage at once", async () => {
    const { api, prefs, store } = syncSetUp();
    const p = await store.create("Trip");
    await idle();
    // Taken before `setString` is replaced below, and bound so that it still runs on `prefs`.
    const realSet = prefs.setString.bind(prefs);
    let writes = 0;
    api.answer("createDocument", () => {
      // The write after the answer is the last one this push makes.
      prefs.setString = (key, value) => {
        // Lets one write through after the answer and fails the next, as if the app closed in
        // between. The document id must therefore be in that first write; the clean state, written
        // later, never arrives, so the record stays dirty.
        if (++writes > 1) throw new Error("closed");
        realSet(key, value);
      };
      return { id: "doc_9", version: 1 };
    });
    p.doc.addTitle(p.doc.tracks[3]!, "Hello", 0);
    p.dirty = true;
    await store.sync!.push(p);
    expect(storedRecord(prefs, p)).toMatchObject({ doc_id: "doc_9", dirty: true });
  });

  it("detaches a project whose rename is answered 404 and creates it afresh", async () => {
    const { api, store, sync } = syncSetUp();
    const p = pushedProject();
    // An attachment belongs to the old backend project. Detaching has to clear this list, or `a1`
    // would be skipped for the new one; the `linkProjectItem` call below shows it is sent again.
    p.linked.push("a1");
    p.assets.push({ id: "a1" });
    p.dirty = true;
    store.adopt(p);
    api.answer("updateProject", () => {
      throw problem(404, "project_not_found");
    });
    await sync.push(p);
    expect(api.calls.map((c) => c.op)).toEqual([
      "updateProject",
      "createProject",
      "linkProjectItem",
      "createDocument",
    ]);
    // The old ids and version 3 are gone. The numbers follow the order of creation: the project
    // first as `srv_1`, then its document as `doc_2`.
    expect([p.serverId, p.docId, p.docVersion, p.linked, p.dirty]).toEqual([
      "srv_1",
      "doc_2",
      1,
      ["a1"],
      false,
    ]);
  });
});

describe("switching the sync off", () => {
  it.each(["plan_required", "feature_closed"])(
    "stops every push, pull and deletion after the code %s",
    async (code) => {
      const { api, store, sync } = syncSetUp();
      api.answer("createProject", () => {
        throw problem(402, code);
      });
      await store.create("Trip");
      await idle();
      expect(sync.active).toBe(false);
      expect(store.hasUnsynced).toBe(true);
      // The refused `createProject` is already counted, so the comparison below covers just what
      // happens after the switch-off.
      const before = api.calls.length;
      const other = await store.create("Other");
      await store.update(other);
      await store.remove(other);
      await sync.syncAll();
      expect(api.calls.length).toBe(before);
    },
  );

  it("keeps going after any other refusal", async () => {
    const { api, store, sync } = syncSetUp();
    api.answer("createProject", () => {
      // Same status 402 as in the switch-off cases, so it is the code and not the status that
      // decides.
      throw problem(402, "insufficient_credits");
    });
    await store.create("Trip");
    await idle();
    expect(sync.active).toBe(true);
  });

  it("does nothing while signed out", async () => {
    let signedIn = false;
    // `enabled` is a function asked again on later runs, so signing in takes effect without
    // building a new sync.
    const { api, store, sync } = syncSetUp({ enabled: () => signedIn });
    await store.create("Offline work");
    await sync.syncAll();
    expect(api.calls).toEqual([]);
    signedIn = true;
    await sync.syncAll();
    expect(api.calls.map((c) => c.op)).toEqual(["projects", "createProject"]);
  });
});

describe("pulling from the backend", () => {
  const listed = (id: string, updatedAt?: string) => ({
    id,
    name: "Backend name",
    created_at: "2026-01-02T03:04:05.000Z",
    updated_at: updatedAt,
  });

  it.each([
    ["not later than the last sync", "2026-01-01T00:00:00.000Z", false],
    ["missing", undefined, false],
    ["not a date", "soon", false],
    ["later than the last sync", "2026-02-01T00:00:00.000Z", true],
  ])("refreshes a clean project only when updated_at is %s", async (_n, updatedAt, refreshed) => {
    const { api, store, sync } = syncSetUp();
    const p = pushedProject();
    store.adopt(p);
    // The last sync time of the pushed project lies before the date in the final row but not
    // before the one in the first. A missing or unreadable date gives no reason to refresh.
    api.answer("projects", () => [listed("srv_p1", updatedAt)]);
    await sync.pull();
    expect(api.callsOf("projectDetail")).toHaveLength(refreshed ? 1 : 0);
  });

  it("takes over a backend project with its assets and document, clean and last in the list", async () => {
    const { api, store, sync } = syncSetUp();
    const mine = await store.create("Mine");
    await idle();
    const body = TimelineDoc.starter();
    body.addTitle(body.tracks[3]!, "From the backend", 0);
    api
      .answer("projects", () => [listed("srv_new"), listed(mine.serverId!)])
      .answer("projectDetail", () => ({
        name: "Detail name",
        items: [
          { kind: "asset", ref_id: "a1" },
          { kind: "asset", ref_id: "gone" },
          { kind: "note", ref_id: "n1" },
        ],
        documents: [
          { kind: "notes", id: "doc_n", version: 1 },
          { kind: "timeline", id: "doc_t", version: 4 },
        ],
      }))
      .answer("asset", (id: string) => {
        // A 404 means the asset no longer exists, so the pull goes on without it instead of
        // failing.
        if (id === "gone") throw problem(404);
        return { id, filename: "a.mp4", kind: "video", thumb_url: "t", duration_ms: 900, x: 1 };
      })
      .answer("document", () => ({ body: JSON.parse(body.snapshot()) }));
    await sync.pull();
    expect(store.projects).toHaveLength(2);
    const taken = store.projects[1]!;
    // The project gets a local id of its own; the backend's id is held only as `serverId`.
    expect(taken.id).toMatch(/^[0-9a-f]{32}$/);
    expect([taken.serverId, taken.name, taken.dirty]).toEqual(["srv_new", "Detail name", false]);
    expect(taken.created.toISOString()).toBe("2026-01-02T03:04:05.000Z");
    expect(taken.assets).toEqual([
      { id: "a1", filename: "a.mp4", kind: "video", thumb_url: "t", duration_ms: 900 },
    ]);
    // `gone` is missing from the assets but stays listed here, since the backend already has it
    // attached. The note is left out, as it is no asset.
    expect(taken.linked).toEqual(["a1", "gone"]);
    expect([taken.docId, taken.docVersion]).toEqual(["doc_t", 4]);
    expect(taken.doc.snapshot()).toBe(body.snapshot());
  });

  it("ends the pull when an asset cannot be fetched for want of an answer", async () => {
    const { api, store, sync } = syncSetUp();
    api
      .answer("projects", () => [listed("srv_new")])
      .answer("projectDetail", () => ({ items: [{ kind: "asset", ref_id: "a1" }] }))
      .answer("asset", () => {
        throw KoApiException.offline();
      });
    // Unlike a 404, no answer says nothing about the asset. Nothing is added to the store, so a
    // later pull can take the project over whole.
    await expect(sync.pull()).rejects.toMatchObject({ status: 0 });
    expect(store.projects).toEqual([]);
  });

  it("leaves a backend project that is queued for deletion alone", async () => {
    // Being offline during the removal keeps the id in the queue until `syncAll` runs.
    let online = false;
    const { api, store, sync } = syncSetUp({ enabled: () => online });
    const p = pushedProject();
    store.adopt(p);
    await store.remove(p);
    online = true;
    api.answer("projects", () => [listed("srv_p1", "2030-01-01T00:00:00Z")]);
    // The pull comes before the deletions, so the listing still holds the removed project. Without
    // a look at the queue it would come back as a new one.
    await sync.syncAll();
    expect(store.projects).toEqual([]);
    expect(api.calls.map((c) => [c.op, ...c.args])).toEqual([
      ["projects"],
      ["delete", "/v1/projects/srv_p1"],
    ]);
    expect(store.pendingDeletes).toEqual([]);
  });

  it("detaches a clean project that vanished from the backend and creates it again in the same run", async () => {
    const { api, store, sync } = syncSetUp();
    const p = pushedProject();
    store.adopt(p);
    // The default listing does not contain `srv_p1`. Detaching marks the project dirty, which is
    // why the push step of the same run creates it again.
    await sync.syncAll();
    expect(api.calls.map((c) => c.op)).toEqual(["projects", "createProject", "createDocument"]);
    expect([p.serverId, p.docId, p.dirty]).toEqual(["srv_1", "doc_2", false]);
  });

  it("never detaches a dirty project that vanished", async () => {
    const { api, store, sync } = syncSetUp();
    const p = pushedProject();
    p.dirty = true;
    store.adopt(p);
    api.answer("updateProject", () => {
      // A 500 fails the push without touching the ids. A 404 would detach the project through the
      // push and hide what the pull did.
      throw problem(500);
    });
    await sync.syncAll();
    expect([p.serverId, p.dirty]).toEqual(["srv_p1", true]);
  });
});

describe("deleting removed projects", () => {
  it("takes an id off the queue when the backend answers 404", async () => {
    const { api, store } = syncSetUp();
    const p = pushedProject();
    store.adopt(p);
    api.answer("delete", () => {
      // The project is already gone, which is what the deletion wanted; keeping the id would
      // repeat the request forever.
      throw problem(404, "project_not_found");
    });
    await store.remove(p);
    await idle();
    expect(store.pendingDeletes).toEqual([]);
  });

  it("stops at another failure and keeps the remaining ids for the next flush", async () => {
    const { api, store, sync } = syncSetUp();
    const [a, b] = [pushedProject("a"), pushedProject("b")];
    store.adopt(a);
    store.adopt(b);
    api.answer("delete", () => {
      throw problem(503);
    });
    await store.remove(a);
    await store.remove(b);
    await idle();
    // Both ids remain in the order of removal, so the flush below can send them once the backend
    // answers normally.
    expect(store.pendingDeletes).toEqual(["srv_a", "srv_b"]);
    api.answer("delete", () => undefined);
    await sync.flushDeletes();
    expect(store.pendingDeletes).toEqual([]);
  });
});

describe("what the sync changes in place reaches storage", () => {
  const listed = (id: string) => ({
    id,
    name: "From the backend",
    created_at: "2026-01-02T03:04:05.000Z",
    updated_at: "2026-01-02T03:04:05.000Z",
  });

  it("takes over an asset holding values JSON cannot write, and every later save and load works", async () => {
    const { api, prefs, store, sync } = syncSetUp();
    // Nested 100,000 lists deep: it can be parsed, but encoding it would overflow the stack. A
    // single such value could otherwise break saving the whole list.
    const tooDeep = JSON.parse("[".repeat(100_000) + "]".repeat(100_000)) as unknown;
    api
      .answer("projects", () => [listed("srv_new")])
      .answer("projectDetail", () => ({ items: [{ kind: "asset", ref_id: "a1" }] }))
      .answer("asset", (id: string) => ({ id, duration_ms: Infinity, kind: tooDeep }));
    await sync.pull();
    const taken = store.projects[0]!;
    // Unusable values become null one by one, just like the absent `filename`, and the asset
    // itself is kept.
    expect(taken.assets).toEqual([
      { id: "a1", filename: null, kind: null, thumb_url: null, duration_ms: null },
    ]);
    await store.create("Next");
    const again = syncSetUp({ prefs });
    await again.store.load();
    // Created projects go to the front and pulled ones to the end. `Next` has no server id because
    // it was stored before its push was answered.
    expect(again.store.projects.map((p) => p.serverId)).toEqual([undefined, "srv_new"]);
  });

  it("keeps the Z of a taken-over project's created time", async () => {
    const { api, prefs, store, sync } = syncSetUp();
    api.answer("projects", () => [listed("srv_new")]);
    await sync.pull();
    expect(storedRecord(prefs, store.projects[0]!)!.created).toBe("2026-01-02T03:04:05.000Z");
  });

  it("stores a project detached by a pull, not the copy saved before", async () => {
    const { prefs, store } = syncSetUp({ enabled: () => false });
    const p = pushedProject();
    store.adopt(p);
    // Puts a record with the old server id into storage, so a stale copy exists that the later
    // save could wrongly reuse.
    await store.saveQuiet();
    const online = syncSetUp({ prefs });
    await online.store.load();
    await online.sync.pull();
    // Creating another project forces a save of the list and moves the detached one to index 1.
    await online.store.create("Another");
    const detached = storedRecord(prefs, online.store.projects[1]!)!;
    expect([detached.server_id, detached.doc_id, detached.dirty]).toEqual([null, null, true]);
  });

  it("stores the ids a push learned before it failed", async () => {
    const { api, prefs, store, sync } = syncSetUp();
    const p = new Project("p1", "Trip", new Date(), { serverId: "srv_1", dirty: true });
    p.assets.push({ id: "a1" });
    p.doc.addTitle(p.doc.tracks[3]!, "Hello", 0);
    store.adopt(p);
    await store.saveQuiet();
    api.answer("createDocument", () => {
      throw problem(503);
    });
    await sync.push(p);
    // The attachment went through before the document failed, so its progress is kept although the
    // push as a whole did not succeed.
    expect([p.linked, p.dirty]).toEqual([["a1"], true]);
    await store.create("Another");
    expect(storedRecord(prefs, p)!.linked).toEqual(["a1"]);
  });

  it("keeps a project dirty while a push asked for during the last one is still to run", async () => {
    const { api, prefs, store } = syncSetUp();
    const p = pushedProject();
    store.adopt(p);
    api.hold("updateProject");
    await store.update(p);
    const first = await api.next("updateProject");
    // Nothing the push compares changes: only another push is asked for.
    await store.update(p);
    first.resolve({});
    const second = await api.next("updateProject");
    expect(p.dirty).toBe(true);
    // The stored flag matters as much as the one in memory: if the app closed now, the next start
    // would know that a push is still owed.
    expect(storedRecord(prefs, p)!.dirty).toBe(true);
    second.resolve({});
    await idle();
    expect(p.dirty).toBe(false);
  });
});
