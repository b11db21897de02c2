/*
 * Drives a timeline document with generated edits and checks it after each one. An edit is plain
 * data; `apply` turns it into calls on the document and reports whether it was refused and which
 * track must be packed. The first property keeps a stack of snapshots for undo and compares texts
 * around refused edits, while the others compare the document's own text with the generic
 * encoder's and read it back. All the checks rest on `snapshot`, so a change to the text form
 * affects them all.
 */
import * as fc from "fast-check";
import { encodeJson, parseJson, type JsonObject } from "ko_core";

import {
  Keyframe,
  TClip,
  TimelineDoc,
  TimelineProblem,
  TrackKind,
  keyframeProperties,
  maxClips,
  maxTracks,
  trackKinds,
  type TTrack,
} from "./index";

/*
 * Random edit sequences on a starter document. Clips and tracks are picked by
 * an index taken modulo what exists when the edit runs, so every sequence
 * stays meaningful however the earlier edits went.
 */

type Edit =
  | { op: "addTrack"; kind: number }
  | { op: "appendAsset"; track: number; kind: string; durationMs: number }
  | { op: "addTitle"; track: number; start: number; durMs: number }
  | { op: "place"; track: number; start: number; length: number }
  | { op: "remove"; clip: number }
  | { op: "removeTrack"; track: number }
  | { op: "trim"; clip: number; inMs: number; outMs: number }
  | { op: "split"; clip: number; offset: number }
  | { op: "toggleMarker"; at: number }
  | { op: "magnetic"; track: number; on: boolean }
  | { op: "setKeyframe"; clip: number; prop: number; t: number; v: number; e: string }
  | { op: "removeKeyframe"; clip: number; prop: number; t: number }
  | { op: "undo" };

const pick = fc.nat(1000);
/**
 * Reaches below zero so that edits also see negative times. On the crowded audio track, which is
 * filled from 0 to 99500, any clip placed at a time from 0 up must collide.
 */
const time = fc.integer({ min: -500, max: 20_000 });

const edit: fc.Arbitrary<Edit> = fc.oneof(
  fc.record({ op: fc.constant("addTrack" as const), kind: fc.nat(3) }),
  fc.record({
    op: fc.constant("appendAsset" as const),
    track: pick,
    kind: fc.constantFrom("video", "audio", "image", "other"),
    durationMs: fc.integer({ min: 0, max: 6000 }),
  }),
  fc.record({
    op: fc.constant("addTitle" as const),
    track: pick,
    start: time,
    durMs: fc.integer({ min: 200, max: 5000 }),
  }),
  fc.record({
    op: fc.constant("place" as const),
    track: pick,
    start: time,
    length: fc.integer({ min: 1, max: 5000 }),
  }),
  fc.record({ op: fc.constant("remove" as const), clip: pick }),
  fc.record({ op: fc.constant("removeTrack" as const), track: pick }),
  fc.record({ op: fc.constant("trim" as const), clip: pick, inMs: time, outMs: time }),
  // The cut is taken from the clip's start, so that many cuts fall on the clip.
  fc.record({
    op: fc.constant("split" as const),
    clip: pick,
    offset: fc.integer({ min: -200, max: 5200 }),
  }),
  fc.record({ op: fc.constant("toggleMarker" as const), at: time }),
  fc.record({ op: fc.constant("magnetic" as const), track: pick, on: fc.boolean() }),
  fc.record({
    op: fc.constant("setKeyframe" as const),
    clip: pick,
    prop: fc.nat(6),
    t: time,
    v: fc.double({ min: -10, max: 10, noNaN: true }),
    e: fc.constantFrom("linear", "ease_in", "ease_out", "ease_in_out", "odd"),
  }),
  fc.record({ op: fc.constant("removeKeyframe" as const), clip: pick, prop: fc.nat(6), t: time }),
  fc.constant({ op: "undo" as const }),
);

/** The starter, or one a clip short of the limit so that edits run into it. */
const startingDoc = fc.boolean().map((crowded) => {
  // The starter uses ids up to t4, so the extra track is t5 and its 199 clips are c6 to c204, laid
  // end to end. One more clip still fits; the one after it must be refused.
  const doc = TimelineDoc.starter();
  if (crowded) {
    const track = doc.addTrack(TrackKind.audio);
    for (let i = 0; i < maxClips - 1; i++) {
      doc.place(track, new TClip(doc.nextId("c"), 500, "audio", { startMs: i * 500 }));
    }
  }
  return doc;
});

function allClips(doc: TimelineDoc): TClip[] {
  return doc.tracks.flatMap((t) => t.clips);
}

/**
 * An empty document gives "none", which no drawn id can equal because those end in a number. Clip
 * edits thus also run with an unknown id. With 7 clips, index 1000 picks 1000 % 7 = 6, the last
 * one.
 */
