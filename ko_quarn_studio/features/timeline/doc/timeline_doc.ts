import {
  expectObject,
  isJsonNumber,
  MalformedAnswerError,
  parseJson,
  readArray,
  readInteger,
  type JsonObject,
  type JsonValue,
} from "ko_core";

import type { TClip } from "./clip";
import {
  addTitle,
  addTrack,
  appendAsset,
  closeGaps,
  overlaps,
  place,
  remove,
  removeTrack,
  snap,
  split,
  toggleMarker,
  trim,
  type AddTitleOptions,
  type AddTrackOptions,
  type SnapOptions,
} from "./edits";
import { removeKeyframe, setKeyframe, valueAt } from "./keyframes";
import { documentText } from "./doc_text";
import { fillFromLegacy } from "./legacy";
import { refill } from "./lists";
import { wholeMs } from "./numbers";
import { fillFromRenderItems } from "./render_items";
import { toRenderParams, type RenderParams } from "./render_params";
import { TTrack } from "./track";
import { TrackKind } from "./track_kind";
import { unrendered, type UnrenderedFeature } from "./unrendered";

export interface TimelineDocFields {
  tracks?: TTrack[];
  markers?: number[];
  seq?: number;
}

/**
 * A multi-track edit of one project: tracks in display order, marker times and
 * the sequence that ids are drawn from. All times are whole milliseconds.
 *
 * Screens keep references to the document and to its `tracks` and `markers`
 * lists; `restore` refills those lists rather than replacing them.
 */
export class TimelineDoc {
  readonly tracks: TTrack[];
  readonly markers: number[];
  #seq = 0;

  constructor(fields: TimelineDocFields = {}) {
    this.tracks = [...(fields.tracks ?? [])];
    this.markers = (fields.markers ?? []).map((m) => wholeMs(m, "marker"));
    this.seq = fields.seq ?? 0;
  }

  /** The last number used for an id. */
  get seq(): number {
    return this.#seq;
  }
  set seq(value: number) {
    this.#seq = wholeMs(value, "seq");
  }

  /** The document of a new project: "Video 1" (magnetic), "Voice", "Music" (ducked), "Titles". */
  static starter(): TimelineDoc {
    const doc = new TimelineDoc();
    doc.addTrack(TrackKind.video).magnetic = true;
    doc.addTrack(TrackKind.audio, { name: "Voice", role: "voice" });
    doc.addTrack(TrackKind.audio, { name: "Music", role: "music" }).duck = true;
    doc.addTrack(TrackKind.text, { name: "Titles" });
    return doc;
  }

  /** A document from render items; see `fillFromRenderItems`. */
  static fromRenderItems(items: readonly unknown[]): TimelineDoc {
    const doc = new TimelineDoc();
    fillFromRenderItems(doc, items);
    return doc;
  }

  /**
   * A document from the flat item list of older stored projects. Fails with
   * the `TimelineProblem` of the first item that cannot be placed, and with
   * `MalformedAnswerError` on an item field of the wrong type.
   */
  static fromLegacy(items: readonly JsonObject[]): TimelineDoc {
    const doc = TimelineDoc.starter();
    fillFromLegacy(doc, items);
    return doc;
  }

  /**
   * Raises `seq` and gives the prefix joined with it. One sequence serves every
   * prefix ("t" tracks, "c" clips, "i" imported clips, or a caller's own).
   */
  nextId(prefix: string): string {
    this.seq = this.seq + 1;
    return `${prefix}${this.seq}`;
  }

  get clipCount(): number {
    let n = 0;
    for (const t of this.tracks) n += t.clips.length;
    return n;
  }

  get isEmpty(): boolean {
    return this.clipCount === 0;
  }

  /** The latest clip end over all tracks, hidden and muted ones included. */
  get durationMs(): number {
    let end = 0;
    for (const t of this.tracks) end = Math.max(end, this.trackEnd(t));
    return end;
  }

  trackEnd(track: TTrack): number {
    let end = 0;
    for (const c of track.clips) end = Math.max(end, c.endMs);
    return end;
  }

  clipById(id: string): TClip | undefined {
    for (const t of this.tracks) {
      const clip = t.clips.find((c) => c.id === id);
      if (clip) return clip;
    }
    return undefined;
  }

  /** True when some clip of some track has a keyframe. */
  get hasKeyframes(): boolean {
    return this.tracks.some((t) => t.clips.some((c) => c.hasKeys));
  }

  /** What the document keeps that the render leaves out: "keyframes", then "ducking". */
  get unrendered(): UnrenderedFeature[] {
    return unrendered(this);
  }

  /**
   * The parameters of the render job. Raises `TimelineProblem` with
   * "timeline.err.asset" or "timeline.err.empty"; see `toRenderParams`.
   */
  toRenderParams(projectName: string): RenderParams {
    return toRenderParams(this, projectName);
  }

