import { createHash } from "node:crypto";

import { sendEmpty, sendJson, sendProblem } from "../http_util";
import type { Router } from "../router";
import type { DevState } from "../state";
import { isObj } from "./common";
import { brandFonts } from "./brand_kits";
import { FailureQueue } from "./failures";
import { templateTexts } from "./templates";

/** The seed bundle: enough for the app to start with every module on. */
export function seedBundle(): Record<string, unknown> {
  return {
    version: "dev-1",
    flags: { "media.projects": true, "analytics.events": true },
    content: {
      // A failed job's text; its next step is the app's own ("error.job.next").
      "error.job_failed": "The job could not finish.",
      ...templateTexts,
    },
    modules: {},
    dashboard: { modules: [] },
    settings: {
      terms_version: "2026-01",
      low_credits_threshold: 100,
      payments_ui: { show_prices: true, show_checkout_link: true },
      brand_fonts: brandFonts,
    },
    auth: { providers: { email_code: true, ko: true, google: false, apple: false } },
    product: "studio",
  };
}

/** The switch of every tool the app has, each of which is off until a bundle turns it on. */
const everyToolSwitch = [
  "media.director",
  "media.clipper",
  "media.tts",
  "media.stt",
  "media.publishing.youtube",
  "media.publishing.tiktok",
  "media.publishing.meta",
  "media.script_write",
  "checkin",
  "studio.templates",
  "studio.brand_kit",
  "studio.channel",
  "studio.shop",
  "studio.collab",
  "studio.live",
  "vesk",
];

/**
 * The bundle of a stand-in run for a person trying the app: the seed with
 * every tool switched on, so each page can be reached from the dashboard.
 * Tests keep the plain seed and switch on what they walk.
 */
export function everyToolBundle(): Record<string, unknown> {
  const bundle = seedBundle();
  const flags = { ...(bundle.flags as Record<string, boolean>) };
  for (const key of everyToolSwitch) flags[key] = true;
  return { ...bundle, flags };
}

export interface ConfigState {
  /** The bundle served to every platform and persona; tests may replace it. */
  bundle: Record<string, unknown>;
  /** Bundles for a given persona, where one differs. */
  byPersona: Map<string, Record<string, unknown>>;
  /** Answers 200 without an entity tag, as a backend behind some proxies does. */
  omitEtag: boolean;
  /** The platform and persona of every bundle request, oldest first. */
  requests: { platform: string | null; persona: string | null; ifNoneMatch?: string }[];
  failures: FailureQueue;
}

export function configState(state: DevState): ConfigState {
  return state.slice("config", () => ({
    bundle: seedBundle(),
    byPersona: new Map(),
    omitEtag: false,
    requests: [],
    failures: new FailureQueue(),
  }));
}

/** The entity tag of a bundle: a digest of its JSON text. */
export function bundleEtag(bundle: unknown): string {
  const text = JSON.stringify(bundle);
  return `"${createHash("sha1").update(text).digest("hex").slice(0, 16)}"`;
}

export function registerConfig(router: Router, state: DevState, testing = false): void {
  router.get("/v1/config/bundle", async (ctx) => {
    const cfg = configState(state);
    const persona = ctx.query.get("persona");
    const ifNoneMatch = ctx.header("if-none-match");
    cfg.requests.push({ platform: ctx.query.get("platform"), persona, ifNoneMatch });
    if (cfg.failures.answer(ctx.res)) return;
    const bundle = (persona !== null && cfg.byPersona.get(persona)) || cfg.bundle;
    const etag = bundleEtag(bundle);
    if (!cfg.omitEtag && ifNoneMatch === etag) {
      sendEmpty(ctx.res, 304, { etag });
      return;
    }
    sendJson(ctx.res, 200, bundle, cfg.omitEtag ? {} : { etag });
  });

  if (!testing) return;

  // Replaces the bundle served to every persona that has none of its own.
  router.post("/__test/config", async (ctx) => {
    const bundle = await ctx.json();
    if (!isObj(bundle)) {
      sendProblem(ctx.res, 400, "invalid_field", { field: "bundle" });
      return;
    }
    configState(state).bundle = bundle;
    sendEmpty(ctx.res, 204);
  });
}
