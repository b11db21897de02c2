import {
  expectObject,
  optText,
  readInteger,
  readNumber,
  readString,
  type JsonObject,
} from "ko_core";

import { TClip } from "./clip";
import { shortestClipMs } from "./limits";
import type { TimelineDoc } from "./timeline_doc";
import { isTimelineProblem } from "./timeline_problem";
import type { TTrack } from "./track";
import { TrackKind } from "./track_kind";

const defaultLengthMs = 3000;

type ItemType = "clip" | "audio" | "title" | "image";
const itemTypes: readonly string[] = ["clip", "audio", "title", "image"];

/**
 * Fills an empty document from render items (a template's, or a render
 * request's). Items that cannot be placed are skipped and reading stops at a
 * ninth track, so it never raises `TimelineProblem`; a value of the wrong type
 * (a "track" that is text, an "asset_id" that is a number) fails the whole
 * reading with `MalformedAnswerError`. It takes the document rather than
 * making one, so this module needs `TimelineDoc` only as a type.
 */
export function fillFromRenderItems(doc: TimelineDoc, items: readonly unknown[]): void {
  const ordered = items
    .map((item, position) => {
      const obj = expectObject(item, `render item ${position}`);
      return { obj, track: readInteger(obj, "track") ?? 0 };
    })
    // The sort is stable, so items of one track keep their order in the list.
    .sort((a, b) => a.track - b.track);

  const tracks = new Map<number, TTrack>();
  for (const { obj, track: number } of ordered) {
    const type = optText(obj, "type");
    if (type === undefined || !itemTypes.includes(type)) continue;
    let track = tracks.get(number);
    if (track === undefined) {
      try {
        track = doc.addTrack(trackKindFor(type as ItemType));
      } catch (e) {
        if (!isTimelineProblem(e)) throw e;
        return;
      }
      tracks.set(number, track);
    }
    const clip = clipFrom(doc, obj, type as ItemType, track);
    if (clip === undefined) continue;
    try {
      doc.place(track, clip);
    } catch (e) {
      if (!isTimelineProblem(e)) throw e;
    }
  }
}

function trackKindFor(type: ItemType): TrackKind {
  if (type === "audio") return TrackKind.audio;
  if (type === "title") return TrackKind.text;
  return TrackKind.video;
}

function clipFrom(
  doc: TimelineDoc,
  item: JsonObject,
  type: ItemType,
  track: TTrack,
): TClip | undefined {
  let inMs: number;
  let outMs: number;
  if (type === "title" || type === "image") {
    inMs = 0;
    const length = readInteger(item, "dur_ms") ?? 0;
    outMs = length < shortestClipMs ? defaultLengthMs : length;
  } else {
    inMs = readInteger(item, "in_ms") ?? 0;
    outMs = readInteger(item, "out_ms") ?? inMs + defaultLengthMs;
  }
  if (outMs - inMs < shortestClipMs) return undefined;
  return new TClip(doc.nextId("c"), outMs, type, {
    assetId: readString(item, "asset_id"),
    name: optText(item, "name") ?? (type === "title" ? "" : "slot"),
    startMs: readInteger(item, "at_ms") ?? doc.trackEnd(track),
    inMs,
    sourceMs: 0,
    text: optText(item, "text") ?? "",
    volume: readNumber(item, "volume") ?? 1,
    x: readNumber(item, "x") ?? 0.5,
    y: readNumber(item, "y") ?? (type === "title" ? 0.85 : 0.5),
    scale: readNumber(item, "scale") ?? 1,
    size: readNumber(item, "size") ?? 0.06,
    colour: optText(item, "colour") ?? "#ffffff",
  });
}
