import { member, readInteger, optText, readString, type JsonObject } from "ko_core";

import { TClip } from "./clip";
import { defaultTitleMs, imageMs } from "./limits";
import type { TimelineDoc } from "./timeline_doc";

const where = "legacy timeline item";

/**
 * Fills a starter document from the flat item list that older versions of the
 * app stored: titles go to the last track at the current position, everything
 * else end to end on the first track. A refusal of `place` ends the conversion.
 */
export function fillFromLegacy(doc: TimelineDoc, items: readonly JsonObject[]): void {
  const video = doc.tracks[0];
  const titles = doc.tracks[doc.tracks.length - 1];
  let position = 0;
  for (const item of items) {
    if (member(item, "type") === "title") {
      const title = new TClip(
        doc.nextId("c"),
        readInteger(item, "dur_ms", where) ?? defaultTitleMs,
        "title",
        { startMs: position, text: optText(item, "text") ?? "" },
      );
      // Titles do not move the position, so two in a row are refused as an overlap.
      doc.place(titles, title);
      continue;
    }
    const sourceMs = readInteger(item, "duration_ms", where) ?? 0;
    const inMs = readInteger(item, "in_ms", where) ?? 0;
    const outMs = readInteger(item, "out_ms", where) ?? sourceMs;
    const isImage = member(item, "kind") === "image";
    const clip = new TClip(
      doc.nextId("c"),
      isImage ? (outMs > 0 ? outMs : imageMs) : outMs,
      isImage ? "image" : "clip",
      {
        assetId: readString(item, "asset_id", where),
        thumbUrl: readString(item, "thumb_url", where),
        name: optText(item, "name") ?? "",
        startMs: position,
        inMs: isImage ? 0 : inMs,
        sourceMs,
      },
    );
    doc.place(video, clip);
    position = clip.endMs;
  }
}
