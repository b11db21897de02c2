/*
 * Exercises the picker's state against a running development backend, and the function that opens
 * the picker against a fake push. Tests about loading go through the real client and look at the
 * requests or script the answers; tests about choosing tap made-up assets and need no load. The
 * backend and the signed-in client are shared by all tests, so each test builds its own state and
 * scripted answers are cleared in between.
 */
import {
  createServer,
  requestsTo,
  scriptAnswers,
  clearScriptedAnswers,
  type DevBackend,
} from "dev_backend";
import { fetchHttp, KoApiClient, KoMediaApi, type JsonObject } from "ko_core";
import { signInClient } from "ko_core/testing";

import type { Push } from "../../../app/navigation/push";
import { nodeFetch } from "../../../testing/node_fetch";
import { LibraryPickerState } from "./library_picker_state";
import { pickAssets } from "./pick_assets";

let backend: DevBackend;
let media: KoMediaApi;

// The client has to be signed in before the media API is used by the tests, and the server's
// address is known only once it has been created.
beforeAll(async () => {
  backend = await createServer({ testing: true });
  const client = new KoApiClient({ baseUrl: backend.url, http: fetchHttp(nodeFetch) });
  signInClient(backend, client, "picker@quarn.test");
  media = new KoMediaApi(client);
});
afterAll(() => backend.close());
// Keeps a scripted answer that a test did not use up from reaching the next one.
afterEach(() => clearScriptedAnswers(backend));

/**
 * Builds a state that may choose several unless told otherwise. Each call of finish adds one entry
 * to finished, so tests can check both what was handed over and how often.
 */
function picker(options: { kind?: string; multi?: boolean } = {}) {
  const finished: JsonObject[][] = [];
  const state = new LibraryPickerState(
    { media },
    { kind: options.kind, multi: options.multi ?? true, finish: (a) => finished.push(a) },
  );
  // Loading is left to the test: the state's constructor only creates the loader, and a test that
  // needs the list awaits loaded().
  return { state, finished, loaded: () => state.loader.reload() };
}

const ids = (assets: readonly JsonObject[]) => assets.map((a) => a.id);

describe("LibraryPickerState against dev_backend", () => {
  it("asks for the library with the kind only when given, and never with a search text", async () => {
    // The backend is shared, so earlier requests are counted first and skipped below.
    const before = requestsTo(backend, "/v1/media").length;
    const all = picker();
    await all.loaded();
    const videos = picker({ kind: "video" });
    await videos.loaded();
    const queries = requestsTo(backend, "/v1/media")
      .slice(before)
      .map((r) => r.query);
    // Comparing sets ignores order and repeats: what matters is that no other query was sent.
    expect(new Set(queries)).toEqual(new Set(["", "?kind=video"]));
    expect(videos.state.loader.data!.every((a) => a.kind === "video")).toBe(true);
    expect(all.state.loader.data!.length).toBeGreaterThan(videos.state.loader.data!.length);
  });

  // The selection is a Map, which keeps insertion order. In A, B, A the third tap deletes A and
  // leaves B; choosing A once more would put it last.
  it.each([
    ["A, B, A gives B", ["a", "b", "a"], ["b"]],
    ["A, B, C gives A, B, C", ["a", "b", "c"], ["a", "b", "c"]],
    ["C, A, B keeps the order of choosing", ["c", "a", "b"], ["c", "a", "b"]],
  ])("%s", (_, taps, expected) => {
    const { state, finished } = picker();
    const rows: Record<string, JsonObject> = { a: { id: "a" }, b: { id: "b" }, c: { id: "c" } };
    for (const id of taps) state.tap(rows[id]!);
    state.use();
    expect(finished.map(ids)).toEqual([expected]);
  });

  // The selection is keyed by id alone, so tapping the second asset removes the entry made by the
  // first. With nothing left, use() returns without calling finish.
  it("toggles rows with one id together, and gives nothing while nothing is chosen", () => {
    const { state, finished } = picker();
    const first = { id: "same", filename: "one" };
    const second = { id: "same", filename: "two" };
    state.tap(first);
    expect([state.isSelected(first), state.isSelected(second)]).toEqual([true, true]);
    state.tap(second);
    expect([state.isSelected(first), state.isSelected(second)]).toEqual([false, false]);
    state.use();
    expect(finished).toEqual([]);
  });

  it("keeps the selection across a reload that no longer lists it, and across a failed one", async () => {
    const { state, finished, loaded } = picker();
    await loaded();
    const seed = state.loader.data![0]!;
    state.tap(seed);
    // The answers are used in turn: the first refresh gets an empty list, the second an items
    // value that is not a list and so fails.
    scriptAnswers(backend, "/v1/media", [{ json: { items: [] } }, { json: { items: "none" } }]);
    await state.refresh();
    expect(state.loader.data).toEqual([]);
    await state.refresh();
    expect(state.loader.error).toBeDefined();
    // The chosen asset itself is stored, not a reference into the loaded list, so it can still be
    // handed over after both reloads.
    state.use();
    expect(finished.map(ids)).toEqual([[seed.id]]);
  });

  // The third column is undefined where the body must load and "error" where the loader must
  // report a failure.
  it.each([
    ["a bare list", [{ id: "x" }], undefined],
    ["a list under data", { data: [{ id: "y" }] }, undefined],
    ["an answer without a list", { items: { id: "z" } }, "error"],
    ["a list of texts", ["x"], "error"],
  ])("reads %s", async (_, body, outcome) => {
    scriptAnswers(backend, "/v1/media", { json: body });
    const { state, loaded } = picker();
    await loaded();
    expect(state.loader.error === undefined ? undefined : "error").toBe(outcome);
  });

  it("lists a row whose id is not a text but does not let it be chosen", () => {
    const { state, finished } = picker({ multi: false });
    // A tap on an asset without a text id is dropped before the single-choice branch, so it does
    // not end the page; the valid tap after it does.
    state.tap({ id: 7, filename: "odd" });
    expect(state.canChoose({ id: 7 })).toBe(false);
    expect(finished).toEqual([]);
    state.tap({ id: "ok" });
    expect(finished.map(ids)).toEqual([["ok"]]);
  });

  it("ends a single choice at the first tap", () => {
    const { state, finished } = picker({ multi: false });
    state.tap({ id: "a" });
    expect(finished.map(ids)).toEqual([["a"]]);
  });
});

describe("pickAssets", () => {
  // Stands in for navigation: it records the page name and params, then resolves at once with the
  // given value.
  const pushGiving =
    (value: unknown, seen: unknown[] = []): Push =>
    async (name, params) => {
      seen.push([name, params]);
      return value as never;
    };

  it("opens the picker by name with its options", async () => {
    const seen: unknown[] = [];
    await pickAssets(pushGiving([{ id: "a" }], seen), { kind: "audio", multi: true });
    await pickAssets(pushGiving([{ id: "a" }], seen));
    expect(seen).toEqual([
      ["libraryPicker", { kind: "audio", multi: true }],
      ["libraryPicker", { multi: false }],
    ]);
  });

  // Callers can test for undefined alone, because an empty result is turned into it.
  it.each([
    ["going back", undefined],
    ["an empty list", []],
  ])("gives nothing for %s, never an empty list", async (_, value) => {
    expect(await pickAssets(pushGiving(value))).toBeUndefined();
  });
});
