import { optInteger, type JsonObject } from "ko_core";

import type { TClip, TimelineDoc } from "../../doc";

/** A clip other than a title that has no file. */
export function needsFile(clip: TClip): boolean {
  return clip.type !== "title" && clip.assetId === null;
}

/** The clips that need their files, tracks in document order and clips in track order. */
export function clipsNeedingFiles(doc: TimelineDoc): TClip[] {
  return doc.tracks.flatMap((track) => track.clips.filter(needsFile));
}

/** The lower-cased names to search for, each once, in first-seen order. */
export function namesToSearch(clips: readonly TClip[]): string[] {
  return [...new Set(clips.map((c) => c.name.toLowerCase()))].filter((name) => name !== "");
}

/** The first library item whose file name equals the lower-cased name; items without a text id never match. */
export function matchFor(items: readonly JsonObject[], name: string): JsonObject | undefined {
  return items.find(
    (item) =>
      typeof item.id === "string" &&
      typeof item.filename === "string" &&
      item.filename.toLowerCase() === name,
  );
}

/**
 * Gives each clip the file matched to its name; its name, in and out points
 * and place stay. Pictures get no source length. The number of clips matched.
 */
export function linkClips(
  clips: readonly TClip[],
  matches: ReadonlyMap<string, JsonObject>,
): number {
  let matched = 0;
  for (const clip of clips) {
    const match = matches.get(clip.name.toLowerCase());
    if (match === undefined) continue;
    clip.assetId = match.id as string;
    clip.thumbUrl = typeof match.thumb_url === "string" ? match.thumb_url : null;
    const durationMs = optInteger(match, "duration_ms") ?? 0;
    if (durationMs > 0 && clip.type !== "image") clip.sourceMs = durationMs;
    matched++;
  }
  return matched;
}
