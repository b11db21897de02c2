import {
  isJsonObject,
  member,
  optText,
  readObjectList,
  textOf,
  type JobEvent,
  type JsonObject,
  type JsonValue,
} from "ko_core";

/** Clip lengths in the order shown, with their fixed labels. */
export const clipLengths: readonly (readonly [value: string, label: string])[] = [
  ["auto", "Best length"],
  ["15", "15 s"],
  ["30", "30 s"],
  ["60", "60 s"],
  ["90", "90 s"],
];

/** Picture shapes in the order shown; each is labelled with its value. */
export const clipShapes = ["9:16", "1:1", "16:9"] as const;

export interface ClipperInput {
  link: string;
  notes: string;
  video: JsonObject | undefined;
  rightsConfirmed: boolean;
  clipLength: string;
  /** In the order of choosing. */
  shapes: readonly string[];
}

/** A chosen library video stands in for the link. */
export function clipperBody(input: ClipperInput): { [key: string]: JsonValue } {
  const videoId = input.video === undefined ? undefined : (optText(input.video, "id") ?? "");
  const body: { [key: string]: JsonValue } = {
    source:
      videoId === undefined
        ? { type: "link", url: input.link.trim() }
        : { type: "asset", asset_id: videoId },
    rights_confirmed: input.rightsConfirmed,
  };
  const notes = input.notes.trim();
  if (notes !== "") body.instructions = notes;
  body.clip_length = input.clipLength;
  body.shapes = [...input.shapes];
  return body;
}

/** Rights ticked, at least one shape, and a library video or a link starting with "http". */
export function clipperValid(input: ClipperInput): boolean {
  const source = input.video !== undefined || input.link.trim().startsWith("http");
  return input.rightsConfirmed && input.shapes.length > 0 && source;
}

/** Selecting adds the shape at the end; deselecting removes it. */
export function toggledShapes(shapes: readonly string[], shape: string, on: boolean): string[] {
  const others = shapes.filter((s) => s !== shape);
  return on ? [...others, shape] : others;
}

/** The project named by a start answer: its "params"' "project_id", else its own. */
export function startProjectId(answer: JsonObject): string | undefined {
  const params = member(answer, "params");
  const fromParams = isJsonObject(params) ? textOf(member(params, "project_id")) : undefined;
  return fromParams ?? optText(answer, "project_id");
}

/** The project named by a finished job: "result"."data"'s "project_id", else the event data's. */
export function eventProjectId(event: Pick<JobEvent, "raw" | "data">): string | undefined {
  const result = member(event.raw, "result");
  const data = isJsonObject(result) ? member(result, "data") : undefined;
  const fromResult = isJsonObject(data) ? textOf(member(data, "project_id")) : undefined;
  return fromResult ?? optText(event.data, "project_id");
}

/** The clips of a clipper project, read leniently. */
export function projectClips(project: JsonObject): JsonObject[] {
  try {
    return readObjectList(project, "clips");
  } catch {
    return [];
  }
}

type T = (key: string, english: string) => string;

/** The first title's text, else "Clip" and the rank. */
export function clipTitle(clip: JsonObject, t: T): string {
  const titles = member(clip, "titles");
  const first = Array.isArray(titles) ? (titles[0] as unknown) : undefined;
  const text = isJsonObject(first) ? optText(first, "text") : undefined;
  return text ?? `${t("clipper.clip", "Clip")} ${optText(clip, "rank") ?? ""}`;
}

export function clipDetails(clip: JsonObject, t: T): string {
  const score = optText(clip, "score") ?? "-";
  return `${t("clipper.score", "Score")} ${score} · ${optText(clip, "reason") ?? ""}`;
}
