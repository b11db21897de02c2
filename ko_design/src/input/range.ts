/** A chosen range of a slider, start never after end. */
export interface KoRange {
  readonly start: number;
  readonly end: number;
}

/**
 * `value` limited to `min`..`max` and, with a step, to the nearest step from
 * `min`; a value that is not finite gives `min`.
 */
export function koSnap(value: number, min: number, max: number, step?: number): number {
  if (!Number.isFinite(value)) return min;
  let v = Math.min(max, Math.max(min, value));
  if (step !== undefined && step > 0) {
    v = Math.min(max, min + Math.round((v - min) / step) * step);
  }
  return v;
}

/** The range after one handle moved to `value`: it stops at the other handle. */
export function koMoveRange(
  range: KoRange,
  handle: "start" | "end",
  value: number,
  min: number,
  max: number,
  step?: number,
): KoRange {
  const v = koSnap(value, min, max, step);
  return handle === "start"
    ? { start: Math.min(v, range.end), end: range.end }
    : { start: range.start, end: Math.max(v, range.start) };
}

/** How far one screen-reader adjustment moves a handle: a step, or a twentieth of the span. */
export function koAdjustStep(min: number, max: number, step?: number): number {
  return step !== undefined && step > 0 ? step : (max - min) / 20;
}

/** The scale and events both sliders share; `T` is a value or a range. */
export interface KoSliderScale<T> {
  min?: number;
  max?: number;
  step?: number;
  /** Told the value as a drag begins. */
  onChangeStart?: (value: T) => void;
  /** Told every value while dragging; without it the slider is disabled. */
  onChanged?: (value: T) => void;
  /** Told the value a drag or an adjustment ended on. */
  onChangeEnd?: (value: T) => void;
  testID?: string;
}
