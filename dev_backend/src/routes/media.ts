import { sendJson, sendProblem } from "../http_util";
import type { Router } from "../router";
import type { DevState } from "../state";
import { accountSlice, forAccount, type AccountRef } from "./account_state";

export interface DevAsset {
  id: string;
  filename: string;
  kind: "video" | "audio" | "image";
  thumb_url: string | null;
  url: string;
  duration_ms: number;
  size: number;
  created_at: string;
  /** Shown on the creator's public channel page. */
  public: boolean;
}

export interface MediaState {
  assets: Map<string, DevAsset>;
}

const sample = (id: string, a: Omit<DevAsset, "id" | "url" | "thumb_url">): DevAsset => ({
  id,
  url: `https://media.example.invalid/${id}/${a.filename}`,
  thumb_url: a.kind === "audio" ? null : `https://media.example.invalid/${id}/thumb.jpg`,
  ...a,
});

/** The media library. Uploads and link imports add their assets here. */
/** One account's media library, which uploads and link imports add to. */
export function mediaState(state: DevState, account: AccountRef): MediaState {
  return accountSlice(state, "media", account, () => {
    const seed = [
      sample("ast_seed_1", {
        filename: "beach-intro.mp4",
        kind: "video",
        duration_ms: 12_500,
        size: 18_400_000,
        created_at: "2026-01-05T10:02:00Z",
        public: true,
      }),
      sample("ast_seed_2", {
        filename: "city-timelapse.mp4",
        kind: "video",
        duration_ms: 31_000,
        size: 52_000_000,
        created_at: "2026-01-06T08:30:00Z",
        public: false,
      }),
      sample("ast_seed_3", {
        filename: "lofi-loop.mp3",
        kind: "audio",
        duration_ms: 64_000,
        size: 1_000_000,
        created_at: "2026-01-06T09:00:00Z",
        public: false,
      }),
      sample("ast_seed_4", {
        filename: "logo.png",
        kind: "image",
        duration_ms: 0,
        size: 48_000,
        created_at: "2026-01-07T12:00:00Z",
        public: true,
      }),
    ];
    return { assets: new Map(seed.map((a) => [a.id, a])) };
  });
}

export function assetJson(a: DevAsset): Record<string, unknown> {
  const { public: _public, ...rest } = a;
  return rest;
}

export const exportDefaults = {
  watermark: { text: "Made with Quarn Studio", position: "bottom_right", opacity: 0.6 },
  subtitles: { position: "bottom" },
  positions: ["top_left", "top", "top_right", "center", "bottom_left", "bottom", "bottom_right"],
};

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
  ],
};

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

export function registerMedia(router: Router, state: DevState): void {
  const mine = forAccount(state, mediaState);

  router.get(
    "/v1/media",
    mine((ctx, s) => {
      const kind = ctx.query.get("kind");
      const q = ctx.query.get("q")?.toLowerCase();
      const items = [...s.assets.values()]
        .filter((a) => kind === null || a.kind === kind)
        .filter((a) => q === undefined || a.filename.toLowerCase().includes(q))
        .sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0))
        .map(assetJson);
      sendJson(ctx.res, 200, { items });
    }),
  );

  router.get(
    "/v1/media/:id",
    mine((ctx, s) => {
      const a = s.assets.get(ctx.params.id!);
      if (!a) sendProblem(ctx.res, 404, "asset_not_found");
      else sendJson(ctx.res, 200, assetJson(a));
    }),
  );

  router.get(
    "/v1/capabilities",
    mine((ctx) => sendJson(ctx.res, 200, capabilities)),
  );
  router.get(
    "/v1/catalogue/models",
    mine((ctx) => {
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
