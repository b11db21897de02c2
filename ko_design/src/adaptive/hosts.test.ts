/*
 * Checks how the sheet stack, the snack bar and the route results settle or expire, without
 * rendering anything. Every test makes its own instance, so ids and open entries do not carry
 * over. Calling host.attach() stands for a mounted host, which the sheet stack needs before show
 * will add an entry; route results have no host.
 */
import { KoRouteResults } from "./route_results";
import { KoSheetStack } from "./sheet_stack";
import { KoSnackBar } from "./snack_bar";

describe("KoSheetStack", () => {
  it("gives undefined at once without a host", async () => {
    const stack = new KoSheetStack();
    await expect(stack.show({ title: "T", builder: () => null })).resolves.toBeUndefined();
    expect(stack.entries).toHaveLength(0);
  });

  it("settles once with the closing value, and a second close does nothing", async () => {
    const stack = new KoSheetStack();
    stack.host.attach();
    const result = stack.show<string>({ title: "T", builder: () => null });
    const [entry] = stack.entries;
    stack.close(entry!.id, "first");
    // The first close leaves the entry in the list marked as closing, so this call returns early;
    // closed() then removes the entry without settling it again.
    stack.close(entry!.id, "second");
    stack.closed(entry!.id);
    await expect(result).resolves.toBe("first");
    expect(stack.entries).toHaveLength(0);
  });

  it("stacks sheets, and a dismissal gives undefined for that sheet only", async () => {
    const stack = new KoSheetStack();
    stack.host.attach();
    const lower = stack.show<number>({ title: "lower", builder: () => null });
    const upper = stack.show<number>({ plain: true, builder: () => null });
    expect(stack.entries.map((e) => [e.title, e.plain])).toEqual([
      ["lower", false],
      [undefined, true],
    ]);
    // Entries are read afresh because the stack replaces its array on each change; index 1 is the
    // newest sheet.
    stack.closed(stack.entries[1]!.id);
    await expect(upper).resolves.toBeUndefined();
    expect(stack.entries.map((e) => e.title)).toEqual(["lower"]);
    stack.close(stack.entries[0]!.id, 7);
    await expect(lower).resolves.toBe(7);
  });

  it("counts every open sheet as dismissed when its host goes", async () => {
    const stack = new KoSheetStack();
    const detach = stack.host.attach();
    const open = stack.show({ title: "T", builder: () => null });
    // Detaching before clearing is the order KoSheetHost uses when it unmounts.
    detach();
    stack.clear();
    await expect(open).resolves.toBeUndefined();
    await expect(stack.show({ title: "T", builder: () => null })).resolves.toBeUndefined();
  });
});

describe("KoSnackBar", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("shows nothing without a host and never throws", () => {
    const bar = new KoSnackBar();
    expect(() => bar.show("hello")).not.toThrow();
    expect(bar.current).toBeUndefined();
  });

  it("replaces the shown snack, and the old one's timer cannot hide the new one", () => {
    const bar = new KoSnackBar();
    bar.host.attach();
    bar.show("first", 4000);
    jest.advanceTimersByTime(3000);
    bar.show("second", 4000);
    // The clock is now at 4500, past the first snack's end at 4000, while the second, shown at
    // 3000, lasts until 7000. The next 2500 reaches exactly that.
    jest.advanceTimersByTime(1500);
    expect(bar.current?.text).toBe("second");
    jest.advanceTimersByTime(2500);
    expect(bar.current).toBeUndefined();
  });
});

describe("KoRouteResults", () => {
  it("settles each result once, with the first value given", async () => {
    const results = new KoRouteResults();
    const a = results.open<string>();
    const b = results.open<string>();
    expect(a.id).not.toBe(b.id);
    results.settle(a.id, "picked");
    results.settle(a.id, undefined);
    // Undefined counts as a first value too: it removes the pending id, so "late" finds nothing to
    // settle.
    results.settle(b.id, undefined);
    results.settle(b.id, "late");
    results.settle(undefined, "nobody");
    await expect(a.result).resolves.toBe("picked");
    await expect(b.result).resolves.toBeUndefined();
  });
});
