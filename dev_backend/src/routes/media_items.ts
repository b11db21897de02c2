import { randomUUID } from "node:crypto";

import { sendProblem } from "../http_util";
import type { RouteContext, Router } from "../router";
import type { DevState } from "../state";
import { accountUser, type AccountRef } from "./account_state";
import { nowIso } from "./common";
import { mediaState as libraryState, type DevAsset } from "./media";

/** One stored media item: its public record plus the bytes behind it. */
export interface MediaItem {
  id: string;
  filename: string;
  kind: string;
  contentType: string;
  /** The bytes, kept as the chunks they arrived in so large uploads are never copied whole. */
  chunks: Buffer[];
  size: number;
  durationMs?: number;
  createdAt: string;
  /** Free extra fields of the record, such as a job's "role". */
  extra: Record<string, unknown>;
  /** The id of the account whose library holds it. */
  ownerId: string;
}

export interface NewMedia {
  filename: string;
  contentType: string;
  bytes: Buffer | Buffer[];
  kind?: string;
  durationMs?: number;
  extra?: Record<string, unknown>;
}

interface MediaState {
  items: Map<string, MediaItem>;
}

function itemsState(state: DevState): MediaState {
  return state.slice("media_items", () => ({ items: new Map() }));
}

/** The kind the app files a media item under, from its content type. */
export function mediaKind(contentType: string): string {
  const top = contentType.split("/")[0]?.toLowerCase() ?? "";
  return ["video", "audio", "image", "text"].includes(top) ? top : "file";
}

/**
 * Adds a media item (uploads, job outputs) with its bytes and returns it. It
 * also joins the owner's media library, so lists and GET /v1/media/{id} show
 * it; `origin` is the API origin its addresses point at.
 */
export function addMedia(
  state: DevState,
  owner: AccountRef,
  media: NewMedia,
  origin = "",
): MediaItem {
  const user = accountUser(state, owner);
  const chunks = Array.isArray(media.bytes) ? media.bytes : [media.bytes];
  const item: MediaItem = {
    id: `med_${randomUUID().replace(/-/g, "").slice(0, 16)}`,
    filename: media.filename,
    kind: media.kind ?? mediaKind(media.contentType),
    contentType: media.contentType,
    chunks,
    size: chunks.reduce((n, c) => n + c.length, 0),
    durationMs: media.durationMs,
    createdAt: nowIso(),
    extra: media.extra ?? {},
    ownerId: user.id,
  };
  itemsState(state).items.set(item.id, item);
  const record = mediaRecord(item, origin);
  const asset: DevAsset = {
    id: item.id,
    filename: item.filename,
    kind: item.kind as DevAsset["kind"],
    thumb_url: record.thumb_url as string | null,
    url: record.url as string,
    duration_ms: item.durationMs ?? 0,
    size: item.size,
    created_at: item.createdAt,
    public: false,
  };
  libraryState(state, user).assets.set(item.id, { ...asset, ...item.extra });
  return item;
}

export function getMedia(state: DevState, id: string): MediaItem | undefined {
  return itemsState(state).items.get(id);
}

/** Every media item of an account, newest first. */
export function listMedia(state: DevState, owner: AccountRef): MediaItem[] {
  const { id } = accountUser(state, owner);
  return [...itemsState(state).items.values()].filter((m) => m.ownerId === id).reverse();
}

/** The whole content of a media item in one buffer, for tests and small items. */
export function mediaBytes(item: MediaItem): Buffer {
  return Buffer.concat(item.chunks);
}

/** The JSON record of a media item; addresses are absolute under `origin`. */
export function mediaRecord(item: MediaItem, origin: string): Record<string, unknown> {
  const url = `${origin}/v1/media/${encodeURIComponent(item.id)}/content`;
  return {
    ...item.extra,
    id: item.id,
    filename: item.filename,
    kind: item.kind,
    content_type: item.contentType,
    size: item.size,
    duration_ms: item.durationMs ?? null,
    thumb_url: item.kind === "image" ? url : (item.extra.thumb_url ?? null),
    download_url: url,
    url,
    created_at: item.createdAt,
  };
}

/** The origin the request reached, so records point back at this server. */
export function requestOrigin(ctx: RouteContext): string {
  return `http://${ctx.header("host") ?? "127.0.0.1"}`;
}

/**
 * The bytes of a media item; its record is served by the media library's
 * routes. The address itself is the credential, as a storage service's
 * signed address is: players and downloads fetch it without a bearer.
 */
export function registerMediaItems(router: Router, state: DevState): void {
  router.get("/v1/media/:id/content", (ctx) => {
    const item = getMedia(state, ctx.params.id!);
    if (!item) return sendProblem(ctx.res, 404, "not_found");
    sendContent(ctx, item);
  });
}

/** Sends the bytes, honouring one "bytes=a-b" range so players can seek. */
export function sendContent(
  ctx: RouteContext,
  item: Pick<MediaItem, "size" | "chunks" | "contentType">,
) {
  const range = /^bytes=(\d*)-(\d*)$/.exec(ctx.header("range") ?? "");
  let start = 0;
  let end = item.size; // exclusive
  let status = 200;
  if (range && (range[1] !== "" || range[2] !== "")) {
    if (range[1] === "") {
      start = Math.max(0, item.size - Number(range[2]));
    } else {
      start = Number(range[1]);
      if (range[2] !== "") end = Math.min(item.size, Number(range[2]) + 1);
    }
    if (start >= item.size || start >= end) {
      ctx.res.writeHead(416, { "content-range": `bytes */${item.size}` });
      ctx.res.end();
      return;
    }
    status = 206;
  }
  const headers: Record<string, string> = {
    "content-type": item.contentType,
    "content-length": String(end - start),
    "accept-ranges": "bytes",
  };
  if (status === 206) headers["content-range"] = `bytes ${start}-${end - 1}/${item.size}`;
  ctx.res.writeHead(status, headers);
  let offset = 0;
  for (const chunk of item.chunks) {
    const from = Math.max(start, offset);
    const to = Math.min(end, offset + chunk.length);
    if (from < to) ctx.res.write(chunk.subarray(from - offset, to - offset));
    offset += chunk.length;
  }
  ctx.res.end();
}
