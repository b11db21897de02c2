import { parseJson, type JsonObject } from "ko_core";

import type { Keyframe, TClip, TimelineDoc } from "../ko_quarn_studio/features/timeline/doc";
import { clipMs, documentAtLimits } from "./document_at_limits";
import type { BenchCase, BenchSide } from "./harness";

/*
 * The document at its limits and the edits of the timeline editor. Every case
 * works on a document of its own: a case that restores or edits one must not
 * leave the next case holding tracks and clips that are no longer the document's.
 */

/** An edit and its inverse, repeated so one run is long enough to time. */
const editPairs = 100;
function repeated(edit: () => void): () => void {
  return () => {
    for (let i = 0; i < editPairs; i++) edit();
  };
}

/** The clips' keyframe lists as they are now, to put back after a split took some away. */
function keptKeys(doc: TimelineDoc): Map<TClip, [string, Keyframe[]][]> {
  const kept = new Map<TClip, [string, Keyframe[]][]>();
  for (const track of doc.tracks) {
    for (const clip of track.clips)
      kept.set(
        clip,
        [...clip.keys].map(([p, l]) => [p, [...l]]),
      );
  }
  return kept;
}

/**
 * Splits of fully keyed clips in a document one clip short of the limit, each
 * timed alone. Between splits the right part is removed and the left part
 * made whole again, untimed, so that every split meets the same document.
 */
function splitSide(): BenchSide {
  const doc = documentAtLimits();
  const last = doc.tracks[doc.tracks.length - 1];
  doc.remove(last.clips[last.clips.length - 1].id);
  const clips = doc.tracks.flatMap((t) => t.clips);
  const keys = keptKeys(doc);
  let next = 0;
  let clip = clips[0];
  let right: TClip | undefined;
  return {
    name: "split",
    runs: 50,
    prepare: () => {
      if (right) doc.remove(right.id);
      clip.outMs = clipMs;
      clip.keys = new Map(keys.get(clip)!.map(([p, l]) => [p, [...l]]));
      clip = clips[next++ % clips.length];
    },
    run: () => {
      right = doc.split(clip.id, clip.startMs + clipMs / 2);
      if (!right) throw new Error("the split was refused");
    },
  };
}

export function timelineDocCases(): BenchCase[] {
  const doc = documentAtLimits();
  const text = doc.snapshot();
  const plain = parseJson(text) as JsonObject;
  const bytes = new TextEncoder().encode(text).length;

  const againstStringify: BenchSide = {
    name: "JSON.stringify of the document",
    run: () => JSON.stringify(plain),
    runs: 5,
  };
  const againstParse: BenchSide = {
    name: "JSON.parse of the document",
    run: () => JSON.parse(text),
    runs: 5,
  };
  const restored = documentAtLimits();

  const edited = (name: string, edit: (doc: TimelineDoc) => () => void): BenchCase => ({
    name,
    baseline: againstStringify,
    subject: { name: "the edits", run: edit(documentAtLimits()), runs: 5 },
  });

  return [
    {
      name: `timeline snapshot at the limits (${bytes} bytes)`,
      baseline: againstStringify,
      // Read once, so a text built in pieces is joined inside the time, as
      // JSON.stringify's is: whoever keeps or sends the text pays for that.
      subject: { name: "snapshot", run: () => doc.snapshot().charCodeAt(0), runs: 5 },
      goal: 2,
    },
    {
      name: "timeline restore at the limits",
      baseline: againstParse,
      subject: { name: "restore", run: () => restored.restore(text), runs: 5 },
      goal: 2,
    },
    {
      name: "timeline split of a fully keyed clip at 199 clips",
      baseline: { ...againstStringify, runs: 3 },
      subject: splitSide(),
      goal: 0.03,
      p99: true,
    },
    {
      name: "timeline toJson at the limits",
      baseline: againstStringify,
      subject: { name: "toJson", run: () => doc.toJson(), runs: 5 },
    },
    edited(`timeline remove and place of a clip, ${editPairs} times`, (d) => {
      const loose = d.tracks[4];
      const lastLoose = loose.clips[loose.clips.length - 1];
      return repeated(() => {
        d.remove(lastLoose.id);
        d.place(loose, lastLoose);
      });
    }),
    edited(`timeline trim of a magnetic clip and back, ${editPairs} times`, (d) => {
      const first = d.tracks[0].clips[0];
      return repeated(() => {
        d.trim(first.id, 0, clipMs - 500);
        d.trim(first.id, 0, clipMs);
      });
    }),
    edited(`timeline snap over every clip and marker, ${editPairs} times`, (d) =>
      repeated(() => d.snap(50_001)),
    ),
    edited(`timeline toggleMarker on and off, ${editPairs} times`, (d) =>
      repeated(() => {
        d.toggleMarker(501);
        d.toggleMarker(501);
      }),
    ),
    edited(`timeline setKeyframe and removeKeyframe, ${editPairs} times`, (d) => {
      const first = d.tracks[0].clips[0];
      return repeated(() => {
        d.setKeyframe(first.id, "opacity", 1234, 0.5, "ease_out");
        d.removeKeyframe(first.id, "opacity", 1234);
      });
    }),
  ];
}
