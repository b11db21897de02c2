import { member, textOf, type JsonObject } from "ko_core";

/** A tag's moment in milliseconds; 0 when missing or not a whole number, as the list shows and sorts it. */
export function tagMs(tag: JsonObject): number {
  const v = member(tag, "t_ms");
  return typeof v === "number" && Number.isSafeInteger(v) ? v : 0;
}

/** Seconds with one decimal and " s": 12500 reads "12.5 s". */
export function secondsText(ms: number): string {
  return `${(ms / 1000).toFixed(1)} s`;
}

/** The title of the tag's pay link, or its link id when no link of the list matches. */
export function tagTitle(tag: JsonObject, links: readonly JsonObject[]): string {
  const linkId = textOf(member(tag, "link_id")) ?? "";
  const link = links.find((l) => textOf(member(l, "id")) === linkId);
  return link === undefined ? linkId : (textOf(member(link, "title")) ?? "");
}

/** A video's length for the placing slider: its "duration_ms" truncated, or one minute. */
export function videoLengthMs(video: JsonObject): number {
  const v = member(video, "duration_ms");
  return typeof v === "number" && Number.isFinite(v) ? Math.max(0, Math.trunc(v)) : 60_000;
}

/** The new tag of a moment in seconds, rounded half away from zero to whole milliseconds. */
export function newTag(seconds: number, linkId: string): JsonObject {
  const ms = seconds * 1000;
  return { t_ms: Math.sign(ms) * Math.round(Math.abs(ms)), link_id: linkId };
}

/** The tags in moment order; ties keep their order. */
export function sortTags(tags: readonly JsonObject[]): JsonObject[] {
  return [...tags].sort((a, b) => tagMs(a) - tagMs(b));
}
