import {
  Keyframe,
  keyframeProperties,
  maxClips,
  maxTracks,
  TClip,
  TimelineDoc,
  TrackKind,
} from "../ko_quarn_studio/features/timeline/doc";

const keyframesPerProperty = 50;
const markerCount = 1000;
export const clipMs = 4000;

/**
 * A document at the limits: 8 tracks, 200 clips spread over them end to end,
 * every clip with 50 keyframes on each of the 6 properties, and 1,000 markers.
 */
export function documentAtLimits(): TimelineDoc {
  const doc = TimelineDoc.starter();
  while (doc.tracks.length < maxTracks) doc.addTrack(TrackKind.video);
  const perTrack = maxClips / maxTracks;
  for (const track of doc.tracks) {
    for (let i = 0; i < perTrack; i++) {
      const keys = new Map(
        keyframeProperties.map((prop) => [
          prop,
          Array.from(
            { length: keyframesPerProperty },
            (_, k) => new Keyframe(k * 80, k / keyframesPerProperty, "ease_in_out"),
          ),
        ]),
      );
      const clip = new TClip(doc.nextId("c"), clipMs, "clip", {
        assetId: `asset-${i}`,
        name: `shot ${i}.mp4`,
        startMs: i * clipMs,
        sourceMs: 60_000,
        keys,
      });
      doc.place(track, clip);
    }
  }
  for (let i = 0; i < markerCount; i++) doc.markers.push(i * 97);
  return doc;
}
