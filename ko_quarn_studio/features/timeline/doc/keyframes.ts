import type { TClip } from "./clip";
import { easedFraction } from "./easing";
import { Keyframe } from "./keyframe";
import { refill } from "./lists";
import { finiteReal, wholeMs } from "./numbers";
import type { TimelineDoc } from "./timeline_doc";

/** The properties that can be keyframed. */
export const keyframeProperties: readonly string[] = [
  "x",
  "y",
  "scale",
  "rotation",
  "opacity",
  "volume",
];

/** The value a property has where it has no keyframes. */
export function baseValue(clip: TClip, prop: string): number {
  switch (prop) {
    case "x":
      return clip.x;
    case "y":
      return clip.y;
    case "scale":
      return clip.scale;
    case "volume":
      return clip.volume;
    case "opacity":
      return 1;
    default:
      return 0;
  }
}

/**
 * Sets the keyframe of a property at a time (clamped to the clip's length), or
 * adds one and keeps the list in time order. Unknown clips and properties are ignored.
 */
export function setKeyframe(
  doc: TimelineDoc,
  clipId: string,
  prop: string,
  t: number,
  v: number,
  e: string,
): void {
  const time = wholeMs(t, "keyframe time");
  const value = finiteReal(v, "keyframe value");
  const clip = doc.clipById(clipId);
  if (!clip || !keyframeProperties.includes(prop)) return;
  let list = clip.keys.get(prop);
  if (!list) {
    list = [];
    clip.keys.set(prop, list);
  }
  const at = Math.max(0, Math.min(time, clip.lengthMs));
  const existing = list.find((k) => k.t === at);
  if (existing) {
    existing.v = value;
    existing.e = e;
  } else {
    list.push(new Keyframe(at, value, e));
    list.sort((a, b) => a.t - b.t);
  }
}

/** Removes the property's keyframes at exactly that time; an emptied list stays in the map. */
export function removeKeyframe(doc: TimelineDoc, clipId: string, prop: string, t: number): void {
  const list = doc.clipById(clipId)?.keys.get(prop);
  if (!list) return;
  refill(
    list,
    list.filter((k) => k.t !== t),
  );
}

/** The property's value at a time from the clip's in-point. */
export function valueAt(clip: TClip, prop: string, t: number): number {
  finiteReal(t, "time");
  const list = clip.keys.get(prop);
  if (!list || list.length === 0) return baseValue(clip, prop);
  const first = list[0];
  const last = list[list.length - 1];
  if (first.t >= t) return first.v;
  if (t >= last.t) return last.v;
  const i = list.findIndex((k) => k.t >= t);
  const k0 = list[i - 1];
  const k1 = list[i];
  const d = (t - k0.t) / (k1.t - k0.t);
  return k0.v + (k1.v - k0.v) * easedFraction(k0.e, d);
}
