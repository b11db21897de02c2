import { TClip, TimelineDoc, TrackKind } from "../../features/timeline/doc";

/**
 * A document at the editor's limits: 8 tracks, 200 clips of 3 to 9 seconds
 * laid end to end on each track, two keyframes on every property of every
 * tenth clip, and 100 markers. The same every time, for the developer screen
 * and the benchmarks.
 */
export function fullTimeline(): TimelineDoc {
  const doc = TimelineDoc.starter();
  const extra = [TrackKind.video, TrackKind.audio, TrackKind.video, TrackKind.text];
  for (const kind of extra) doc.addTrack(kind);
  const clipsPerTrack = 25;
  doc.tracks.forEach((track, t) => {
    let startMs = 0;
    for (let i = 0; i < clipsPerTrack; i++) {
      const n = t * clipsPerTrack + i;
      const lengthMs = 3000 + ((n * 7919) % 6000);
      const type =
        track.kind === TrackKind.audio ? "audio" : track.kind === TrackKind.text ? "title" : "clip";
      const clip = new TClip(doc.nextId("c"), lengthMs, type, {
        assetId: type === "title" ? null : `ast_full_${n}`,
        name: `Clip ${n + 1}`,
        text: type === "title" ? `Title ${n + 1}` : "",
        startMs,
        sourceMs: type === "title" ? 0 : lengthMs,
      });
      doc.place(track, clip);
      if (n % 10 === 0) {
        for (const prop of ["x", "y", "scale", "rotation", "opacity", "volume"]) {
          doc.setKeyframe(clip.id, prop, 0, 0.2);
          doc.setKeyframe(clip.id, prop, lengthMs, 0.8, "ease_in_out");
        }
      }
      startMs += lengthMs;
    }
  });
  const endMs = doc.durationMs;
  for (let i = 0; i < 100; i++) doc.toggleMarker(Math.round(((i + 0.5) * endMs) / 100));
  return doc;
}
