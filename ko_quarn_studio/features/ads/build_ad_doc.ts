import { member, optInteger, optText, type JsonObject } from "ko_core";

import { shortestClipMs, TClip, TimelineDoc, TrackKind } from "../timeline/doc";

/** From this ad length on, each title lasts 3 s; shorter ads give each a third. */
const fullTitleFromMs = 6000;
const titleMs = 3000;

function idOf(asset: JsonObject, key: string): string | null {
  const value = member(asset, key);
  return typeof value === "string" ? value : null;
}

/**
 * Lays a product ad out on a starter document: the pictures one after the
 * other on the video track, sharing the ad's length (the last takes the
 * remainder), the voice-over across the whole ad, the name (with its price)
 * as the opening title and the call to action as the closing one. A voice of
 * at least 200 ms decides the length; otherwise `lengthMs` does.
 *
 * Refused with `TimelineProblem` "timeline.err.items" when the clips would
 * pass 200; no document is given then.
 */
export function buildAdDoc(
  cta: string,
  lengthMs: number,
  pictures: readonly JsonObject[],
  price: string,
  productName: string,
  voice: JsonObject,
): TimelineDoc {
  const doc = TimelineDoc.starter();
  const pictureLane = doc.tracks.find((t) => t.kind === TrackKind.video)!;
  const voiceLane = doc.tracks.find((t) => t.kind === TrackKind.audio && t.role === "voice")!;
  const titleLane = doc.tracks.find((t) => t.kind === TrackKind.text)!;

  const voiceMs = optInteger(voice, "duration_ms") ?? 0;
  const total = voiceMs >= shortestClipMs ? voiceMs : Math.trunc(lengthMs);

  const n = pictures.length;
  if (n > 0) {
    const share = Math.trunc(total / n);
    pictures.forEach((picture, i) => {
      const clip = new TClip(
        doc.nextId("c"),
        i === n - 1 ? total - (n - 1) * share : share,
        "image",
        {
          assetId: idOf(picture, "id"),
          name: optText(picture, "filename") ?? "",
          thumbUrl: idOf(picture, "thumb_url"),
          startMs: i * share,
        },
      );
      doc.place(pictureLane, clip);
    });
  }

  const voiceClip = new TClip(doc.nextId("c"), total, "audio", {
    assetId: idOf(voice, "id"),
    name: optText(voice, "filename") ?? "voice",
    sourceMs: voiceMs,
  });
  doc.place(voiceLane, voiceClip);

  const durMs = total < fullTitleFromMs ? Math.trunc(total / 3) : titleMs;
  doc.addTitle(titleLane, price === "" ? productName : `${productName}  ${price}`, 0, { durMs });
  if (cta !== "") doc.addTitle(titleLane, cta, total - durMs, { durMs });
  return doc;
}
