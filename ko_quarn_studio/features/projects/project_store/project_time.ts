import { parseIsoDateTime } from "ko_core";

/** A moment as a stored record writes it: in UTC with its "Z", or as local time without an offset. */
export interface ProjectTime {
  at: Date;
  utc: boolean;
}

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/**
 * The ISO 8601 text of a moment with milliseconds. A moment taken on the
 * phone is written as local time; one read from a text with a zone keeps UTC.
 */
export function writeProjectTime(time: ProjectTime): string {
  if (time.utc) return time.at.toISOString();
  const d = time.at;
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** Reads an ISO 8601 text; a text with a zone (Z or an offset) is held in UTC. */
export function readProjectTime(text: string): ProjectTime | undefined {
  const at = parseIsoDateTime(text);
  if (at === undefined) return undefined;
  return { at, utc: /(?:[Zz]|[+-]\d{2}:?\d{2})$/.test(text) && text.includes("T") };
}
