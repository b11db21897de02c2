/*
 * Holds an in-memory media library for each account and answers the routes that list it, next to
 * routes for capabilities, video models and export defaults. A library starts with four seeds
 * built by `sample`; other modules put further assets into the same map through `mediaState`.
 * Stored records may hold server paths, and `assetJson` turns them into answers under the origin
 * of the request. The closed capabilities are kept apart from the libraries and shared by all
 * accounts, so closing one changes what everyone reads.
 */
import { sendEmpty, sendJson, sendProblem } from "../http_util";
import type { Router } from "../router";
import type { DevState } from "../state";
import { accountSlice, forAccount, type AccountRef } from "./account_state";
import { optionalBody } from "./common";
import { requestOrigin } from "./media_items";
import { sampleToneSeconds, samplesPath, sampleVideoMs } from "./samples";

export interface DevAsset {
  id: string;
  filename: string;
  kind: "video" | "audio" | "image";
  thumb_url: string | null;
  url: string;
  /** Where the bytes are; a path on this server is made absolute in answers. */
  download_url?: string | null;
  /**
   * Zero for images, and for added media whose length was not given.
   */
  duration_ms: number;
  size: number;
  created_at: string;
  /** Shown on the creator's public channel page. */
  public: boolean;
}

/**
 * Keyed by the asset's own id, which is also the id used in the address of GET /v1/media/:id.
 */
export interface MediaState {
  assets: Map<string, DevAsset>;
}

/** The served file and poster of each kind of seed. */
const seedMedia = {
  video: { file: "sample.mp4", thumb: "poster.png", durationMs: sampleVideoMs },
  audio: { file: "tone.wav", thumb: null, durationMs: sampleToneSeconds * 1000 },
  image: { file: "picture.png", thumb: "picture.png", durationMs: 0 },
} as const;

/**
 * Builds a seed from its kind, so the file served need not match the name shown: "lofi-loop.mp3"
 * is audio and is served from tone.wav, with no thumb. The `Omit` keeps callers from passing the
 * derived fields, which the final spread would otherwise overwrite.
 */
const sample = (
  id: string,
  a: Omit<DevAsset, "id" | "url" | "thumb_url" | "download_url" | "duration_ms">,
): DevAsset => {
  const media = seedMedia[a.kind];
  const url = samplesPath + media.file;
  return {
    id,
    url,
    download_url: url,
    thumb_url: media.thumb === null ? null : samplesPath + media.thumb,
    duration_ms: media.durationMs,
    ...a,
  };
};

/** The media library. Uploads and link imports add their assets here. */
/** One account's media library, which uploads and link imports add to. */
export function mediaState(state: DevState, account: AccountRef): MediaState {
  // The seeds are made inside the callback, so every run of it gives new records and a new map,
  // and no two libraries share an asset object.
  return accountSlice(state, "media", account, () => {
    const seed = [
      sample("ast_seed_1", {
        filename: "beach-intro.mp4",
        kind: "video",
        size: 18_400_000,
        created_at: "2026-01-05T10:02:00Z",
        public: true,
      }),
      sample("ast_seed_2", {
        filename: "city-timelapse.mp4",
        kind: "video",
        size: 52_000_000,
        created_at: "2026-01-06T08:30:00Z",
        public: false,
      }),
      sample("ast_seed_3", {
        filename: "lofi-loop.mp3",
        kind: "audio",
        size: 1_000_000,
        created_at: "2026-01-06T09:00:00Z",
        public: false,
      }),
      sample("ast_seed_4", {
        filename: "logo.png",
        kind: "image",
        size: 48_000,
        created_at: "2026-01-07T12:00:00Z",
        public: true,
      }),
    ];
    return { assets: new Map(seed.map((a) => [a.id, a])) };
  });
}

/** The record of an asset; the addresses of the seeds' served files are made absolute under `origin`. */
export function assetJson(a: DevAsset, origin = ""): Record<string, unknown> {
  // `public` is taken out and does not reach the answer. It needs another name here because
  // `public` is a reserved word in module code.
  const { public: _public, ...rest } = a;
  const at = (v: string | null | undefined) =>
    typeof v === "string" && v.startsWith("/") ? origin + v : v;
  // Assets added by `addMedia` carry no `download_url` of their own, so their `url` stands in for
  // it.
  return {
    ...rest,
    url: at(rest.url),
    thumb_url: at(rest.thumb_url),
    download_url: at(rest.download_url ?? rest.url),
  };
}

export const exportDefaults = {
  watermark: { text: "Made with Quarn Studio", position: "bottom_right", opacity: 0.6 },
  subtitles: { position: "bottom" },
  positions: ["top_left", "top", "top_right", "center", "bottom_left", "bottom", "bottom_right"],
};

