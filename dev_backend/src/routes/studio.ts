/*
 * Stores brand kits per account and serves the template catalogue. Kit routes work on the
 * requesting account's map, keyed by kit id, and a new or changed kit is stored only after its
 * body passes validation. Template routes read one list shared by all accounts and change nothing.
 */
import { sendEmpty, sendJson, sendProblem } from "../http_util";
import type { Router } from "../router";
import type { DevState } from "../state";
import { accountSlice, forAccount, type AccountRef } from "./account_state";
import { validBrandKit, seedBrandKit } from "./brand_kits";
import { nextId, nowIso, objectBody, type Obj } from "./common";
import { listedTemplate, templates } from "./templates";

export interface StudioState {
  brandKits: Map<string, Obj>;
}

/** One account's brand kits. */
export function studioState(state: DevState, account: AccountRef): StudioState {
  // The map key must equal the id inside the kit, since routes look kits up by key while clients
  // see the id.
  return accountSlice(state, "studio", account, () => ({
    brandKits: new Map([["bk_seed_1", seedBrandKit()]]),
  }));
}

export function registerStudio(router: Router, state: DevState): void {
  const mine = forAccount(state, studioState);
  router.get(
    "/v1/me/brand-kits",
    mine((ctx, s) => {
      sendJson(ctx.res, 200, { items: [...s.brandKits.values()] });
    }),
  );

  router.post(
    "/v1/me/brand-kits",
    mine(async (ctx, s) => {
      const body = await objectBody(ctx);
      if (!body || !validBrandKit(ctx, body)) return;
      // The id and time follow the spread, so values for them in the body are ignored.
      const kit = { ...body, id: nextId(state, "bk"), updated_at: nowIso() };
      s.brandKits.set(kit.id, kit);
      sendJson(ctx.res, 201, kit);
    }),
  );

  router.put(
    "/v1/me/brand-kits/:id",
    mine(async (ctx, s) => {
      const id = ctx.params.id!;
      // A PUT does not create kits; an unknown id ends here, before the body is read.
      if (!s.brandKits.has(id)) {
        sendProblem(ctx.res, 404, "brand_kit_not_found");
        return;
      }
      const body = await objectBody(ctx);
      if (!body || !validBrandKit(ctx, body)) return;
      // The new kit is built from the body alone, so fields left out are not carried over.
      const kit = { ...body, id, updated_at: nowIso() };
      s.brandKits.set(id, kit);
      sendJson(ctx.res, 200, kit);
    }),
  );

  router.delete(
    "/v1/me/brand-kits/:id",
    mine((ctx, s) => {
      // Map's delete reports whether the key existed, so repeating a delete gives 404.
      if (!s.brandKits.delete(ctx.params.id!)) sendProblem(ctx.res, 404, "brand_kit_not_found");
      else sendEmpty(ctx.res, 204);
    }),
  );

  router.get(
    "/v1/templates",
    mine((ctx) => {
      const kind = ctx.query.get("kind");
      // Without a kind in the query the whole list is returned.
      const items = templates.filter((t) => kind === null || t.kind === kind).map(listedTemplate);
      sendJson(ctx.res, 200, { items });
    }),
  );

  router.get(
    "/v1/templates/:id",
    mine((ctx) => {
      const t = templates.find((x) => x.id === ctx.params.id);
      if (!t) sendProblem(ctx.res, 404, "template_not_found");
      else sendJson(ctx.res, 200, t);
    }),
  );
}
