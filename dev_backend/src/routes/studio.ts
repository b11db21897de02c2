import { sendEmpty, sendJson, sendProblem } from "../http_util";
import type { Router } from "../router";
import type { DevState } from "../state";
import { accountSlice, accountUser, forAccount, type AccountRef } from "./account_state";
import type { DevUser } from "./auth";
import { nextId, nowIso, objectBody, type Obj } from "./common";
import { validBrandKit, seedBrandKit } from "./brand_kits";
import { assetJson, mediaState, type DevAsset } from "./media";
import { requestOrigin } from "./media_items";
import { shopState } from "./shop";
import { listedTemplate, templates } from "./templates";

export interface StudioState {
  brandKits: Map<string, Obj>;
  /** The signed-in creator's channel page; none until they save one. */
  myChannel?: Obj;
}

const handlePattern = /^[a-z0-9][a-z0-9._-]{2,29}$/;

/** One account's brand kits and channel page. */
export function studioState(state: DevState, account: AccountRef): StudioState {
  return accountSlice(state, "studio", account, () => ({
    brandKits: new Map([["bk_seed_1", seedBrandKit()]]),
  }));
}

/** The account of each channel handle, so the public pages find their creator. */
function channelOwners(state: DevState): Map<string, DevUser> {
  return state.slice("studio.channels", () => {
    // Another creator's page, for trying a handle that is taken and the public page.
    const other = accountUser(state, "night.market@quarn.test");
    studioState(state, other).myChannel = {};
    return new Map([["night.market", other]]);
  });
}

/** A public asset shown on any creator's channel page. */
function publicAsset(state: DevState, id: string): DevAsset | undefined {
  for (const owner of channelOwners(state).values()) {
    const asset = mediaState(state, owner).assets.get(id);
    if (asset?.public === true) return asset;
  }
  return undefined;
}

/** The public page: the channel with the public assets it shows. */
function publicView(state: DevState, owner: DevUser, channel: Obj): Obj {
  const ids = Array.isArray(channel.asset_ids) ? channel.asset_ids : [];
  const assets = mediaState(state, owner).assets;
  return { ...channel, asset_ids: ids.filter((id) => assets.get(String(id))?.public === true) };
}

export function registerStudio(router: Router, state: DevState): void {
  const mine = forAccount(state, studioState);
  /** The public page of a handle and its creator, for anyone, signed in or not. */
  const channelByHandle = (handle: string) => {
    const owner = channelOwners(state).get(handle);
    const channel = owner && studioState(state, owner).myChannel;
    return owner && channel ? { owner, channel } : undefined;
  };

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
      const kit = { ...body, id: nextId(state, "bk"), updated_at: nowIso() };
      s.brandKits.set(kit.id, kit);
      sendJson(ctx.res, 201, kit);
    }),
  );

  router.put(
    "/v1/me/brand-kits/:id",
    mine(async (ctx, s) => {
      const id = ctx.params.id!;
      if (!s.brandKits.has(id)) {
        sendProblem(ctx.res, 404, "brand_kit_not_found");
        return;
      }
      const body = await objectBody(ctx);
      if (!body || !validBrandKit(ctx, body)) return;
      const kit = { ...body, id, updated_at: nowIso() };
      s.brandKits.set(id, kit);
      sendJson(ctx.res, 200, kit);
    }),
  );

  router.delete(
    "/v1/me/brand-kits/:id",
    mine((ctx, s) => {
      if (!s.brandKits.delete(ctx.params.id!)) sendProblem(ctx.res, 404, "brand_kit_not_found");
      else sendEmpty(ctx.res, 204);
    }),
  );

  router.get(
    "/v1/me/channel",
    mine((ctx, s) => {
      if (s.myChannel) sendJson(ctx.res, 200, s.myChannel);
      else sendEmpty(ctx.res, 204);
    }),
  );

  router.put(
    "/v1/me/channel",
    mine(async (ctx, s, user) => {
      const body = await objectBody(ctx);
      if (!body) return;
      const handle = body.handle;
      if (typeof handle !== "string" || !handlePattern.test(handle)) {
        sendProblem(ctx.res, 422, "invalid_handle", { field: "handle" });
        return;
      }
      const owners = channelOwners(state);
      const owner = owners.get(handle);
      if (owner !== undefined && owner.id !== user.id) {
        sendProblem(ctx.res, 409, "handle_taken", { field: "handle" });
        return;
      }
      const previous = s.myChannel?.handle;
      if (typeof previous === "string") owners.delete(previous);
      owners.set(handle, user);
      s.myChannel = { asset_ids: [], links: [], ...body, handle, updated_at: nowIso() };
      sendJson(ctx.res, 200, s.myChannel);
    }),
  );

  router.get("/v1/channels/:handle", (ctx) => {
    const found = channelByHandle(ctx.params.handle!);
    if (!found) sendProblem(ctx.res, 404, "channel_not_found");
    else sendJson(ctx.res, 200, publicView(state, found.owner, found.channel));
  });

  router.get("/v1/channels/:handle/shop", (ctx) => {
    const handle = ctx.params.handle!;
    const found = channelByHandle(handle);
    if (!found) {
      sendProblem(ctx.res, 404, "channel_not_found");
      return;
    }
    const shop = shopState(state, found.owner);
    sendJson(ctx.res, 200, {
      handle,
      products: shop.products.filter((p) => p.active !== false),
      links: shop.links.filter((l) => l.active !== false),
    });
  });

  // The public channel page's media: an asset the page shows, of whichever creator.
  router.get("/v1/public/channel-assets/:id", (ctx) => {
    const a = publicAsset(state, ctx.params.id!);
    if (!a) {
      sendProblem(ctx.res, 404, "asset_not_found");
      return;
    }
    const record = assetJson(a, requestOrigin(ctx));
    sendJson(ctx.res, 200, {
      id: a.id,
      kind: a.kind,
      url: record.url,
      thumb_url: record.thumb_url,
      duration_ms: a.duration_ms,
      title: a.filename.replace(/\.[^.]+$/, ""),
    });
  });

  router.get(
    "/v1/templates",
    mine((ctx) => {
      const kind = ctx.query.get("kind");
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
