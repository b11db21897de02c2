import { member, optInteger, optText, type JsonObject } from "ko_core";

import { TClip } from "./clip";
import { Keyframe } from "./keyframe";
import {
  defaultTitleMs,
  imageMs,
  maxClips,
  maxTracks,
  shortestClipMs,
  snapWindowMs,
  splitMarginMs,
  unknownSourceBoundMs,
} from "./limits";
import { refill } from "./lists";
import { clamp, wholeMs } from "./numbers";
import type { TimelineDoc } from "./timeline_doc";
import { TimelineProblem } from "./timeline_problem";
import { TTrack } from "./track";
import { TrackKind } from "./track_kind";

/*
 * The edit operations behind TimelineDoc's methods. Each changes the document
 * in place; a refusal leaves it as it was, but for ids already drawn.
 */

export interface AddTrackOptions {
  /** Kept as given, even when empty; without one the track is named "Video 2" and so on. */
  name?: string;
  role?: string | null;
}

export function addTrack(doc: TimelineDoc, kind: TrackKind, options: AddTrackOptions = {}): TTrack {
  if (doc.tracks.length >= maxTracks) throw new TimelineProblem("timeline.err.tracks");
  const sameKind = doc.tracks.filter((t) => t.kind === kind).length;
  const id = doc.nextId("t");
  const name = options.name ?? `${kind.charAt(0).toUpperCase()}${kind.slice(1)} ${sameKind + 1}`;
  const track = new TTrack(id, kind, name, options.role ?? null);
  doc.tracks.push(track);
  return track;
}

/** Whether a clip other than `except` meets the half-open span [firstMs, endMs). */
export function overlaps(track: TTrack, firstMs: number, endMs: number, except?: string): boolean {
  return track.clips.some((c) => c.id !== except && c.startMs < endMs && c.endMs > firstMs);
}

export function place(doc: TimelineDoc, track: TTrack, clip: TClip): void {
  if (doc.clipCount >= maxClips) throw new TimelineProblem("timeline.err.items");
  if (overlaps(track, clip.startMs, clip.endMs, clip.id)) {
    throw new TimelineProblem("timeline.err.overlap");
  }
  track.clips.push(clip);
  sortByStart(track);
}

export interface AddTitleOptions {
  durMs?: number;
}

/** Puts a title at the first free place at or after `startMs`. */
export function addTitle(
  doc: TimelineDoc,
  track: TTrack,
  text: string,
  startMs: number,
  options: AddTitleOptions = {},
): TClip {
  const durMs = wholeMs(options.durMs ?? defaultTitleMs, "title length");
  let position = wholeMs(startMs, "title start");
  while (overlaps(track, position, position + durMs)) {
    position = Math.min(...track.clips.map((c) => c.endMs).filter((end) => end > position));
  }
  const title = new TClip(doc.nextId("c"), durMs, "title", { text, startMs: position, y: 0.85 });
  place(doc, track, title);
  return title;
}

function textOrNull(obj: JsonObject, key: string): string | null {
  const v = member(obj, key);
  return typeof v === "string" ? v : null;
}

/** Adds a library asset at the end of a track. */
export function appendAsset(doc: TimelineDoc, track: TTrack, asset: JsonObject): TClip {
  const kind = member(asset, "kind");
  const durationMs = optInteger(asset, "duration_ms") ?? 0;
  const isImage = kind === "image";
  const type = isImage
    ? "image"
    : track.kind === TrackKind.audio || kind === "audio"
      ? "audio"
      : "clip";
  const lengthMs = isImage ? imageMs : durationMs;
  if (lengthMs < shortestClipMs) throw new TimelineProblem("timeline.err.unknown_length");
  const clip = new TClip(doc.nextId("c"), lengthMs, type, {
    assetId: textOrNull(asset, "id"),
    name: optText(asset, "filename") ?? "",
    thumbUrl: textOrNull(asset, "thumb_url"),
    startMs: doc.trackEnd(track),
    sourceMs: isImage ? 0 : durationMs,
  });
  place(doc, track, clip);
  return clip;
}

/** Removes every clip with that id from the first track holding one. */
export function remove(doc: TimelineDoc, clipId: string): void {
  const track = doc.trackOf(clipId);
  if (!track) return;
  refill(
    track.clips,
    track.clips.filter((c) => c.id !== clipId),
  );
  if (track.magnetic) closeGaps(track);
}

/** Lays the track's clips end to end from 0, in list order. */
export function closeGaps(track: TTrack): void {
  let position = 0;
  for (const clip of track.clips) {
    clip.startMs = position;
    position += clip.lengthMs;
  }
}

