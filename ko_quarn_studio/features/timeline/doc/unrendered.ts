import type { TimelineDoc } from "./timeline_doc";
import { TrackKind } from "./track_kind";

/** A feature a document keeps that the render leaves out. */
export type UnrenderedFeature = "keyframes" | "ducking";

/** The English texts of the note the editor shows under the timeline. */
export const unrenderedTexts = {
  lead: ["timeline.unrendered", "Saved with your project but not in the render yet: "],
  keyframes: ["timeline.unrendered.keyframes", "keyframes"],
  ducking: ["timeline.unrendered.ducking", "volume ducking"],
} as const;

/** The features the document uses that the render leaves out, hidden and muted tracks included. */
export function unrendered(doc: TimelineDoc): UnrenderedFeature[] {
  const features: UnrenderedFeature[] = [];
  if (doc.hasKeyframes) features.push("keyframes");
  if (doc.tracks.some((t) => t.kind === TrackKind.audio && t.duck && t.clips.length > 0)) {
    features.push("ducking");
  }
  return features;
}

/** The note for the editor, through its text lookup; empty when nothing is left out. */
export function unrenderedNote(
  features: readonly UnrenderedFeature[],
  t: (key: string, english: string) => string,
): string {
  if (features.length === 0) return "";
  const text = ([key, english]: readonly [string, string]) => t(key, english);
  return text(unrenderedTexts.lead) + features.map((f) => text(unrenderedTexts[f])).join(", ");
}
