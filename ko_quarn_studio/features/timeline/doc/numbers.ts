/*
 * Every number that enters a document passes through one of these. A NaN or an
 * infinity could not be written as JSON, so letting one in would make the
 * project impossible to save or read back.
 */

export function finiteReal(value: number, what: string): number {
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new RangeError(`${what} must be a finite number, not ${String(value)}`);
  }
  return value;
}

/** Times are whole milliseconds; a fraction is cut toward zero, as the reader does. */
export function wholeMs(value: number, what: string): number {
  const n = Math.trunc(finiteReal(value, what));
  return n === 0 ? 0 : n; // no -0
}

/** `value` held within `low`..`high` (`low` not above `high`). */
export function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}
