/*
 * Checks the pure calculations behind the progress views, without rendering anything. The stage
 * tables pin which label wins and how a percent is limited, rounded and spoken. The coin cases
 * sample single moments of a flight by passing the progress directly, so no clock is involved.
 */
import { koCoinAt, koEaseInOutCubic } from "./coin_burst";
import {
  koStageFraction,
  koStageHeadline,
  koStageSpoken,
  koWholePercent,
  type KoStage,
  type KoStageState,
} from "./stage_progress";

/**
 * Labels follow position, so an expected "s1" means that the second stage was chosen.
 */
const stages = (...states: KoStageState[]): KoStage[] =>
  states.map((state, i) => ({ label: `s${i}`, state }));

describe("the stage headline", () => {
  it.each([
    [stages("done", "running", "waiting"), "s1"],
    [stages("running", "running"), "s0"],
    [stages("done", "done", "done"), "s2"],
    [stages("done", "failed", "waiting"), "s1"],
    [stages("failed", "running"), "s1"],
    [stages("waiting", "waiting"), ""],
    [[], ""],
  ])("%j gives %j", (list, headline) => {
    expect(koStageHeadline(list)).toBe(headline);
  });
});

describe("the percent", () => {
  // Each row holds the input, the limited fraction and the shown percent. 0.125 gives 12.5, which
  // rounds up to 13, while 0.994 gives 99.4 and must not show as 100.
  it.each([
    [1.3, 1, 100],
    [0.125, 0.125, 13],
    [-0.5, 0, 0],
    [0.994, 0.994, 99],
    [undefined, undefined, undefined],
    [Number.NaN, undefined, undefined],
    [Number.POSITIVE_INFINITY, undefined, undefined],
  ])("%s is the fraction %s, shown as %s%%", (percent, fraction, whole) => {
    expect(koStageFraction(percent)).toBe(fraction);
    if (fraction !== undefined) expect(koWholePercent(fraction)).toBe(whole);
  });

  it("is spoken after the headline only when known", () => {
    expect(koStageSpoken(stages("running"), 0.125)).toBe("s0 13 percent");
    expect(koStageSpoken(stages("running"), Number.NaN)).toBe("s0");
  });
});

describe("koCoinAt", () => {
  const from = { x: 100, y: 400 };
  const to = { x: 300, y: 50 };

  it("starts coin 0 at once and the last coin at 0.4 × (n − 1) ÷ n", () => {
    const n = 5;
    // For five coins this is 0.4 × 4 ÷ 5 = 0.32: coin 4 is still hidden at exactly that moment and
    // visible just after it.
    const lastStart = (0.4 * (n - 1)) / n;
    expect(koCoinAt(0, n, 0.001, from, to, false).opacity).toBe(1);
    expect(koCoinAt(n - 1, n, lastStart, from, to, false).opacity).toBe(0);
    expect(koCoinAt(n - 1, n, lastStart + 0.001, from, to, false).opacity).toBe(1);
  });

  it("leaves from a ring of 38 around the start at 24 across and lands on the end at 18", () => {
    const start = koCoinAt(0, 3, 0, from, to, false);
    // Coin 0 leaves from the right of the ring, so x is 100 + 38 = 138 and y stays 400.
    expect([start.x, start.y, start.diameter]).toEqual([138, 400, 24]);
    const end = koCoinAt(2, 3, 1, from, to, false);
    expect([end.x, end.y, end.diameter, end.opacity]).toEqual([300, 50, 18, 0]);
    // Fades over the last tenth of its flight.
    expect(koCoinAt(0, 1, 0.57, from, to, false).opacity).toBeCloseTo(0.5);
  });

  it("under reduced motion sits every coin on the end and fades them over the last tenth", () => {
    for (const v of [0, 0.5, 0.95]) {
      const coin = koCoinAt(3, 4, v, from, to, true);
      expect([coin.x, coin.y, coin.diameter]).toEqual([300, 50, 22]);
    }
    expect(koCoinAt(0, 4, 0, from, to, true).opacity).toBe(1);
    expect(koCoinAt(0, 4, 0.95, from, to, true).opacity).toBeCloseTo(0.5);
  });

  it.each([
    [0, 0],
    [0.25, 0.0625],
    [0.5, 0.5],
    [0.75, 0.9375],
    [1, 1],
  ])("the ease-in-out cubic at %s is %s", (t, eased) => {
    // The curve is symmetric about its middle: 4 × 0.25³ = 0.0625 at 0.25, and 1 − 0.0625 = 0.9375
    // at 0.75.
    expect(koEaseInOutCubic(t)).toBeCloseTo(eased, 10);
  });
});
