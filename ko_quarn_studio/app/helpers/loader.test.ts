/*
 * Checks the order in which Loader accepts results, mostly by holding fetches open and settling
 * them by hand. Since the constructor already starts a fetch, the first entry in `pending` belongs
 * to it and each reload adds the next. The cases cover overlapping reloads, kept data, odd
 * rejections and disposal.
 */
import { KoApiException } from "ko_core";

import { Loader } from "./loader";

/** A fetch whose answers the test gives by hand, in any order. */
function handFetch<T>() {
  // Entries stand in call order, so pending[1] is always the second fetch, whichever one is
  // settled first.
  const pending: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  const fetch = () => new Promise<T>((resolve, reject) => pending.push({ resolve, reject }));
  return { fetch, pending };
}

/**
 * A zero timer fires after the promise callbacks already queued, which gives the loader time to
 * store an outcome that the test holds no promise for.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("Loader", () => {
  it("starts loading at once, then an offline failure clears with a retry", async () => {
    const { fetch, pending } = handFetch<string>();
    const loader = new Loader(fetch);
    // No wait is needed: the constructor runs reload synchronously up to its first await, so the
    // fetch has already been called.
    expect([loader.loading, pending.length]).toEqual([true, 1]);
    pending[0]!.reject(new KoApiException(0, "offline"));
    await tick();
    expect([loader.loading, loader.data, (loader.error as KoApiException).isOffline]).toEqual([
      false,
      undefined,
      true,
    ]);

    const retry = loader.reload();
    expect([loader.loading, loader.error]).toEqual([true, undefined]);
    pending[1]!.resolve("list");
    await retry;
    expect([loader.loading, loader.data, loader.error]).toEqual([false, "list", undefined]);
  });

  it("keeps its data when a reload fails, and the data again after a good one", async () => {
    let answer: () => Promise<string> = async () => "first";
    const loader = new Loader(() => answer());
    // This is the second run, and it makes the constructor's own fetch outdated. Awaiting it
    // guarantees that "first" is stored before the answer is swapped.
    await loader.reload();
    answer = async () => {
      throw new KoApiException(500, "internal");
    };
    await loader.reload();
    expect([loader.data, (loader.error as KoApiException).status]).toEqual(["first", 500]);
    answer = async () => "second";
    await loader.reload();
    expect([loader.data, loader.error]).toEqual(["second", undefined]);
  });

  it("keeps only the newest reload's answer when an older one ends later", async () => {
    const { fetch, pending } = handFetch<string>();
    const loader = new Loader(fetch);
    const newer = loader.reload();
    pending[1]!.resolve("newer");
    await newer;
    // The constructor's run is number 1 and the newest is 2, so this answer is dropped when it
    // arrives.
    pending[0]!.resolve("older");
    await tick();
    expect([loader.data, loader.loading]).toEqual(["newer", false]);

    // An older failure after a newer success is dropped too.
    const third = loader.reload();
    const fourth = loader.reload();
    pending[3]!.resolve("fourth");
    await fourth;
    pending[2]!.reject(new Error("late"));
    // An outdated reload still completes, but only once its own fetch has settled, so the
    // rejection has to come before this await.
    await third;
    expect([loader.data, loader.error]).toEqual(["fourth", undefined]);
  });

  it.each([
    [
      "a synchronous throw",
      () => {
        // Loader calls the fetch inside its try block, so a throw before any promise exists is
        // stored like a rejection.
        throw new Error("at once");
      },
    ],
    ["a rejection with a text", () => Promise.reject("text")],
    ["a rejection with nothing", () => Promise.reject(undefined)],
  ])("stores %s and resolves", async (_, fetch) => {
    const loader = new Loader(fetch as () => Promise<string>);
    await expect(loader.reload()).resolves.toBeUndefined();
    // A rejection with undefined is replaced by an Error; otherwise the failure would look the
    // same as no failure.
    expect(loader.error).toBeDefined();
    expect(loader.loading).toBe(false);
  });

  it("tells nobody after it is disposed, though the fields still change", async () => {
    const { fetch, pending } = handFetch<string>();
    const loader = new Loader(fetch);
    const told: number[] = [];
    loader.addListener(() => told.push(loader.version));
    loader.dispose();
    pending[0]!.resolve("late");
    await tick();
    // Disposal silences the listeners but does not cancel the fetch, so the late answer is still
    // stored.
    expect([told, loader.data]).toEqual([[], "late"]);
  });
});
