import { sendEmpty, sendJson, sendProblem } from "../http_util";
import type { Router } from "../router";
import type { DevState } from "../state";
import { nextId, nowIso, objectBody, requireText, type Obj } from "./common";
import { mediaState } from "./media";
import { shopState } from "./shop";

export interface StudioState {
  brandKits: Map<string, Obj>;
  /** The signed-in creator's channel page; none until they save one. */
  myChannel?: Obj;
  /** Channels of other creators, by handle. */
  otherChannels: Map<string, Obj>;
}

const handlePattern = /^[a-z0-9][a-z0-9._-]{2,29}$/;

export const templates: Obj[] = [
  {
    id: "tpl_seed_1",
    kind: "timeline",
    name: "Vlog opener",
    duration_ms: 15_000,
    thumb_url: "https://media.example.invalid/templates/vlog.jpg",
    document: { version: 2, tracks: [], markers: [] },
  },
  {
    id: "tpl_seed_2",
    kind: "timeline",
    name: "Product teaser",
    duration_ms: 20_000,
    thumb_url: "https://media.example.invalid/templates/teaser.jpg",
    document: { version: 2, tracks: [], markers: [] },
  },
  {
    id: "tpl_seed_3",
    kind: "ad",
    name: "Six-second bumper",
    duration_ms: 6_000,
    thumb_url: "https://media.example.invalid/templates/bumper.jpg",
    document: { version: 2, tracks: [], markers: [] },
  },
];

export function studioState(state: DevState): StudioState {
  return state.slice("studio", () => ({
    brandKits: new Map([
      [
        "bk_seed_1",
        {
          id: "bk_seed_1",
          name: "Quarn Demo",
          colors: ["#1F6FEB", "#F2CC60", "#0D1117"],
          fonts: { heading: "Bricolage Grotesque", body: "Inter" },
          logo_asset_id: "ast_seed_4",
          updated_at: "2026-01-07T12:05:00Z",
        },
      ],
    ]),
    otherChannels: new Map([
      [
        "night.market",
        {
          handle: "night.market",
          display_name: "Night Market Stories",
          bio: "Short films about food and mysteries.",
          links: [{ title: "Website", url: "https://example.com/night-market" }],
          asset_ids: ["ast_seed_1"],
        },
      ],
    ]),
  }));
}

/** The public page: the channel with the public assets it shows. */
function publicView(state: DevState, channel: Obj): Obj {
  const ids = Array.isArray(channel.asset_ids) ? channel.asset_ids : [];
  const assets = mediaState(state).assets;
  return { ...channel, asset_ids: ids.filter((id) => assets.get(String(id))?.public === true) };
}

export function registerStudio(router: Router, state: DevState): void {
  const s = () => studioState(state);
  const channelByHandle = (handle: string): Obj | undefined =>
    s().myChannel?.handle === handle ? s().myChannel : s().otherChannels.get(handle);

  router.get("/v1/me/brand-kits", (ctx) => {
    sendJson(ctx.res, 200, { items: [...s().brandKits.values()] });
  });

  router.post("/v1/me/brand-kits", async (ctx) => {
    const body = await objectBody(ctx);
    if (!body) return;
    if (requireText(ctx, body, "name") === undefined) return;
    const kit = { ...body, id: nextId(state, "bk"), updated_at: nowIso() };
    s().brandKits.set(kit.id, kit);
    sendJson(ctx.res, 201, kit);
  });

  router.put("/v1/me/brand-kits/:id", async (ctx) => {
    const id = ctx.params.id!;
    if (!s().brandKits.has(id)) {
      sendProblem(ctx.res, 404, "brand_kit_not_found");
      return;
    }
    const body = await objectBody(ctx);
    if (!body) return;
    if (requireText(ctx, body, "name") === undefined) return;
    const kit = { ...body, id, updated_at: nowIso() };
    s().brandKits.set(id, kit);
    sendJson(ctx.res, 200, kit);
  });

  router.delete("/v1/me/brand-kits/:id", (ctx) => {
    if (!s().brandKits.delete(ctx.params.id!)) sendProblem(ctx.res, 404, "brand_kit_not_found");
    else sendEmpty(ctx.res, 204);
  });

  router.get("/v1/me/channel", (ctx) => {
    const mine = s().myChannel;
    if (mine) sendJson(ctx.res, 200, mine);
    else sendEmpty(ctx.res, 204);
  });

  router.put("/v1/me/channel", async (ctx) => {
    const body = await objectBody(ctx);
    if (!body) return;
    const handle = body.handle;
    if (typeof handle !== "string" || !handlePattern.test(handle)) {
      sendProblem(ctx.res, 422, "invalid_handle", { field: "handle" });
      return;
    }
    if (s().otherChannels.has(handle)) {
      sendProblem(ctx.res, 409, "handle_taken", { field: "handle" });
      return;
    }
    s().myChannel = { asset_ids: [], links: [], ...body, handle, updated_at: nowIso() };
    sendJson(ctx.res, 200, s().myChannel);
  });

  router.get("/v1/channels/:handle", (ctx) => {
    const channel = channelByHandle(ctx.params.handle!);
    if (!channel) sendProblem(ctx.res, 404, "channel_not_found");
    else sendJson(ctx.res, 200, publicView(state, channel));
  });

  router.get("/v1/channels/:handle/shop", (ctx) => {
    const handle = ctx.params.handle!;
    const channel = channelByHandle(handle);
    if (!channel) {
      sendProblem(ctx.res, 404, "channel_not_found");
      return;
    }
    const own = channel === s().myChannel;
    const shop = shopState(state);
    sendJson(ctx.res, 200, {
      handle,
      products: own ? shop.products.filter((p) => p.active !== false) : [],
      links: own ? shop.links.filter((l) => l.active !== false) : [],
    });
  });

  router.get("/v1/templates", (ctx) => {
    const kind = ctx.query.get("kind");
    const items = templates
      .filter((t) => kind === null || t.kind === kind)
      .map(({ document: _document, ...summary }) => summary);
    sendJson(ctx.res, 200, { items });
  });

  router.get("/v1/templates/:id", (ctx) => {
    const t = templates.find((x) => x.id === ctx.params.id);
    if (!t) sendProblem(ctx.res, 404, "template_not_found");
    else sendJson(ctx.res, 200, t);
  });
}