export function removeTrack(doc: TimelineDoc, trackId: string): void {
  refill(
    doc.tracks,
    doc.tracks.filter((t) => t.id !== trackId),
  );
}

/**
 * Sets a clip's in- and out-points; the picture keeps its place in time, so
 * only the clip's ends move. False, with nothing changed, when the clip is
 * unknown, would be shorter than 200 ms or would run into a neighbour.
 * The track is not sorted again.
 */
export function trim(doc: TimelineDoc, clipId: string, inMs: number, outMs: number): boolean {
  const askedIn = wholeMs(inMs, "in-point");
  const askedOut = wholeMs(outMs, "out-point");
  const track = doc.trackOf(clipId);
  const clip = doc.clipById(clipId);
  if (!track || !clip) return false;
  const still = clip.type === "title" || clip.type === "image";
  const bound = still || clip.sourceMs <= 0 ? unknownSourceBoundMs : clip.sourceMs;
  // A still shows one picture, so its in-point never moves. It is 0 unless the
  // still is the right part of a split, which must keep its start when trimmed.
  const newIn = still ? clip.inMs : clamp(askedIn, 0, bound);
  const newOut = clamp(askedOut, 0, bound);
  const newLength = newOut - newIn;
  if (newLength < shortestClipMs) return false;
  const oldIn = clip.inMs;
  const newStart = clip.startMs + newIn - oldIn;
  if (!track.magnetic && overlaps(track, newStart, newStart + newLength, clip.id)) return false;
  clip.startMs = newStart;
  clip.inMs = newIn;
  clip.outMs = newOut;
  if (newIn !== oldIn) {
    for (const list of clip.keys.values()) {
      for (const k of list) k.t = clamp(k.t + oldIn - newIn, 0, newLength);
    }
  }
  if (track.magnetic) closeGaps(track);
  return true;
}

/**
 * Cuts a clip in two at a timeline time and gives the new right part; none
 * when the clip is unknown or the cut lies within 100 ms of either end.
 */
export function split(doc: TimelineDoc, clipId: string, atMs: number): TClip | undefined {
  const cut = wholeMs(atMs, "cut");
  const track = doc.trackOf(clipId);
  const clip = doc.clipById(clipId);
  if (!track || !clip) return undefined;
  if (cut < clip.startMs + splitMarginMs || cut > clip.endMs - splitMarginMs) return undefined;
  if (doc.clipCount >= maxClips) throw new TimelineProblem("timeline.err.items");
  const offset = cut - clip.startMs;
  const right = new TClip(doc.nextId("c"), clip.outMs, clip.type, {
    ...clip.fields(),
    startMs: cut,
    inMs: clip.inMs + offset,
    keys: new Map(),
  });
  // Each list moves its keyframes from the offset on to the right part, in
  // one pass; the left part keeps its own keyframe objects.
  for (const [prop, list] of clip.keys) {
    const kept: Keyframe[] = [];
    const moved: Keyframe[] = [];
    for (const k of list) {
      if (k.t >= offset) moved.push(new Keyframe(k.t - offset, k.v, k.e));
      else kept.push(k);
    }
    right.keys.set(prop, moved);
    if (moved.length > 0) refill(list, kept);
  }
  clip.outMs = clip.inMs + offset;
  track.clips.push(right);
  sortByStart(track);
  return right;
}

export interface SnapOptions {
  /** A clip whose ends are no candidates, such as the one being dragged. */
  ignoreClip?: string;
}

/**
 * The nearest edit point within 150 ms (0, the markers, then clip starts and
 * ends in track order; the earlier candidate wins a tie), else the time itself.
 */
export function snap(doc: TimelineDoc, ms: number, options: SnapOptions = {}): number {
  const candidates = [0, ...doc.markers];
  for (const track of doc.tracks) {
    for (const clip of track.clips) {
      if (clip.id !== options.ignoreClip) candidates.push(clip.startMs, clip.endMs);
    }
  }
  let best = snapWindowMs;
  let result = ms;
  for (const candidate of candidates) {
    const distance = Math.abs(candidate - ms);
    if (distance < best) {
      best = distance;
      result = candidate;
    }
  }
  return result;
}

/** Removes the marker at that time, or adds one and keeps the markers ascending. */
export function toggleMarker(doc: TimelineDoc, ms: number): void {
  const time = wholeMs(ms, "marker");
  const at = doc.markers.indexOf(time);
  if (at >= 0) {
    doc.markers.splice(at, 1);
  } else {
    doc.markers.push(time);
    doc.markers.sort((a, b) => a - b);
  }
}

function sortByStart(track: TTrack): void {
  track.clips.sort((a, b) => a.startMs - b.startMs);
}
