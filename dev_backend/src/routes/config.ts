import { createHash } from "node:crypto";

import { sendEmpty, sendJson } from "../http_util";
import type { Router } from "../router";
import type { DevState } from "../state";

/** The seed bundle: enough for the app to start with every module on. */
export function seedBundle(): Record<string, unknown> {
  return {
    version: "dev-1",
    flags: { "media.projects": true, "analytics.events": true },
    content: {},
    modules: {},
    dashboard: { modules: [] },
    settings: {
      terms_version: "2026-01",
      low_credits_threshold: 100,
      payments_ui: { show_prices: true, show_checkout_link: true },
    },
    auth: { providers: { email_code: true, ko: true, google: false, apple: false } },
    product: "studio",
  };
}

export interface ConfigState {
  /** The bundle served to every platform and persona; tests may replace it. */
  bundle: Record<string, unknown>;
  /** Bundles for a given persona, where one differs. */
  byPersona: Map<string, Record<string, unknown>>;
}

export function configState(state: DevState): ConfigState {
  return state.slice("config", () => ({ bundle: seedBundle(), byPersona: new Map() }));
}

export function registerConfig(router: Router, state: DevState): void {
  router.get("/v1/config/bundle", async (ctx) => {
    const cfg = configState(state);
    const persona = ctx.query.get("persona");
    const bundle = (persona !== null && cfg.byPersona.get(persona)) || cfg.bundle;
    const text = JSON.stringify(bundle);
    const etag = `"${createHash("sha1").update(text).digest("hex").slice(0, 16)}"`;
    if (ctx.header("if-none-match") === etag) {
      sendEmpty(ctx.res, 304, { etag });
      return;
    }
    sendJson(ctx.res, 200, bundle, { etag });
  });
}
