/*
 * Checks which texts parseIsoDateTime accepts, and the moment each one gives, against those it
 * refuses.
 */
import { parseIsoDateTime } from "./iso_date";

describe("parseIsoDateTime", () => {
  it.each([
    ["2026-01-07T10:30:00Z", "2026-01-07T10:30:00.000Z"],
    ["2026-01-07T10:30:00.25Z", "2026-01-07T10:30:00.250Z"],
    ["2026-01-07T12:30:00+02:00", "2026-01-07T10:30:00.000Z"],
    ["2026-01-07T05:00-0530", "2026-01-07T10:30:00.000Z"],
    ["2024-02-29T00:00:00Z", "2024-02-29T00:00:00.000Z"],
  ])("reads %s", (text, iso) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });

  it("reads a text without a zone as local time", () => {
    const d = parseIsoDateTime("2026-03-01T09:05:07");
    // Read through the local getters, so the outcome does not depend on the machine's time zone.
    // Months count from 0, so March is 2.
    expect([d?.getFullYear(), d?.getMonth(), d?.getDate(), d?.getHours(), d?.getSeconds()]).toEqual(
      [2026, 2, 1, 9, 7],
    );
  });

  // The 30 February fits the pattern and fails only on the day count.
  it.each([
    "yesterday",
    "2026-02-30T00:00:00Z",
    "2025-02-29",
    "2026-01-07T24:00:00Z",
    "2026-01-07 10:30:00Z",
    "Tue, 07 Jan 2026 10:30:00 GMT",
    "2026-1-7",
    "",
  ])("refuses %p", (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });
});
