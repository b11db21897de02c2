import type { TClip } from "./clip";
import { maxClips, maxTracks } from "./limits";
import type { TimelineDoc } from "./timeline_doc";
import { TimelineProblem } from "./timeline_problem";
import { TTrack } from "./track";
import type { TrackKind } from "./track_kind";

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

function sortByStart(track: TTrack): void {
  track.clips.sort((a, b) => a.startMs - b.startMs);
}
