import { readObject, readString, optInteger, member, type JsonObject } from "ko_core";

import {
  maxClips,
  maxTracks,
  shortestClipMs,
  TClip,
  TimelineProblem,
  TrackKind,
  type TimelineDoc,
  type TTrack,
} from "../timeline/doc";
import { isHex } from "./is_hex";

/** What `applyBrandKit` put onto the document. */
export interface BrandResult {
  recolouredTitles: number;
  addedWatermark: boolean;
  addedIntro: boolean;
  addedOutro: boolean;
}

/** Media records by asset id, as GET /v1/media/{id} gives them. */
export type BrandAssets = ReadonlyMap<string, JsonObject>;

const where = "brand kit";
const watermarkScale = 0.14;

/** The members of a kit this routine reads, each checked for its type. */
interface KitParts {
  textColour: string | undefined;
  introId: string | undefined;
  outroId: string | undefined;
  watermarkId: string | undefined;
  position: string;
}

function readKit(kit: JsonObject): KitParts {
  const colours = readObject(kit, "colours", where);
  const watermark = readObject(kit, "watermark", where);
  const logoId = readString(kit, "logo_asset_id", where);
  return {
    textColour: colours === undefined ? undefined : readString(colours, "text", `${where} colours`),
    introId: readString(kit, "intro_asset_id", where),
    outroId: readString(kit, "outro_asset_id", where),
    watermarkId:
      (watermark === undefined
        ? undefined
        : readString(watermark, "asset_id", `${where} watermark`)) ?? logoId,
    position:
      (watermark === undefined
        ? undefined
        : readString(watermark, "position", `${where} watermark`)) ?? "tr",
  };
}

/** An intro or outro asset with its whole length, when it is long enough to add. */
interface BrandVideo {
  id: string;
  ms: number;
}

function videoOf(assets: BrandAssets, id: string | undefined): BrandVideo | undefined {
  const record = id === undefined ? undefined : assets.get(id);
  const ms = record === undefined ? 0 : (optInteger(record, "duration_ms") ?? 0);
  return id !== undefined && ms >= shortestClipMs ? { id, ms } : undefined;
}

function nameOf(assets: BrandAssets, id: string, fallback: string): string {
  const record = assets.get(id);
  const filename = record === undefined ? undefined : member(record, "filename");
  return typeof filename === "string" ? filename : fallback;
}

/**
 * Puts a brand kit onto a document in place, without saving it: title colours
 * from the kit's text colour, the intro video in front of everything on the
 * first video track, the outro after everything, and the watermark (else the
 * logo) over the whole length on a new "Brand" track.
 *
 * Everything is checked before anything changes: a kit member of the wrong
 * type fails with `MalformedAnswerError`, and a kit that would take the
 * document past 200 clips fails with `TimelineProblem` "timeline.err.items";
 * either way the document is left exactly as it was (its id sequence too).
 */
export function applyBrandKit(
  doc: TimelineDoc,
  kit: JsonObject,
  assetsById: BrandAssets,
): BrandResult {
  const parts = readKit(kit);
  const lane: TTrack | undefined = doc.tracks.find((t) => t.kind === TrackKind.video);
  const intro = lane && videoOf(assetsById, parts.introId);
  const outro = lane && videoOf(assetsById, parts.outroId);
  const brandedMs = doc.durationMs + (intro?.ms ?? 0) + (outro?.ms ?? 0);
  const watermarkId =
    brandedMs >= shortestClipMs && doc.tracks.length < maxTracks ? parts.watermarkId : undefined;
  const added = [intro, outro, watermarkId].filter((x) => x !== undefined).length;
  if (added > 0 && doc.clipCount + added > maxClips) {
    throw new TimelineProblem("timeline.err.items");
  }

  let recolouredTitles = 0;
  if (isHex(parts.textColour)) {
    const colour = parts.textColour.toLowerCase();
    for (const track of doc.tracks) {
      for (const clip of track.clips) {
        if (clip.type !== "title") continue;
        clip.colour = colour;
        recolouredTitles += 1;
      }
    }
  }

  if (lane && intro) {
    for (const track of doc.tracks) for (const clip of track.clips) clip.startMs += intro.ms;
    lane.clips.unshift(
      new TClip(doc.nextId("b"), intro.ms, "clip", {
        assetId: intro.id,
        name: nameOf(assetsById, intro.id, "intro"),
        sourceMs: intro.ms,
      }),
    );
  }

  if (lane && outro) {
    const startMs = doc.durationMs;
    lane.clips.push(
      new TClip(doc.nextId("b"), outro.ms, "clip", {
        assetId: outro.id,
        name: nameOf(assetsById, outro.id, "outro"),
        startMs,
        sourceMs: outro.ms,
      }),
    );
  }

  if (watermarkId !== undefined) {
    // The track takes its "t" id before the clip takes its "b" id.
    const track = doc.addTrack(TrackKind.video, { name: "Brand" });
    const mark = new TClip(doc.nextId("b"), doc.durationMs, "image", {
      assetId: watermarkId,
      name: nameOf(assetsById, watermarkId, "logo"),
      x: parts.position.endsWith("l") ? 0.1 : 0.9,
      y: parts.position.startsWith("t") ? 0.1 : 0.9,
      scale: watermarkScale,
    });
    doc.place(track, mark);
  }

  return {
    recolouredTitles,
    addedWatermark: watermarkId !== undefined,
    addedIntro: intro !== undefined,
    addedOutro: outro !== undefined,
  };
}
