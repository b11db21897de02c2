/*
 * Keeps a shop per account in memory and offers routes to list and edit its pay links, products
 * and video tags, and to list its orders. Handlers receive the shop of the requesting account and
 * change its arrays and map in place, so the next request and the public view see the change.
 * Bodies pass through lists of small checks, and the first failing field is named in a 422. Tags
 * also depend on the media state, because a video must be in the account's library before its tags
 * can be read or written.
 */
import { sendJson, sendProblem } from "../http_util";
import type { RouteContext, Router } from "../router";
import type { DevState } from "../state";
import { accountSlice, forAccount, type AccountRef } from "./account_state";
import { isObj, nextId, nowIso, objectBody, type Obj } from "./common";
import { mediaState } from "./media";

export interface ShopState {
  links: Obj[];
  products: Obj[];
  orders: Obj[];
  /** Pay-link tags by video asset id. */
  tags: Map<string, Obj[]>;
  /** Whether fans can pay for products online; not open yet on the stand-in. */
  checkoutOpen: boolean;
}

/** One account's shop: pay links, products, orders and the tags on its videos. */
export function shopState(state: DevState, account: AccountRef): ShopState {
  // The function builds the starting content, so accounts do not share arrays or the tag map.
  // Amounts are in minor units: 450000 is NGN 4,500.00.
  return accountSlice(state, "shop", account, () => ({
    links: [
      {
        id: "lnk_seed_1",
        title: "Pepper sauce, 500 ml",
        url: "https://pay.example.com/l/pepper-sauce",
        price_label: "NGN 2,500",
        kind: "external",
      },
    ],
    products: [
      {
        id: "prd_seed_1",
        title: "Spice box",
        description: "Six hand-ground spices",
        price_minor: 450000,
        currency: "NGN",
        asset_id: null,
        active: true,
        pay_link_available: false,
      },
    ],
    orders: [
      {
        id: "ord_seed_1",
        amount_minor: 450000,
        currency: "NGN",
        buyer_email_masked: "s***@example.com",
        status: "paid",
        created_at: "2026-01-08T15:00:00Z",
      },
      {
        id: "ord_seed_2",
        amount_minor: 250000,
        currency: "NGN",
        buyer_email_masked: "a***@example.org",
        status: "pending",
        created_at: "2026-01-09T09:30:00Z",
      },
    ],
    tags: new Map(),
    checkoutOpen: false,
  }));
}

/** What fans see of a creator's shop on the public page. */
export function publicShop(state: DevState, account: AccountRef): Obj {
  const shop = shopState(state, account);
  // Fields are picked one by one, so ids, orders and any extra keys a creator stored stay off the
  // public page. A product is hidden only when active is exactly false.
  return {
    links: shop.links.map((l) => ({
      title: l.title,
      price_label: l.price_label ?? "",
      url: l.url,
    })),
    products: shop.products
      .filter((p) => p.active !== false)
      .map((p) => ({ title: p.title, price_minor: p.price_minor, currency: p.currency })),
    checkout_open: shop.checkoutOpen,
  };
}

/** The pay-link address rule of the app: trimmed, "https://" and a host. */
function validShopUrl(v: unknown): v is string {
  if (typeof v !== "string") return false;
  const text = v.trim();
  // Inner whitespace is refused before parsing, because the URL parser would drop tabs and line
  // breaks or encode some spaces rather than fail.
  if (!text.startsWith("https://") || /\s/.test(text)) return false;
  try {
    return new URL(text).hostname !== "" && !text.startsWith("https:///");
  } catch {
    return false;
  }
}

/**
 * Returns the name of the bad field, or undefined when the body passes.
 */
type Check = (body: Obj) => string | undefined;

/**
 * Makes a check for one text field. An optional field may be absent or empty, but null or a number
 * still fails; a required one must hold more than whitespace.
 */
const text =
  (key: string, required: boolean): Check =>
  (body) => {
    const v = body[key];
    if (v === undefined && !required) return undefined;
    return typeof v === "string" && (!required || v.trim() !== "") ? undefined : key;
  };

const linkChecks: Check[] = [
  text("title", true),
  (b) => (validShopUrl(b.url) ? undefined : "url"),
  text("price_label", false),
];

const productChecks: Check[] = [
  text("title", true),
  text("description", false),
  (b) => {
    const v = b.price_minor;
    // Whole minor units only: 0 passes, while 19.5, a negative or a number too large to be exact
    // is refused.
    return typeof v === "number" && Number.isSafeInteger(v) && v >= 0 ? undefined : "price_minor";
  },
  (b) => (typeof b.currency === "string" && /^[A-Z]{3}$/.test(b.currency) ? undefined : "currency"),
  (b) =>
    b.asset_id === undefined || b.asset_id === null || typeof b.asset_id === "string"
      ? undefined
      : "asset_id",
  (b) => (b.active === undefined || typeof b.active === "boolean" ? undefined : "active"),
];

/** The first field a record fails, or undefined when it passes every check. */
const badField = (record: Obj, checks: Check[]) =>
  checks.map((check) => check(record)).find((field) => field !== undefined);

/**
 * A bad link address has an error code of its own; other fields share one and are told apart by
 * the field detail.
 */
function refuseField(ctx: RouteContext, field: string): void {
  sendProblem(ctx.res, 422, field === "url" ? "invalid_url" : "invalid_field", { field });
}

