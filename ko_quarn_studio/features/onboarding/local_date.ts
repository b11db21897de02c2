import { parseIsoDateTime } from "ko_core";

/** The earliest date the date question offers. */
export const firstPickableDate = new Date(1900, 0, 1);

const dateOnly = /^\d{4}-\d{2}-\d{2}$/;

/** A local calendar date as YYYY-MM-DD, from its local fields. */
export function formatLocalDate(date: Date): string {
  const pad = (value: number, width = 2) => String(value).padStart(width, "0");
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A YYYY-MM-DD text as a local date at midnight; undefined for anything else. */
export function parseLocalDate(text: string): Date | undefined {
  return dateOnly.test(text) ? parseIsoDateTime(text) : undefined;
}

/**
 * The same month and day `years` before `today`, at midnight; a 29 February
 * that the earlier year lacks becomes 28 February.
 */
export function yearsBefore(today: Date, years: number): Date {
  const year = today.getFullYear() - years;
  const month = today.getMonth();
  const lastDay = new Date(year, month + 1, 0).getDate();
  return new Date(year, month, Math.min(today.getDate(), lastDay));
}

/**
 * Where the date picker opens: the value when it reads as a date, else 25
 * years before today; kept between 1 January 1900 and today.
 */
export function dateFieldStart(value: unknown, today: Date): Date {
  const read = typeof value === "string" ? parseLocalDate(value) : undefined;
  const start = read ?? yearsBefore(today, 25);
  if (start < firstPickableDate) return firstPickableDate;
  return start > today ? today : start;
}
