import { jsonNumber, jsonString } from "ko_core";

import type { TClip } from "./clip";
import type { TimelineDoc } from "./timeline_doc";
import type { TTrack } from "./track";

/*
 * The document's JSON text, written straight from the records. The key order
 * and the integer and real forms of each record are fixed, so every record
 * has a writer of its own that emits its text directly; the text is byte for
 * byte what `encodeJson(doc.toJson())` writes, at a fraction of the cost of
 * building the JSON values first.
 */

const integer = (n: number) => jsonNumber(n, false);
const real = (n: number) => jsonNumber(n, true);

function textOrNull(text: string | null): string {
  return text === null ? "null" : jsonString(text);
}

/** An easing as JSON text; the known ones without a look at their characters. */
function quotedEasing(e: string): string {
  switch (e) {
    case "linear":
      return '"linear"';
    case "ease_in":
      return '"ease_in"';
    case "ease_out":
      return '"ease_out"';
    case "ease_in_out":
      return '"ease_in_out"';
  }
  return jsonString(e);
}

/**
 * A keyframe's value as a real. Keyframes hold finite values only, so the
 * checks of `jsonNumber` are left out of the one writer called for every keyframe.
 */
function keyframeValue(v: number): string {
  const s = "" + v;
  return Number.isInteger(v) && s.indexOf("e") < 0 ? s + ".0" : s;
}

/*
 * Each writer appends to the text so far and gives it back: one long chain of
 * appends flattens far faster than many small texts joined inside each other.
 */

function appendKeys(out: string, keys: TClip["keys"]): string {
  out += "{";
  let first = true;
  for (const [prop, list] of keys) {
    if (list.length === 0) continue;
    out += `${first ? "" : ","}${jsonString(prop)}:[`;
    first = false;
    for (let i = 0; i < list.length; i++) {
      const k = list[i];
      out += `${i === 0 ? "" : ","}{"t":${k.t},"v":${keyframeValue(k.v)},"e":${quotedEasing(k.e)}}`;
    }
    out += "]";
  }
  return out + "}";
}

function appendClip(out: string, c: TClip): string {
  out +=
    `{"id":${jsonString(c.id)},"type":${jsonString(c.type)},"asset_id":${textOrNull(c.assetId)}` +
    `,"name":${jsonString(c.name)},"thumb_url":${textOrNull(c.thumbUrl)},"start":${integer(c.startMs)}` +
    `,"in":${integer(c.inMs)},"out":${integer(c.outMs)},"source":${integer(c.sourceMs)}` +
    `,"text":${jsonString(c.text)},"volume":${real(c.volume)},"x":${real(c.x)},"y":${real(c.y)}` +
    `,"scale":${real(c.scale)},"size":${real(c.size)},"colour":${jsonString(c.colour)},"keys":`;
  return appendKeys(out, c.keys) + "}";
}

function appendTrack(out: string, t: TTrack): string {
  out +=
    `{"id":${jsonString(t.id)},"kind":${jsonString(t.kind)},"name":${jsonString(t.name)}` +
    `,"muted":${t.muted},"hidden":${t.hidden},"magnetic":${t.magnetic},"role":${textOrNull(t.role)}` +
    `,"duck":${t.duck},"duck_db":${real(t.duckDb)},"clips":[`;
  for (let i = 0; i < t.clips.length; i++) {
    if (i > 0) out += ",";
    out = appendClip(out, t.clips[i]);
  }
  return out + "]}";
}

/** The document as compact JSON text (version 2). */
export function documentText(doc: TimelineDoc): string {
  let out = `{"version":2,"seq":${integer(doc.seq)},"markers":[`;
  for (let i = 0; i < doc.markers.length; i++) {
    out += `${i === 0 ? "" : ","}${integer(doc.markers[i])}`;
  }
  out += '],"tracks":[';
  for (let i = 0; i < doc.tracks.length; i++) {
    if (i > 0) out += ",";
    out = appendTrack(out, doc.tracks[i]);
  }
  return out + "]}";
}

/** One clip's text, as it stands in the document's. */
export function clipText(c: TClip): string {
  return appendClip("", c);
}