  trackOf(clipId: string): TTrack | undefined {
    return this.tracks.find((t) => t.clips.some((c) => c.id === clipId));
  }

  /** The JSON form (version 2), for `encodeJson`: reals are marked, keyframe maps are `Map`s. */
  toJson(): { [key: string]: JsonValue } {
    return {
      version: 2,
      seq: this.seq,
      markers: [...this.markers],
      tracks: this.tracks.map((t) => t.toJson()),
    };
  }

  /**
   * Reads the JSON form: missing members take their defaults, a member of the
   * wrong type fails the whole read with `MalformedAnswerError`.
   */
  static fromJson(obj: JsonObject): TimelineDoc {
    const where = "timeline document";
    const markers = (readArray(obj, "markers", where) ?? []).map((m) => {
      if (!isJsonNumber(m)) throw new MalformedAnswerError(`${where}: a marker is not a number`);
      return Math.trunc(m);
    });
    const tracks = (readArray(obj, "tracks", where) ?? []).map((t) =>
      TTrack.fromJson(expectObject(t, `${where} track`)),
    );
    return new TimelineDoc({ tracks, markers, seq: readInteger(obj, "seq", where) ?? 0 });
  }

  /** The document as compact JSON text. */
  snapshot(): string {
    return documentText(this);
  }

  /**
   * Makes this document equal to a snapshot, keeping its own `tracks` and
   * `markers` lists. A text that does not parse or read leaves it unchanged.
   */
  restore(text: string): void {
    const read = TimelineDoc.fromJson(expectObject(parseJson(text), "timeline document"));
    refill(this.tracks, read.tracks);
    refill(this.markers, read.markers);
    this.seq = read.seq;
  }

  // Edit operations.

  /** Appends a track; refused with "timeline.err.tracks" when there are 8 already. */
  addTrack(kind: TrackKind, options: AddTrackOptions = {}): TTrack {
    return addTrack(this, kind, options);
  }

  /**
   * Adds a clip to a track and keeps the track sorted. Refused with
   * "timeline.err.items" at 200 clips and "timeline.err.overlap" when the
   * clip meets another one of the track (one with its own id does not count).
   */
  place(track: TTrack, clip: TClip): void {
    place(this, track, clip);
  }

  /** Whether a clip of the track other than `except` meets [firstMs, endMs). */
  overlaps(
    track: TTrack,
    firstMs: number,
    endMs: number,
    options: { except?: string } = {},
  ): boolean {
    return overlaps(track, firstMs, endMs, options.except);
  }

  /**
   * Puts a title of `durMs` (3000 by default) at the first free place at or
   * after `startMs`; refused only at the 200-clip limit.
   */
  addTitle(track: TTrack, text: string, startMs: number, options: AddTitleOptions = {}): TClip {
    return addTitle(this, track, text, startMs, options);
  }

  /**
   * Adds a library asset map at the end of a track. Refused with
   * "timeline.err.unknown_length" when it would last under 200 ms, and as `place` refuses.
   */
  appendAsset(track: TTrack, asset: JsonObject): TClip {
    return appendAsset(this, track, asset);
  }

  /** Removes a clip and closes the gaps of a magnetic track; an unknown id does nothing. */
  remove(clipId: string): void {
    remove(this, clipId);
  }

  /** Lays the track's clips end to end from 0, in list order. */
  closeGaps(track: TTrack): void {
    closeGaps(track);
  }

  removeTrack(trackId: string): void {
    removeTrack(this, trackId);
  }

  /** Sets a clip's in- and out-points; false, with nothing changed, when refused. */
  trim(clipId: string, inMs: number, outMs: number): boolean {
    return trim(this, clipId, inMs, outMs);
  }

  /**
   * Cuts a clip at a timeline time and gives the right part; none when the cut
   * is within 100 ms of an end. Refused with "timeline.err.items" at 200 clips.
   */
  split(clipId: string, atMs: number): TClip | undefined {
    return split(this, clipId, atMs);
  }

  /** The nearest edit point within 150 ms, else the time itself. */
  snap(ms: number, options: SnapOptions = {}): number {
    return snap(this, ms, options);
  }

  toggleMarker(ms: number): void {
    toggleMarker(this, ms);
  }

  // Keyframes.

  /** Sets or adds a keyframe of "x", "y", "scale", "rotation", "opacity" or "volume". */
  setKeyframe(clipId: string, prop: string, t: number, v: number, e = "linear"): void {
    setKeyframe(this, clipId, prop, t, v, e);
  }

  removeKeyframe(clipId: string, prop: string, t: number): void {
    removeKeyframe(this, clipId, prop, t);
  }

  /** The value of a clip's property at a time from its in-point, eased between keyframes. */
  valueAt(clip: TClip, prop: string, t: number): number {
    return valueAt(clip, prop, t);
  }
}
