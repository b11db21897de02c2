/*
 * Runs two simulated phones against one dev backend, whose state and request log the test reads
 * directly. Each phone is edited through its ProjectStore, mostly while its `online` flag is
 * false, and then exchanges everything in an explicit `syncAll` call, so the test fixes which
 * phone reaches the backend first. The single test is one continuous story: each step relies on
 * the server id, documents and versions left by the steps before it, so the steps cannot be
 * reordered or run alone.
 */
import { createServer, projectsState, seedProjects, type DevBackend } from "dev_backend";
import {
  fetchHttp,
  KoApiClient,
  KoLocalStore,
  KoMediaApi,
  webCryptoRandom,
  type FetchLike,
} from "ko_core";
import { MemoryPreferences, signInClient, testAccount } from "ko_core/testing";

import { ProjectStore } from "../project_store";
import { ProjectSync } from "./project_sync";

/** One phone: its own preferences and store, and a sync that runs while `online`. */
function phone(backend: DevBackend) {
  const client = new KoApiClient({ baseUrl: backend.url, http: fetchHttp(fetch as FetchLike) });
  signInClient(backend, client);
  const store = new ProjectStore(new KoLocalStore(new MemoryPreferences()), {
    random: webCryptoRandom,
  });
  // An object rather than a plain boolean, because the sync reads it through a closure: a test
  // that flips `online` changes what the next check sees.
  const state = { online: true };
  const sync = new ProjectSync(new KoMediaApi(client), () => state.online, store, {
    random: webCryptoRandom,
  });
  // The sync takes the store in its constructor, so the link back can only be set once both exist.
  store.sync = sync;
  return {
    store,
    sync,
    state,
    byName: (name: string) => store.projects.find((p) => p.name === name)!,
  };
}

const pause = () => new Promise((resolve) => setTimeout(resolve, 5));

describe("syncing projects with dev_backend", () => {
  let backend: DevBackend;
  beforeAll(async () => {
    backend = await createServer();
    seedProjects(backend.state, testAccount, [{ name: "My first video" }]);
  });
  afterAll(() => backend.close());

  it("mirrors projects between two phones, the phone's document winning a conflict", async () => {
    const a = phone(backend);
    const b = phone(backend);
    // Matches on `project_id` and reads the backend state afresh at each call, so it must be
    // called again after a sync to see a newly saved document.
    const backendDoc = (serverId: string) =>
      [...projectsState(backend.state, testAccount).documents.values()].find(
        (d) => d.project_id === serverId,
      );

    // Phone A makes a project offline, then syncs: it is pushed whole, and
    // the backend's own project is taken over.
    a.state.online = false;
    const trip = await a.store.create("Trip");
    await a.store.addAssets(trip, [{ id: "ast_seed_1", filename: "beach.mp4", kind: "video" }]);
    trip.doc.addTitle(trip.doc.tracks[3]!, "Day one", 0);
    await a.store.update(trip);
    a.state.online = true;
    await a.sync.syncAll();

    expect(a.store.projects.map((p) => [p.name, p.dirty])).toEqual([
      ["Trip", false],
      ["My first video", false],
    ]);
    expect(a.store.hasUnsynced).toBe(false);
    const serverId = trip.serverId!;
    expect(
      projectsState(backend.state, testAccount)
        .items.get(serverId)!
        .map((i) => i.ref_id),
    ).toEqual(["ast_seed_1"]);
    // Parsing and writing the snapshot again removes differences in whitespace, but key order
    // still has to match.
    expect(JSON.stringify(backendDoc(serverId)!.body)).toBe(
      JSON.stringify(JSON.parse(trip.doc.snapshot())),
    );

    // Phone B takes both over, with the asset from the library and the document.
    await b.sync.syncAll();
    const bTrip = b.byName("Trip");
    expect(bTrip.serverId).toBe(serverId);
    expect(bTrip.assets[0]).toMatchObject({ id: "ast_seed_1", kind: "video" });
    expect(bTrip.doc.snapshot()).toBe(trip.doc.snapshot());

    // B's edit reaches A, whose copy is clean.
    await pause();
    b.state.online = false;
    bTrip.doc.addTitle(bTrip.doc.tracks[3]!, "Day two", 5000);
    await b.store.update(bTrip);
    b.state.online = true;
    await b.sync.syncAll();
    await a.sync.syncAll();
    // `trip` is the object created at the start, so this also requires the sync to update A's
    // project in place.
    expect(trip.doc.snapshot()).toBe(bTrip.doc.snapshot());
    expect(trip.dirty).toBe(false);

    // A edits offline while B saves again: A's save meets a newer version and wins.
    await pause();
    a.state.online = false;
    trip.doc.addTitle(trip.doc.tracks[3]!, "From A", 10000);
    await a.store.update(trip);
    b.state.online = false;
    bTrip.name = "Trip (B)";
    bTrip.doc.toggleMarker(1000);
    await b.store.update(bTrip);
    b.state.online = true;
    await b.sync.syncAll();
    a.state.online = true;
    // Read before A syncs, because that sync moves `docVersion` on.
    const staleVersion = trip.docVersion;
    const before = backend.log.length;
    await a.sync.syncAll();
    const puts = backend.log
      .slice(before)
      .filter((r) => r.method === "PUT")
      .map((r) => JSON.parse(r.body!).version);
    // The first PUT carries the version A last saw, the second the one B's save produced. If A
    // held 3, B's save made it 4 and A sends 3, then 4.
    expect(puts).toEqual([staleVersion, staleVersion + 1]);

    const saved = backendDoc(serverId)!;
    expect(JSON.stringify(saved.body)).toBe(JSON.stringify(JSON.parse(trip.doc.snapshot())));
    expect(trip.docVersion).toBe(saved.version);
    // B's rename loses together with its marker: A's name stands.
    expect(projectsState(backend.state, testAccount).projects.get(serverId)!.name).toBe("Trip");

    // Removing it on A deletes it on the backend.
    await a.store.remove(trip);
    await a.sync.syncAll();
    expect(projectsState(backend.state, testAccount).projects.has(serverId)).toBe(false);
    expect(a.store.pendingDeletes).toEqual([]);
  });
});