function clipId(doc: TimelineDoc, index: number): string {
  const clips = allClips(doc);
  return clips.length === 0 ? "none" : clips[index % clips.length].id;
}

function trackAt(doc: TimelineDoc, index: number): TTrack | undefined {
  return doc.tracks.length === 0 ? undefined : doc.tracks[index % doc.tracks.length];
}

/** A snapshot without its id sequence, which a refused edit may still raise. */
function withoutSeq(snapshot: string): string {
  // In the "place" edit, `nextId` runs before `place` can refuse, so the sequence has moved on
  // although no clip was added. The pattern is tied to the start of the text and leaves the rest
  // to be compared in full.
  return snapshot.replace(/^\{"version":2,"seq":\d+,/, "{");
}

/**
 * Walks the clips in list order, not sorted, so a packed track must also be stored in time order.
 * Lengths of 500 and 300 need starts of 0 and 500; an empty track counts as packed.
 */
function isPacked(track: TTrack): boolean {
  let position = 0;
  for (const clip of track.clips) {
    if (clip.startMs !== position) return false;
    position += clip.lengthMs;
  }
  return true;
}

interface Outcome {
  refused: boolean;
  /** The magnetic track that must now be without gaps. */
  packed?: TTrack;
}

/**
 * Reports a refusal only where the document signals it by its return value. A thrown
 * `TimelineProblem` passes through to the caller. An edit that finds no track to work on does
 * nothing and counts as accepted.
 */
function apply(doc: TimelineDoc, e: Edit, undo: string[]): Outcome {
  // "blur" stands after the real properties, so the highest index can ask for a property that has
  // no keyframes.
  const prop = (i: number) => [...keyframeProperties, "blur"][i];
  switch (e.op) {
    case "addTrack":
      doc.addTrack(trackKinds[e.kind]);
      return { refused: false };
    case "appendAsset": {
      const track = trackAt(doc, e.track);
      if (track) doc.appendAsset(track, { id: "m", kind: e.kind, duration_ms: e.durationMs });
      return { refused: false };
    }
    case "addTitle": {
      const track = trackAt(doc, e.track);
      if (track) doc.addTitle(track, "t", e.start, { durMs: e.durMs });
      return { refused: false };
    }
    case "place": {
      const track = trackAt(doc, e.track);
      if (track)
        doc.place(track, new TClip(doc.nextId("c"), e.length, "clip", { startMs: e.start }));
      return { refused: false };
    }
    case "remove": {
      const id = clipId(doc, e.clip);
      // Looked up before the removal, because `trackOf` finds a track through its clip and would
      // give none afterwards.
      const track = doc.trackOf(id);
      doc.remove(id);
      return { refused: false, packed: track?.magnetic ? track : undefined };
    }
    case "removeTrack": {
      const track = trackAt(doc, e.track);
      if (track) doc.removeTrack(track.id);
      return { refused: false };
    }
    case "trim": {
      const id = clipId(doc, e.clip);
      const track = doc.trackOf(id);
      const applied = doc.trim(id, e.inMs, e.outMs);
      // A refused trim changes nothing, so it gives no reason to expect a packed track; only an
      // applied one does.
      return { refused: !applied, packed: applied && track?.magnetic ? track : undefined };
    }
    case "split": {
      const id = clipId(doc, e.clip);
      // An offset of 1200 on a clip that starts at 3000 cuts at 4200. For an unknown clip the
      // offset is used as the time itself, and the split is expected to give none.
      const at = (doc.clipById(id)?.startMs ?? 0) + e.offset;
      return { refused: doc.split(id, at) === undefined };
    }
    case "toggleMarker":
      doc.toggleMarker(e.at);
      return { refused: false };
    case "magnetic": {
      const track = trackAt(doc, e.track);
      if (track) track.magnetic = e.on;
      return { refused: false };
    }
    case "setKeyframe":
      doc.setKeyframe(clipId(doc, e.clip), prop(e.prop), e.t, e.v, e.e);
      return { refused: false };
    case "removeKeyframe":
      doc.removeKeyframe(clipId(doc, e.clip), prop(e.prop), e.t);
      return { refused: false };
    case "undo": {
      // Takes the latest text off the stack, so repeated undos step further back. With an empty
      // stack the edit does nothing.
      const text = undo.pop();
      if (text !== undefined) doc.restore(text);
      return { refused: false };
    }
  }
}

/** The first pair of clips that meet on a track that is not magnetic. */
function firstOverlap(doc: TimelineDoc): [string, string] | undefined {
  for (const track of doc.tracks.filter((t) => !t.magnetic)) {
    // Sorts a copy, since sorting the track's own list would change the document under test. Once
    // sorted by start, comparing neighbours is enough: a clip that reaches into a later one also
    // reaches into the next. Clips that only touch, one ending at 1000 and the other starting
    // there, do not overlap.
    const sorted = [...track.clips].sort((a, b) => a.startMs - b.startMs);
    for (let i = 1; i < sorted.length; i++) {
      if (sorted[i].startMs < sorted[i - 1].endMs) return [sorted[i - 1].id, sorted[i].id];
    }
  }
  return undefined;
}

function checkInvariants(doc: TimelineDoc): void {
  expect(doc.tracks.length).toBeLessThanOrEqual(maxTracks);
  expect(doc.clipCount).toBeLessThanOrEqual(maxClips);
  // Tracks and clips draw from one sequence, so their ids are checked together.
  const ids = [...doc.tracks.map((t) => t.id), ...allClips(doc).map((c) => c.id)];
  expect(new Set(ids).size).toBe(ids.length);
  expect(firstOverlap(doc)).toBeUndefined();
}

describe("random edit sequences", () => {
  it("keep the limits, unique ids, tracks without overlaps and magnetic tracks packed", () => {
    fc.assert(
      fc.property(startingDoc, fc.array(edit, { minLength: 10, maxLength: 80 }), (doc, edits) => {
        const undo: string[] = [];
        for (const e of edits) {
          // Taken before every edit, as it serves both as the text a refused edit must leave
          // behind and as the undo step of an accepted one.
          const before = doc.snapshot();
          let outcome: Outcome;
          try {
            outcome = apply(doc, e, undo);
          } catch (error) {
            // Only the document's own refusals are part of the game; anything else must fail the
            // property.
            if (!(error instanceof TimelineProblem)) throw error;
            outcome = { refused: true };
          }
          if (outcome.refused) {
            expect(withoutSeq(doc.snapshot())).toBe(withoutSeq(before));
          } else if (e.op !== "undo") {
            // An undo is not pushed itself, or the next undo would bring back the state just left.
            undo.push(before);
          }
          if (outcome.packed) expect(isPacked(outcome.packed)).toBe(true);
          checkInvariants(doc);
        }
      }),
      { numRuns: 60 },
    );
  });

  it("write a text that reads back to the same text", () => {
    fc.assert(
      fc.property(startingDoc, fc.array(edit, { minLength: 10, maxLength: 60 }), (doc, edits) => {
        for (const e of edits) {
          try {
            // The empty stack makes each undo a no-op here; this property only needs varied
            // documents.
            apply(doc, e, []);
          } catch (error) {
            if (!(error instanceof TimelineProblem)) throw error;
          }
        }
        const text = doc.snapshot();
        // The direct writer writes exactly what the generic one makes of the JSON form.
        expect(text).toBe(encodeJson(doc.toJson()));
        for (const clip of allClips(doc)) {
          // Overriding `id` after the spread keeps the key in its first position, so the two texts
          // can match in key order as well.
          expect(encodeJson(clip.copy("copy").toJson())).toBe(
            encodeJson({ ...clip.toJson(), id: "copy" }),
          );
        }
        expect(TimelineDoc.fromJson(parseJson(text) as JsonObject).snapshot()).toBe(text);
        const other = new TimelineDoc();
        other.restore(text);
        expect(other.snapshot()).toBe(text);
      }),
      { numRuns: 60 },
    );
  });
});

describe("the direct writer", () => {
  const text = fc.string({ unit: "binary" });
  // The fixed values are corners of number formatting: negative zero, whole numbers that must
  // still be written as reals, and 1e21 and 1e-7, where JavaScript turns to exponent notation.
  const value = fc.oneof(
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.constantFrom(0, -0, 1, -12, 1e21, 1e-7, 0.06),
  );

  it("writes any texts and reals exactly as the generic writer does", () => {
    fc.assert(
      fc.property(
        fc.record({ name: text, other: text, role: fc.option(text), v: value, t: fc.integer() }),
        ({ name, other, role, v, t }) => {
          const doc = new TimelineDoc({ markers: [t, -0] });
          const track = doc.addTrack(TrackKind.text, { name, role });
          track.duckDb = v;
          const keys = new Map([[other, [new Keyframe(t, v, other)]]]);
          const clip = new TClip(name, t, other, { assetId: role, thumbUrl: other, keys });
          Object.assign(clip, { text: other, colour: name, volume: v, x: -0, scale: v });
          // Pushed straight into the list, because `place` could refuse a clip with such arbitrary
          // times.
          track.clips.push(clip);
          const written = doc.snapshot();
          expect(written).toBe(encodeJson(doc.toJson()));
          const read = new TimelineDoc();
          read.restore(written);
          expect(read.snapshot()).toBe(written);
        },
      ),
    );
  });
});
