/*
 * Checks the notification round: who is called, how the version moves and what becomes of errors
 * thrown by listeners. `Counter` exposes the protected `notifyListeners` through `bump`, which
 * changes the value first so that listeners read the new one.
 */
import { ChangeNotifier, ListenerFailures } from "./change_notifier";

class Counter extends ChangeNotifier {
  value = 0;
  bump() {
    this.value += 1;
    this.notifyListeners();
  }
}

describe("ChangeNotifier", () => {
  it("tells every listener and moves the version on", () => {
    const counter = new Counter();
    const seen: number[] = [];
    counter.addListener(() => seen.push(counter.value));
    const stop = counter.subscribe(() => seen.push(-counter.value));
    counter.bump();
    stop();
    counter.bump();
    // The first bump gives 1 and -1; after `stop` only the first listener remains, adding 2. The
    // version counts rounds, not calls.
    expect(seen).toEqual([1, -1, 2]);
    expect(counter.version).toBe(2);
  });

  it("skips a listener removed by an earlier one in the same round", () => {
    const counter = new Counter();
    const calls: string[] = [];
    const second = () => calls.push("second");
    counter.addListener(() => {
      calls.push("first");
      // The round walks a copy that still holds `second`, so only the check made just before each
      // call keeps it from running.
      counter.removeListener(second);
    });
    counter.addListener(second);
    counter.bump();
    expect(calls).toEqual(["first"]);
  });

  it("calls every listener when some throw, then reports what threw", () => {
    const counter = new Counter();
    const calls: string[] = [];
    const first = new Error("first");
    const third = new Error("third");
    counter.addListener(() => {
      calls.push("first");
      throw first;
    });
    counter.addListener(() => calls.push("second"));
    const stop = counter.subscribe(() => {
      calls.push("third");
      throw third;
    });

    let caught: unknown;
    try {
      counter.bump();
    } catch (error) {
      caught = error;
    }
    expect(calls).toEqual(["first", "second", "third"]);
    expect(caught).toBeInstanceOf(ListenerFailures);
    expect((caught as ListenerFailures).errors).toEqual([first, third]);

    stop();
    calls.length = 0;
    // With one thrower left, the error itself comes out, without the `ListenerFailures` wrapper.
    expect(() => counter.bump()).toThrow(first);
    expect(calls).toEqual(["first", "second"]);
  });
});
