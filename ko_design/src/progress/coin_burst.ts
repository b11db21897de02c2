/** A point in global screen coordinates. */
export interface KoPoint {
  readonly x: number;
  readonly y: number;
}

/** Where one coin of a burst is drawn in a frame. */
export interface KoCoinFrame {
  readonly x: number;
  readonly y: number;
  readonly diameter: number;
  readonly opacity: number;
}

/** The burst's length, and its length under reduced motion. */
export const KO_COIN_BURST_MS = 1100;
export const KO_COIN_BURST_REDUCED_MS = 300;

const GOLDEN_ANGLE = 2.399963;
const RING = 38;

/** The standard ease-in-out cubic curve. */
export function koEaseInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

function clamp01(x: number): number {
  return Math.min(1, Math.max(0, x));
}

/**
 * Coin `i` of `n` at the animation value `v` (0 to 1). The coins start one
 * after another over the first 40% and each flies for 60% of the time, from a
 * ring around `from` to `to`; under reduced motion they sit on `to` and fade.
 */
export function koCoinAt(
  i: number,
  n: number,
  v: number,
  from: KoPoint,
  to: KoPoint,
  reduceMotion: boolean,
): KoCoinFrame {
  if (reduceMotion) {
    return { x: to.x, y: to.y, diameter: 22, opacity: fade(v) };
  }
  const t = clamp01((v - (0.4 * i) / n) / 0.6);
  const e = t === 0 || t === 1 ? t : koEaseInOutCubic(t);
  const d = 1 - e;
  const a = i * GOLDEN_ANGLE;
  return {
    x: (from.x + RING * d * Math.cos(a)) * d + to.x * e,
    y: (from.y + RING * d * Math.sin(a)) * d + to.y * e,
    diameter: 18 + 6 * d,
    opacity: t === 0 ? 0 : fade(t),
  };
}

// 1 − 10 × (t − 0.9), written so that t = 1 gives exactly 0.
function fade(t: number): number {
  return t > 0.9 ? clamp01(10 * (1 - t)) : 1;
}