/**
 * The fixed base of the answer. `capabilitiesNow` copies it and must not edit it, since this one
 * object serves every backend in the process.
 */
export const capabilities = {
  formats: ["mp4", "mov", "webm"],
  resolutions: ["720p", "1080p", "2160p"],
  fps: [24, 25, 30, 60],
  aspect_ratios: ["16:9", "9:16", "1:1", "4:5"],
  max_duration_s: 3600,
  watermark: true,
  burn_subtitles: true,
  defaults: { format: "mp4", resolution: "1080p", fps: 30, aspect_ratio: "16:9" },
  /** What the backend can make now; tools read "available" before they offer a job. */
  items: [
    { kind: "timeline_render", available: true },
    { kind: "video_export", available: true },
    { kind: "director_episode", available: true, native_audio: true },
    { kind: "script_write", available: true },
    { kind: "tts", available: true },
    { kind: "stt", available: true },
    { kind: "clipper", available: true },
  ],
};

/** Capabilities a test has closed, by kind. */
function closedCapabilities(state: DevState): Set<string> {
  // The set names what is closed, so an empty set leaves the fixed list as it is.
  return state.slice("closedCapabilities", () => new Set<string>());
}

/** Opens or closes one capability for every account (tests). */
export function setCapability(state: DevState, kind: string, available: boolean): void {
  // Closing twice or opening what is already open changes nothing. A kind that is not in `items`
  // is stored but alters no answer.
  const closed = closedCapabilities(state);
  if (available) closed.delete(kind);
  else closed.add(kind);
}

/**
 * Lays the closed set over the fixed list on each request. With "tts" closed, its entry is copied
 * with `available: false` while the other entries are passed on as they are; extra marks such as
 * `native_audio` survive the copy.
 */
function capabilitiesNow(state: DevState) {
  const closed = closedCapabilities(state);
  return {
    ...capabilities,
    items: capabilities.items.map((i) => (closed.has(i.kind) ? { ...i, available: false } : i)),
  };
}

/** The video models of the catalogue, with the sound marks the director reads. */
export const videoModels = [
  {
    id: "quarn-motion-1",
    name: "Quarn Motion",
    available: true,
    recommended: true,
    features: ["native_audio"],
  },
  { id: "quarn-motion-lite", name: "Quarn Motion Lite", available: true, recommended: false },
  { id: "quarn-motion-2-preview", name: "Quarn Motion 2", available: false, generate_audio: true },
];

/** POST /__test/capabilities {"kind", "available"} opens or closes one capability. */
export function registerCapabilityTests(router: Router, state: DevState): void {
  router.post("/__test/capabilities", async (ctx) => {
    const body = await optionalBody(ctx);
    if (typeof body.kind !== "string") return sendProblem(ctx.res, 400, "invalid_kind");
    // Only a real `true` opens the capability; a missing value or the text "true" closes it.
    setCapability(state, body.kind, body.available === true);
    sendEmpty(ctx.res, 204);
  });
}

export function registerMedia(router: Router, state: DevState): void {
  const mine = forAccount(state, mediaState);

  router.get(
    "/v1/media",
    mine((ctx, s) => {
      const kind = ctx.query.get("kind");
      const q = ctx.query.get("q")?.toLowerCase();
      // The spread makes a new array, so sorting leaves the map's order alone. An empty `q`
      // matches every name. Times are compared as text, which puts the seeds in the order logo,
      // lofi-loop, city-timelapse, beach-intro.
      const items = [...s.assets.values()]
        .filter((a) => kind === null || a.kind === kind)
        .filter((a) => q === undefined || a.filename.toLowerCase().includes(q))
        .sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0))
        .map((a) => assetJson(a, requestOrigin(ctx)));
      sendJson(ctx.res, 200, { items });
    }),
  );

  router.get(
    "/v1/media/:id",
    mine((ctx, s) => {
      // Only the caller's own library is searched, so an id held by another account alone gives
      // the same 404 as an unknown one.
      const a = s.assets.get(ctx.params.id!);
      if (!a) sendProblem(ctx.res, 404, "asset_not_found");
      else sendJson(ctx.res, 200, assetJson(a, requestOrigin(ctx)));
    }),
  );

  router.get(
    "/v1/capabilities",
    mine((ctx) => sendJson(ctx.res, 200, capabilitiesNow(state))),
  );
  router.get(
    "/v1/catalogue/models",
    mine((ctx) => {
      // Another category is no error: it gets 200 with an empty list.
      const category = ctx.query.get("category");
      sendJson(ctx.res, 200, {
        items: category === null || category === "video" ? videoModels : [],
      });
    }),
  );
  router.get(
    "/v1/export/defaults",
    mine((ctx) => sendJson(ctx.res, 200, exportDefaults)),
  );
}