/** The body when every check passes; otherwise a 422 naming the first bad field. */
async function checkedBody(ctx: RouteContext, checks: Check[]): Promise<Obj | undefined> {
  const body = await objectBody(ctx);
  // Callers send nothing when they get undefined, so they must return at once.
  if (!body) return undefined;
  const field = badField(body, checks);
  if (field === undefined) return body;
  refuseField(ctx, field);
  return undefined;
}

/** A stored product: the sent record with the backend's own keys. */
function storedProduct(s: ShopState, body: Obj, id: string): Obj {
  // The order of keys matters: defaults come before the body so it can override them, and the
  // backend's keys come after it so it cannot. A body with active false and an id of its own keeps
  // the false but loses the id.
  return {
    asset_id: null,
    active: true,
    ...body,
    id,
    pay_link_available: s.checkoutOpen,
    saved_at: nowIso(),
  };
}

/** A tag list: whole "t_ms" of at least 0 and a text "link_id"; other keys are kept. */
function validTags(body: unknown): body is Obj[] {
  // An empty list passes, which is how a creator removes the tags of a video.
  return (
    Array.isArray(body) &&
    body.every(
      (t) =>
        isObj(t) &&
        typeof t.t_ms === "number" &&
        Number.isSafeInteger(t.t_ms) &&
        t.t_ms >= 0 &&
        typeof t.link_id === "string",
    )
  );
}

export function registerShop(router: Router, state: DevState): void {
  const mine = forAccount(state, shopState);

  router.get(
    "/v1/me/shop/links",
    mine((ctx, s) => sendJson(ctx.res, 200, { items: s.links })),
  );

  router.post(
    "/v1/me/shop/links",
    mine(async (ctx, s) => {
      const body = await checkedBody(ctx, linkChecks);
      if (!body) return;
      // The spread comes first, so an id, kind or created_at in the body is overwritten.
      const link = { ...body, id: nextId(state, "lnk"), kind: "external", created_at: nowIso() };
      s.links.push(link);
      sendJson(ctx.res, 201, link);
    }),
  );

  router.patch(
    "/v1/me/shop/links/:id",
    mine(async (ctx, s) => {
      // The position is found before the body is awaited. It still fits afterwards because the
      // routes here append links or replace them in place and do not remove or reorder them.
      const index = s.links.findIndex((l) => l.id === ctx.params.id);
      if (index < 0) {
        sendProblem(ctx.res, 404, "link_not_found");
        return;
      }
      const changes = await objectBody(ctx);
      if (!changes) return;
      // The merged record is checked, not the changes alone. Sending only a title passes because
      // the url comes from the stored link, and a bad value leaves that link untouched.
      const merged = { ...s.links[index], ...changes };
      const field = badField(merged, linkChecks);
      if (field !== undefined) {
        refuseField(ctx, field);
        return;
      }
      // Setting the id last keeps a body from renaming the link.
      const link = { ...merged, id: ctx.params.id, updated_at: nowIso() };
      s.links[index] = link;
      sendJson(ctx.res, 200, link);
    }),
  );

  router.get(
    "/v1/me/shop/products",
    mine((ctx, s) => sendJson(ctx.res, 200, { items: s.products })),
  );

  router.post(
    "/v1/me/shop/products",
    mine(async (ctx, s) => {
      const body = await checkedBody(ctx, productChecks);
      if (!body) return;
      const product = storedProduct(s, body, nextId(state, "prd"));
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
      const body = await checkedBody(ctx, productChecks);
      if (!body) return;
      // A PUT replaces the product rather than merging: a description left out is gone, and active
      // and asset_id left out return to true and null. The id is taken from the path.
      const product = storedProduct(s, body, ctx.params.id!);
      s.products[index] = product;
      sendJson(ctx.res, 200, product);
    }),
  );

  router.get(
    "/v1/me/shop/orders",
    mine((ctx, s) => sendJson(ctx.res, 200, { items: s.orders })),
  );

  /** The video of a tags request: its asset id when the creator's library holds it, else an answer. */
  const videoOf = (ctx: RouteContext, account: AccountRef): string | undefined => {
    const assetId = ctx.query.get("asset_id");
    // A missing parameter and an empty one are treated alike.
    if (!assetId) {
      sendProblem(ctx.res, 422, "invalid_field", { field: "asset_id" });
      return undefined;
    }
    if (!mediaState(state, account).assets.has(assetId)) {
      sendProblem(ctx.res, 404, "asset_not_found");
      return undefined;
    }
    return assetId;
  };

  router.get(
    "/v1/me/shop/tags",
    mine((ctx, s, user) => {
      const assetId = videoOf(ctx, user);
      // A video without tags gives an empty list, not a 404.
      if (assetId !== undefined) sendJson(ctx.res, 200, { items: s.tags.get(assetId) ?? [] });
    }),
  );

  router.put(
    "/v1/me/shop/tags",
    mine(async (ctx, s, user) => {
      // The video is checked before the body is read, so an unknown asset gives 404 even when the
      // tags are malformed too.
      const assetId = videoOf(ctx, user);
      if (assetId === undefined) return;
      const body = await ctx.json();
      if (!validTags(body)) {
        sendProblem(ctx.res, 422, "invalid_tags");
        return;
      }
      // The sent list replaces the earlier one whole, so a client must send every tag it wants to
      // keep.
      s.tags.set(assetId, body);
      sendJson(ctx.res, 200, { items: body });
    }),
  );
}
