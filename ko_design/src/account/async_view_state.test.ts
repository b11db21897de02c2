/*
 * Pins down the rules of KoAsyncViewState without a view: the newest load wins, a disposed state
 * ignores answers, and failures and data map to a status. Most cases start a reload, settle it by
 * hand or at once, then compare status, data or error.
 */
import { KoApiException } from "ko_core";

import { KoAsyncViewState, koDefaultEmpty } from "./async_view_state";

/** A load whose answers the test gives by hand, one per call. */
function handLoads<T>() {
  const calls: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  const load = () => new Promise<T>((resolve, reject) => calls.push({ resolve, reject }));
  return { load, calls };
}

describe("KoAsyncViewState", () => {
  // The loads are numbered 1 and 2. Answer 2 matches the counter and is stored; answer 1 arrives
  // last, no longer matches and is dropped. The generation is 2 because it counts loads started,
  // not answers used.
  it("shows only the second of two quick reloads, whichever answers last", async () => {
    const { load, calls } = handLoads<string[]>();
    const state = new KoAsyncViewState({ load, lookup: () => undefined });
    const first = state.reload();
    const second = state.reload();
    calls[1]!.resolve(["new"]);
    await second;
    calls[0]!.resolve(["old"]);
    await first;
    expect([state.status, state.data, state.generation]).toEqual(["ready", ["new"], 2]);
  });

  it("drops an answer that arrives after it is disposed", async () => {
    const { load, calls } = handLoads<string[]>();
    const state = new KoAsyncViewState({ load, lookup: () => undefined });
    const listener = jest.fn();
    const pending = state.reload();
    // Subscribing after reload leaves out the notice that loading began, so a count of 0 means the
    // late failure notified no one.
    state.subscribe(listener);
    state.dispose();
    calls[0]!.reject(new Error("late"));
    // Reload catches the rejection itself, so this await finishes normally.
    await pending;
    expect([state.status, state.error, listener.mock.calls.length]).toEqual([
      "loading",
      undefined,
      0,
    ]);
  });

  // Resume clears the disposed flag but keeps the counter. The first load is therefore still
  // number 1 against a count of 2, and its answer stays dropped even though the state is live
  // again.
  it("loads again when shown again after a dispose, as React's repeated effects do", async () => {
    const { load, calls } = handLoads<string[]>();
    const state = new KoAsyncViewState({ load, lookup: () => undefined });
    const first = state.reload();
    state.dispose();
    state.resume();
    const second = state.reload();
    calls[0]!.resolve(["first"]);
    calls[1]!.resolve(["second"]);
    await Promise.all([first, second]);
    expect([state.status, state.data]).toEqual(["ready", ["second"]]);
  });

  // Only an API exception marked offline gives the offline status; a 500 and a plain error both
  // give error, with different titles.
  it.each<[string, string, unknown, string]>([
    ["no answer", "offline", KoApiException.offline(), "You seem to be offline."],
    ["a 500", "error", new KoApiException(500, "boom"), "That took longer than it should."],
    ["a plain error", "error", new Error("x"), "Something did not go as planned."],
  ])("%s shows the %s view", async (_name, status, failure, title) => {
    const state = new KoAsyncViewState({
      load: () => Promise.reject(failure),
      lookup: () => undefined,
    });
    await state.reload();
    expect([state.status, state.error?.title]).toEqual([status, title]);
  });

  it("uses the lookup's texts for the failure", async () => {
    const state = new KoAsyncViewState({
      load: () => Promise.reject(KoApiException.offline()),
      lookup: (key) => (key === "error.offline" ? "Kein Netz" : undefined),
    });
    await state.reload();
    expect(state.error?.title).toBe("Kein Netz");
  });

  it("goes back to loading on a reload of shown data", async () => {
    const { load, calls } = handLoads<number[]>();
    const state = new KoAsyncViewState({ load, lookup: () => undefined });
    const first = state.reload();
    calls[0]!.resolve([1]);
    await first;
    // Not awaited on purpose: the status changes before the load is awaited, and the old data is
    // kept until a new answer replaces it.
    void state.reload();
    expect([state.status, state.data]).toEqual(["loading", [1]]);
  });

  // A boolean from isEmpty decides either way; undefined falls through to the default, which does
  // not treat 0 as empty.
  it.each<[string, string, unknown, ((d: unknown) => boolean | undefined) | undefined]>([
    ["an empty list", "empty", [], undefined],
    ["an empty map", "empty", new Map(), undefined],
    ["an empty object", "empty", {}, undefined],
    ["an empty list that isEmpty keeps", "ready", [], () => false],
    ["a list isEmpty leaves to the default", "empty", [], () => undefined],
    ["a full object that isEmpty calls empty", "empty", { a: 1 }, () => true],
    ["a number", "ready", 0, undefined],
  ])("%s is %s", async (_name, status, data, isEmpty) => {
    const state = new KoAsyncViewState({
      load: async () => data,
      lookup: () => undefined,
      isEmpty,
    });
    await state.reload();
    expect(state.status).toBe(status);
  });

  // A Date has no keys of its own, yet its prototype is not Object.prototype, so it counts as
  // data.
  it("counts only collections and plain objects as empty by default", () => {
    expect([
      koDefaultEmpty(""),
      koDefaultEmpty(null),
      koDefaultEmpty(new Set()),
      koDefaultEmpty(new Date(0)),
    ]).toEqual([false, false, true, false]);
  });
});
