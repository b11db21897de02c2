/*
 * Checks the slider arithmetic on plain numbers: limiting, rounding to a step, stopping one handle
 * at the other, and the size of one adjustment.
 */
import { koAdjustStep, koMoveRange, koSnap } from "./range";

describe("slider ranges", () => {
  // Steps count from min: 9.5 by 3 is about 3.17 steps, rounded to 3, so 9. NaN gives min, here 2.
  it.each([
    [5, 0, 10, undefined, 5],
    [-3, 0, 10, undefined, 0],
    [12, 0, 10, undefined, 10],
    [Number.NaN, 2, 10, undefined, 2],
    [4.4, 0, 10, 2, 4],
    [9.5, 0, 10, 3, 9],
  ])("%s in %s..%s by %s snaps to %s", (value, min, max, step, snapped) => {
    expect(koSnap(value, min, max, step)).toBe(snapped);
  });

  it("never lets one handle pass the other", () => {
    const range = { start: 20, end: 60 };
    expect(koMoveRange(range, "start", 80, 0, 100)).toEqual({ start: 60, end: 60 });
    expect(koMoveRange(range, "end", 5, 0, 100)).toEqual({ start: 20, end: 20 });
    expect(koMoveRange(range, "end", 140, 0, 100)).toEqual({ start: 20, end: 100 });
    expect(koMoveRange(range, "start", 33, 0, 100, 10)).toEqual({ start: 30, end: 60 });
  });

  it("adjusts by the step, or a twentieth of the span", () => {
    expect(koAdjustStep(0, 100, 5)).toBe(5);
    expect(koAdjustStep(0, 60)).toBe(3);
  });
});
