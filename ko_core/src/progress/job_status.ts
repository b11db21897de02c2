/** The states of a backend job, in their declared order. */
export const jobStatuses = [
  "quoted",
  "reserved",
  "queued",
  "running",
  "succeeded",
  "failed",
  "canceled",
  "unknown",
] as const;

export type JobStatus = (typeof jobStatuses)[number];

const finalStatuses: readonly JobStatus[] = ["succeeded", "failed", "canceled"];

/** A final job never changes again. */
export function isFinalJobStatus(status: JobStatus): boolean {
  return finalStatuses.includes(status);
}

/** Reads the backend's word for a status; both spellings of cancelled, other words give "unknown". */
export function parseJobStatus(text: string | undefined | null): JobStatus {
  if (text === "cancelled") return "canceled";
  return jobStatuses.find((s) => s === text) ?? "unknown";
}
