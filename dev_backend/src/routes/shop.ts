import { sendJson, sendProblem } from "../http_util";
import type { RouteContext, Router } from "../router";
import type { DevState } from "../state";
import { accountSlice, forAccount, type AccountRef } from "./account_state";
import { isObj, nextId, nowIso, objectBody, requireText, type Obj } from "./common";

export interface ShopState {
  products: Obj[];
  links: Obj[];
  orders: Obj[];
  /** Product tags by asset id. */
  tags: Map<string, Obj[]>;
}

/** One account's shop: products, pay links, orders and video tags. */
export function shopState(state: DevState, account: AccountRef): ShopState {
  return accountSlice(state, "shop", account, () => ({
    products: [
      {
        id: "prd_seed_1",
        name: "Preset pack",
        price_minor: 1500,
        currency: "EUR",
        active: true,
        url: "https://example.com/shop/preset-pack",
      },
    ],
    links: [
      {
        id: "lnk_seed_1",
        title: "Support my channel",
        amount_minor: 500,
        currency: "EUR",
        active: true,
        url: "https://pay.example.invalid/l/lnk_seed_1",
      },
    ],
    orders: [
      {
        id: "ord_seed_1",
        product_id: "prd_seed_1",
        amount_minor: 1500,
        currency: "EUR",
        status: "paid",
        buyer: "sam@example.com",
        created_at: "2026-01-08T15:00:00Z",
      },
    ],
    tags: new Map(),
  }));
}

/** A price in minor units must be a whole, non-negative number. */
function validMoney(ctx: RouteContext, body: Obj, key: string): boolean {
  const v = body[key];
  if (v === undefined || (typeof v === "number" && Number.isInteger(v) && v >= 0)) return true;
  sendProblem(ctx.res, 422, "invalid_field", { field: key });
  return false;
}

function needsText(ctx: RouteContext, body: Obj, key: string): boolean {
  return requireText(ctx, body, key) !== undefined;
}

export function registerShop(router: Router, state: DevState): void {
  const mine = forAccount(state, shopState);

  router.get(
    "/v1/me/shop/products",
    mine((ctx, s) => sendJson(ctx.res, 200, { items: s.products })),
  );

  router.post(
    "/v1/me/shop/products",
    mine(async (ctx, s) => {
      const body = await objectBody(ctx);
      if (!body || !needsText(ctx, body, "name") || !validMoney(ctx, body, "price_minor")) return;
      const product = { active: true, ...body, id: nextId(state, "prd"), created_at: nowIso() };
      s.products.push(product);
      sendJson(ctx.res, 201, product);
    }),
  );

  router.put(
    "/v1/me/shop/products/:id",
    mine(async (ctx, s) => {
      const index = s.products.findIndex((p) => p.id === ctx.params.id);
      if (index < 0) {
        sendProblem(ctx.res, 404, "product_not_found");
        return;
      }
      const body = await objectBody(ctx);
      if (!body || !needsText(ctx, body, "name") || !validMoney(ctx, body, "price_minor")) return;
      const product = { ...body, id: ctx.params.id, updated_at: nowIso() };
      s.products[index] = product;
      sendJson(ctx.res, 200, product);
    }),
  );

  router.get(
    "/v1/me/shop/orders",
    mine((ctx, s) => sendJson(ctx.res, 200, { items: s.orders })),
  );

  router.get(
    "/v1/me/shop/links",
    mine((ctx, s) => sendJson(ctx.res, 200, { items: s.links })),
  );

  router.post(
    "/v1/me/shop/links",
    mine(async (ctx, s) => {
      const body = await objectBody(ctx);
      if (!body || !needsText(ctx, body, "title") || !validMoney(ctx, body, "amount_minor")) return;
      const id = nextId(state, "lnk");
      const link = { active: true, ...body, id, url: `https://pay.example.invalid/l/${id}` };
      s.links.push(link);
      sendJson(ctx.res, 201, link);
    }),
  );

  router.patch(
    "/v1/me/shop/links/:id",
    mine(async (ctx, s) => {
      const link = s.links.find((l) => l.id === ctx.params.id);
      if (!link) {
        sendProblem(ctx.res, 404, "link_not_found");
        return;
      }
      const body = await objectBody(ctx);
      if (!body || !validMoney(ctx, body, "amount_minor")) return;
      for (const [key, value] of Object.entries(body))
        if (key !== "id" && key !== "url") link[key] = value;
      sendJson(ctx.res, 200, link);
    }),
  );

  router.get(
    "/v1/me/shop/tags",
    mine((ctx, s) => {
      const assetId = ctx.query.get("asset_id");
      if (!assetId) {
        sendProblem(ctx.res, 422, "invalid_field", { field: "asset_id" });
        return;
      }
      sendJson(ctx.res, 200, { items: s.tags.get(assetId) ?? [] });
    }),
  );

  router.put(
    "/v1/me/shop/tags",
    mine(async (ctx, s) => {
      const assetId = ctx.query.get("asset_id");
      if (!assetId) {
        sendProblem(ctx.res, 422, "invalid_field", { field: "asset_id" });
        return;
      }
      const body = await ctx.json();
      const valid =
        Array.isArray(body) &&
        body.every(
          (t) =>
            isObj(t) &&
            typeof t.product_id === "string" &&
            s.products.some((p) => p.id === t.product_id),
        );
      if (!valid) {
        sendProblem(ctx.res, 422, "invalid_tags");
        return;
      }
      const tags = (body as Obj[]).map((t) => ({ ...t, asset_id: assetId }));
      s.tags.set(assetId, tags);
      sendJson(ctx.res, 200, { items: tags });
    }),
  );
}
