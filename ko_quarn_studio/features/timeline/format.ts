/**
 * A time in milliseconds as minutes, a colon and seconds with one decimal:
 * 65,432 ms reads 1:05.4. The time is rounded to tenths of a second before
 * it is cut into minutes, so 59,999 ms reads 1:00.0 and never 0:60.0.
 */
export function fmtMs(ms: number): string {
  const tenths = Math.round(Math.abs(ms) / 100);
  const sign = ms < 0 && tenths > 0 ? "-" : "";
  const minutes = Math.trunc(tenths / 600);
  const seconds = ((tenths % 600) / 10).toFixed(1).padStart(4, "0");
  return `${sign}${minutes}:${seconds}`;
}
