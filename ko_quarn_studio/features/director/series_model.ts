import { isJsonNumber, isJsonObject, member, textOf, type JsonObject } from "ko_core";

type T = (key: string, english: string) => string;

/** A value shown or sent as text: texts, numbers and flags as written, anything else empty. */
export function asText(value: unknown): string {
  return textOf(value === null ? undefined : value) ?? "";
}

/** A map's member as text, empty when absent. */
export function field(map: JsonObject, key: string): string {
  return asText(member(map, key));
}

/** Whether a backend map has an id to be known by; entries without one are skipped. */
export function hasId(map: JsonObject, key = "id"): boolean {
  return textOf(member(map, key)) !== undefined;
}

/** The maps of a list, leaving out anything that is not one. */
export function maps(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/**
 * A list the backend gave bare or wrapped: a list as it is, an object's
 * "items", else its "characters", else its "scenes"; anything else is empty.
 */
export function listAnswer(answer: unknown): JsonObject[] {
  if (Array.isArray(answer)) return maps(answer);
  if (!isJsonObject(answer)) return [];
  for (const key of ["items", "characters", "scenes"]) {
    const list = member(answer, key);
    if (list !== undefined) return maps(list);
  }
  return [];
}

/** The count of a series' episodes: "episode_count", else "episodes", as a number or a list. */
export function episodeCount(series: JsonObject): number {
  const count = member(series, "episode_count");
  const value = count !== undefined ? count : member(series, "episodes");
  if (isJsonNumber(value)) return Math.trunc(value);
  if (Array.isArray(value)) return value.length;
  return 0;
}

/** The body of a series card: the logline, " · " when there is one, then the count. */
export function seriesCardBody(series: JsonObject, t: T): string {
  const logline = field(series, "logline");
  const count = `${episodeCount(series)} ${t("director.episodes", "episodes")}`;
  return logline !== "" ? `${logline} · ${count}` : count;
}

/** The label of an episode's state; states without one ("succeeded", "done" among them) show none. */
export function statusLabel(status: unknown, t: T): string {
  switch (asText(status)) {
    case "ready":
      return t("director.status.ready", "Ready");
    case "running":
      return t("director.status.running", "Being made");
    case "failed":
      return t("director.status.failed", "Did not finish");
    case "draft":
      return t("director.status.draft", "Draft");
    default:
      return "";
  }
}

/** A character card's body: its outfit and hair that are present and not empty. */
export function characterBody(character: JsonObject): string {
  return ["wardrobe", "hair"]
    .map((key) => field(character, key))
    .filter((value) => value !== "")
    .join(" · ");
}

/** A series with its characters and scenes, as the series screen loaded them. */
export class SeriesData {
  constructor(
    readonly series: JsonObject,
    readonly characters: readonly JsonObject[],
    readonly scenes: readonly JsonObject[],
  ) {}

  /** The series' "episodes", else its "episode_list"; each entry a map. */
  get episodes(): JsonObject[] {
    const list = member(this.series, "episodes");
    return maps(list !== undefined ? list : member(this.series, "episode_list"));
  }
}

/** Episodes that can be joined: "succeeded" or "done", in list order; one without an id cannot be named. */
export function finishedEpisodes(episodes: readonly JsonObject[]): JsonObject[] {
  return episodes.filter((e) => hasId(e) && ["succeeded", "done"].includes(field(e, "status")));
}

/** An episode card's title, also the title of its run. */
export function episodeTitle(episode: JsonObject, t: T): string {
  return `${t("director.episode", "Episode")} ${field(episode, "number")}`;
}

/** Ticks or clears one episode of a join: a ticked id goes to the end of the selection. */
export function toggleSelection(selection: readonly string[], id: string, on: boolean): string[] {
  const rest = selection.filter((x) => x !== id);
  return on ? [...rest, id] : rest;
}

/** The fewest episodes a long video joins. */
export const leastJoined = 3;

/** The brief a suggestion starts the episode form with: its title, a line break and its outline, trimmed. */
export function suggestedBrief(suggestion: JsonObject): string {
  return `${field(suggestion, "title")}\n${field(suggestion, "outline")}`.trim();
}
