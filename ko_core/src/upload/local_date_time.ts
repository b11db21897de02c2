/*
 * The checkpoint's start time, written with `formatLocalDateTime` of the JSON
 * module ("2026-03-01T09:05:07.042": no zone designator), and read back here.
 */

const pattern = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?$/;

/** Reads a local date and time written so; undefined for anything else or an impossible date. */
export function parseLocalDateTime(text: string): number | undefined {
  const m = pattern.exec(text);
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const ms = m[7] === undefined ? 0 : Math.trunc(Number(`0.${m[7]}`) * 1000);
  const d = new Date(year, month - 1, day, hour, minute, second, ms);
  const sameFields =
    d.getFullYear() === year &&
    d.getMonth() === month - 1 &&
    d.getDate() === day &&
    d.getHours() === hour &&
    d.getMinutes() === minute &&
    d.getSeconds() === second;
  return sameFields ? d.getTime() : undefined;
}
