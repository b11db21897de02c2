import type { JsonObject, JsonValue } from "ko_core";

import type { ExportOptions } from "../export/export_options";
import { asText } from "./series_model";

export const aspects = ["9:16", "1:1", "16:9"] as const;
export const resolutions = ["720p", "1080p", "4k"] as const;
export const shortestEpisode = 5;
export const longestEpisode = 600;
export const shortestBrief = 10;

/** What the form knows when it builds a request. */
export interface EpisodeInputs {
  seriesId: string;
  brief: string;
  pictures: readonly JsonObject[];
  style: JsonObject | undefined;
  presetId: string | undefined;
  seconds: number;
  aspect: string;
  resolution: string;
  keep: boolean;
  nativeAudio: boolean;
  alsoExport: boolean;
  exportOptions: ExportOptions;
  /** What the loaded capabilities offer; undefined while they are not loaded. */
  caps: { videoExport: boolean; nativeAudio: boolean } | undefined;
  previewId: string | undefined;
}

/** A brief the director can plan: at least ten characters once trimmed. */
export function briefValid(brief: string): boolean {
  return brief.trim().length >= shortestBrief;
}

/** A slider value as a stored length: the nearest multiple of 5 (halves away from zero), within 5..600. */
export function snapSeconds(value: number): number {
  const steps = value / 5;
  const rounded = Math.sign(steps) * Math.round(Math.abs(steps));
  return Math.min(longestEpisode, Math.max(shortestEpisode, rounded * 5));
}

/**
 * The one request body of the plan, the quote and the start, keys in the
 * backend's order. Sound is never sent as on: its absence means sound with
 * the picture.
 */
export function episodeParams(input: EpisodeInputs): Map<string, JsonValue> {
  const body = new Map<string, JsonValue>();
  body.set("series_id", input.seriesId);
  body.set("brief_text", input.brief.trim());
  if (input.pictures.length > 0) {
    body.set(
      "image_asset_ids",
      input.pictures.map((p) => asText(p.id)),
    );
  }
  if (input.style !== undefined) body.set("style_sample_asset_id", asText(input.style.id));
  if (input.presetId !== undefined) body.set("preset_id", input.presetId);
  body.set("duration_s", input.seconds);
  body.set("resolution", input.resolution);
  body.set("aspect", input.aspect);
  body.set("continuity_policy", input.keep ? "keep" : "ask");
  if (!input.nativeAudio && input.caps?.nativeAudio === true) body.set("native_audio", false);
  if (input.alsoExport && input.caps?.videoExport === true) {
    body.set("export", input.exportOptions.toJson());
  }
  if (input.previewId !== undefined) body.set("preview_id", input.previewId);
  return body;
}
