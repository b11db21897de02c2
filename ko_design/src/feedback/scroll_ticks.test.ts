/*
 * Checks at which offsets of a drag a tick comes, that movement outside a drag gives none, and
 * which axis is measured. The helper begins a drag and feeds it running offsets but never ends it,
 * so a test that needs the finger lifted calls `endDrag` itself.
 */
import { KoScrollTickTracker } from "./scroll_ticks";

/** Drags by the given steps and returns the offsets after which a tick came. */
function drag(tracker: KoScrollTickTracker, steps: number[], start = 0): number[] {
  let y = start;
  const ticks: number[] = [];
  tracker.beginDrag({ x: 0, y });
  for (const step of steps) {
    y += step;
    if (tracker.scroll({ x: 0, y })) ticks.push(y);
  }
  return ticks;
}

describe("KoScrollTickTracker", () => {
  it.each([
    ["139 pixels give no tick", [139], []],
    ["140 pixels give one", [70, 70], [140]],
    ["the overshoot is dropped: 50-pixel steps tick at 150 and 300", Array(7).fill(50), [150, 300]],
    ["upward drags count as much as downward ones", [-100, -50], [-150]],
    ["back and forth adds up", [100, -50], [50]],
  ])("%s", (_case, steps, ticks) => {
    // With 50-pixel steps the distance reaches 150 at the third step, ticks and starts again from
    // zero, so the next tick comes at 300 and the seventh step gives none.
    expect(drag(new KoScrollTickTracker(), steps)).toEqual(ticks);
  });

  it("stays silent after the finger lifts, and keeps its distance for the next drag", () => {
    const tracker = new KoScrollTickTracker();
    // These 100 pixels stay in the tracker; after the lift, 30 and 20 more make 150, hence the
    // tick at 950.
    expect(drag(tracker, [100])).toEqual([]);
    tracker.endDrag();
    expect(tracker.scroll({ x: 0, y: 400 })).toBe(false);
    expect(tracker.scroll({ x: 0, y: 900 })).toBe(false);
    // The fling moved the list; the next drag measures from where it starts.
    expect(drag(tracker, [30, 20], 900)).toEqual([950]);
  });

  it("ignores movement before any drag and measures the horizontal axis when asked", () => {
    const vertical = new KoScrollTickTracker();
    expect(vertical.scroll({ x: 0, y: 500 })).toBe(false);

    const horizontal = new KoScrollTickTracker(true);
    horizontal.beginDrag({ x: 0, y: 0 });
    expect(horizontal.scroll({ x: 0, y: 300 })).toBe(false);
    expect(horizontal.scroll({ x: 150, y: 300 })).toBe(true);
  });
});
