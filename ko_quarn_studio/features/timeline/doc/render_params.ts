import { real, type JsonReal } from "ko_core";

import type { TClip } from "./clip";
import { clamp } from "./numbers";
import type { TimelineDoc } from "./timeline_doc";
import { TimelineProblem } from "./timeline_problem";
import { TrackKind } from "./track_kind";

export type RenderClipItem = {
  type: "clip";
  asset_id: string;
  in_ms: number;
  out_ms: number;
  track: number;
  at_ms: number;
  volume: JsonReal;
  x: JsonReal;
  y: JsonReal;
  scale: JsonReal;
};

export type RenderAudioItem = {
  type: "audio";
  asset_id: string;
  in_ms: number;
  out_ms: number;
  track: number;
  at_ms: number;
  volume: JsonReal;
};

export type RenderImageItem = {
  type: "image";
  asset_id: string;
  dur_ms: number;
  track: number;
  at_ms: number;
  x: JsonReal;
  y: JsonReal;
  scale: JsonReal;
};

export type RenderTitleItem = {
  type: "title";
  text: string;
  dur_ms: number;
  track: number;
  at_ms: number;
  x: JsonReal;
  y: JsonReal;
  size: JsonReal;
  colour: string;
};

export type RenderItem = RenderClipItem | RenderAudioItem | RenderImageItem | RenderTitleItem;

/** The parameters of a "timeline_render" job, ready for `encodeJson` (reals stay reals). */
export type RenderParams = {
  project_name: string;
  aspect: "16:9";
  resolution: "1080p";
  fps: number;
  timeline: RenderItem[];
};

const longestProjectName = 80;
const longestTitleText = 200;

/**
 * The render request for a document. Keyframes, ducking, names, thumbnails,
 * source lengths and markers are not sent. Raises `TimelineProblem` with
 * "timeline.err.asset" for a media clip without its file and
 * "timeline.err.empty" when nothing would be rendered.
 */
export function toRenderParams(doc: TimelineDoc, projectName: string): RenderParams {
  const items: RenderItem[] = [];
  doc.tracks.forEach((track, index) => {
    const audioTrack = track.kind === TrackKind.audio;
    // A hidden track shows no picture; a hidden audio track still plays its
    // audio pieces, silenced, so their places in the mix stay as they are.
    if (track.hidden && !audioTrack) return;
    const silent = track.muted || (audioTrack && track.hidden);
    for (const clip of track.clips) {
      if (track.hidden && clip.type !== "audio") continue;
      const volume = silent ? 0 : clamp(clip.volume, 0, 2);
      const item = renderItem(clip, index, volume, track.muted);
      if (item !== undefined) items.push(item);
    }
  });
  if (items.length === 0) throw new TimelineProblem("timeline.err.empty");
  return {
    project_name: cutUtf16(projectName, longestProjectName),
    aspect: "16:9",
    resolution: "1080p",
    fps: 30,
    timeline: items,
  };
}

function renderItem(
  clip: TClip,
  track: number,
  volume: number,
  muted: boolean,
): RenderItem | undefined {
  switch (clip.type) {
    case "clip":
      return {
        type: "clip",
        asset_id: assetOf(clip),
        in_ms: clip.inMs,
        out_ms: clip.outMs,
        track,
        at_ms: clip.startMs,
        volume: real(volume),
        x: real(clip.x),
        y: real(clip.y),
        scale: real(clamp(clip.scale, 0.01, 1)),
      };
    case "audio": {
      // Checked even on a muted track, so a missing file is found before the
      // creator unmutes the track and renders again.
      const assetId = assetOf(clip);
      if (muted) return undefined;
      return {
        type: "audio",
        asset_id: assetId,
        in_ms: clip.inMs,
        out_ms: clip.outMs,
        track,
        at_ms: clip.startMs,
        volume: real(volume),
      };
    }
    case "image":
      return {
        type: "image",
        asset_id: assetOf(clip),
        dur_ms: clip.lengthMs,
        track,
        at_ms: clip.startMs,
        x: real(clip.x),
        y: real(clip.y),
        scale: real(clamp(clip.scale, 0.01, 1)),
      };
    case "title":
      return {
        type: "title",
        text: cutUtf16(clip.text, longestTitleText),
        dur_ms: clip.lengthMs,
        track,
        at_ms: clip.startMs,
        x: real(clip.x),
        y: real(clip.y),
        size: real(clamp(clip.size, 0.01, 0.3)),
        colour: clip.colour,
      };
    default:
      return undefined;
  }
}

function assetOf(clip: TClip): string {
  if (clip.assetId == null) throw new TimelineProblem("timeline.err.asset");
  return clip.assetId;
}

/** The first `max` UTF-16 units, one fewer when the cut would split a surrogate pair. */
export function cutUtf16(text: string, max: number): string {
  if (text.length <= max) return text;
  const splitsPair =
    isHighSurrogate(text.charCodeAt(max - 1)) && isLowSurrogate(text.charCodeAt(max));
  return text.slice(0, splitsPair ? max - 1 : max);
}

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}

function isLowSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}
