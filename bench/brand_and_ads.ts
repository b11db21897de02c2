/*
 * Builds two benchmark cases from generated clips and pictures. `sevenTracks` lays out its
 * document alike on every call, so its three copies can play separate parts: one gives the
 * unbranded snapshot to go back to, one is branded once for the baseline, and one is branded anew
 * in every run of the subject. The ad case needs no such reset, as each run builds its own
 * document.
 */
import { applyBrandKit } from "../ko_quarn_studio/features/brand";
import { buildAdDoc } from "../ko_quarn_studio/features/ads/build_ad_doc";
import { TClip, TimelineDoc, TrackKind } from "../ko_quarn_studio/features/timeline/doc";
import type { BenchCase } from "./harness";

/*
 * The two routines that lay whole documents out at once, each against one
 * snapshot of the document it leaves, which is what saving that document
 * costs anyway.
 */

const kit = {
  colours: { text: "#1F4D2E" },
  intro_asset_id: "intro",
  outro_asset_id: "outro",
  logo_asset_id: "logo",
};
const records = new Map([
  ["intro", { duration_ms: 3000, filename: "intro.mp4" }],
  ["outro", { duration_ms: 2000, filename: "outro.mp4" }],
  ["logo", { filename: "logo.png" }],
]);

/** Seven tracks holding 190 clips between them, a title on every tenth place. */
function sevenTracks(): TimelineDoc {
  const doc = TimelineDoc.starter();
  for (const kind of [TrackKind.video, TrackKind.audio, TrackKind.image]) doc.addTrack(kind);
  for (let i = 0; i < 190; i++) {
    const track = doc.tracks[i % 7]!;
    const type = track.kind === TrackKind.text || i % 10 === 0 ? "title" : "clip";
    // Each pass over the seven tracks moves on by one clip length, so the clips of a track lie end
    // to end: i = 15 goes to track 1 at 2000 ms, where i = 8 ends.
    const startMs = Math.floor(i / 7) * 1000;
    doc.place(track, new TClip(doc.nextId("c"), 1000, type, { assetId: `a${i}`, startMs }));
  }
  return doc;
}

const pictures = Array.from({ length: 190 }, (_, i) => ({
  id: `p${i}`,
  filename: `p${i}.png`,
  thumb_url: `https://media.example.invalid/p${i}.png`,
}));
const voice = { id: "v", filename: "voice.mp3", duration_ms: 60000 };

export function brandAndAdCases(): BenchCase[] {
  const plain = sevenTracks();
  const before = plain.snapshot();
  const branded = sevenTracks();
  applyBrandKit(branded, kit, records);
  const doc = sevenTracks();
  const ad = buildAdDoc("Order today", 60000, pictures, "NGN 2,500", "Pepper Sauce", voice);
  return [
    {
      name: "applyBrandKit on 7 tracks and 190 clips (intro, outro, logo) against one snapshot",
      baseline: { name: "snapshot", run: () => branded.snapshot(), runs: 20 },
      subject: {
        name: "applyBrandKit",
        runs: 20,
        // Puts the unbranded document back; without it every run after the first would brand a
        // document that already has the kit.
        prepare: () => doc.restore(before),
        run: () => applyBrandKit(doc, kit, records),
      },
    },
    {
      name: "buildAdDoc with 190 pictures against one snapshot",
      baseline: { name: "snapshot", run: () => ad.snapshot(), runs: 20 },
      subject: {
        name: "buildAdDoc",
        run: () => buildAdDoc("Order today", 60000, pictures, "NGN 2,500", "Pepper Sauce", voice),
        runs: 20,
      },
    },
  ];
}
