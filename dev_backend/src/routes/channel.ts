/*
 * Lets a creator read and save one channel page, and shows published pages, their shops and their
 * assets without asking for an account. Pages live in per-account state, while one shared map
 * leads from a handle to its account. Public requests go from handle to owner to page and stop
 * unless the page is published. Saving has to update the page and the map together, or a page
 * could not be found under its handle.
 */
import { sendEmpty, sendJson, sendProblem } from "../http_util";
import type { Router } from "../router";
import type { DevState } from "../state";
import { accountSlice, accountUser, forAccount, type AccountRef } from "./account_state";
import type { DevUser } from "./auth";
import { isObj, nowIso, objectBody, type Obj } from "./common";
import { assetJson, mediaState } from "./media";
import { requestOrigin } from "./media_items";
import { publicShop } from "./shop";

/**
 * A saved page is kept as sent, unknown keys included, so readers must check the values they use.
 */
export interface ChannelState {
  /** The creator's channel page; none until they save one. */
  page?: Obj;
  /** Shown on the public page; the stand-in counts no followers of its own. */
  followers: number;
}

/**
 * The anchors make the whole handle count: 3 to 30 lowercase letters, digits or underscores, so
 * "Mama" fails on its capital.
 */
const handlePattern = /^[a-z0-9_]{3,30}$/;

/** The creator whose published page and shop the seeds show. */
export const seedChannelOwner = "night.market@quarn.test";
export const seedChannelHandle = "night_market";

/** One account's channel page. */
export function channelState(state: DevState, account: AccountRef): ChannelState {
  return accountSlice(state, "channel", account, () => ({ followers: 0 }));
}

/** The account of each handle, so the public pages find their creator. */
function channelOwners(state: DevState): Map<string, DevUser> {
  // The seeded page is written while this map is first built, so it exists only once something has
  // asked for the map.
  return state.slice("channel.owners", () => {
    // Another creator's published page, for a taken handle and the public page.
    const other = accountUser(state, seedChannelOwner);
    const mine = channelState(state, other);
    mine.followers = 1280;
    mine.page = {
      handle: seedChannelHandle,
      title: "Night Market Eats",
      bio: "Street food after dark, every Friday.",
      avatar_asset_id: "ast_seed_4",
      banner_asset_id: null,
      links: [{ label: "Order on WhatsApp", url: "https://wa.me/2348000000000" }],
      featured: [
        { asset_id: "ast_seed_1", title: "Suya at midnight" },
        { asset_id: "ast_seed_2", title: "The pepper soup stall" },
      ],
      published: true,
    };
    return new Map([[seedChannelHandle, other]]);
  });
}

/** The published page of a handle with its creator, or undefined. */
export function publishedChannel(
  state: DevState,
  handle: string,
): { owner: DevUser; page: Obj } | undefined {
  const owner = channelOwners(state).get(handle);
  const page = owner && channelState(state, owner).page;
  // Saving does not check `published`, so only a real `true` opens the page; a missing value or
  // the text "true" keeps it closed.
  return owner && page && page.published === true ? { owner, page } : undefined;
}

/**
 * Anything but an array becomes an empty list and entries that are not objects are dropped, so
 * callers can map the result directly.
 */
const objects = (v: unknown): Obj[] => (Array.isArray(v) ? v.filter(isObj) : []);

/** The ids of the assets a page shows: avatar, banner and featured films. */
function pageAssetIds(page: Obj): string[] {
  const ids = [
    page.avatar_asset_id,
    page.banner_asset_id,
    ...objects(page.featured).map((f) => f.asset_id),
  ];
  // Avatar and banner may be null or absent, and a featured entry may lack its id.
  return ids.filter((id): id is string => typeof id === "string");
}

/** Why a page record cannot be stored, or undefined when it can. */
function pageProblem(body: Obj): { status: number; code: string; field: string } | undefined {
  // The handle is checked first, so a body with a bad handle and a bad link reports the handle.
  // Title, bio and featured films are not checked.
  if (typeof body.handle !== "string" || !handlePattern.test(body.handle)) {
    return { status: 422, code: "invalid_handle", field: "handle" };
  }
  // Leaving `links` out is fine, but null is refused as a non-array.
  const links = body.links;
  if (links !== undefined && !Array.isArray(links))
    return { status: 422, code: "invalid_field", field: "links" };
  // A shorter filtered list means some entry was no object: one link object and the number 7 give
  // 1 against 2, so the page is refused. Absent links compare 0 with 0 and pass.
  const badLink =
    objects(links).length !== (links ?? []).length ||
    objects(links).some((l) => typeof l.url !== "string" || !l.url.startsWith("https://"));
  if (badLink) return { status: 422, code: "invalid_link", field: "links" };
  return undefined;
}

export function registerChannel(router: Router, state: DevState): void {
  const mine = forAccount(state, channelState);

  router.get(
    "/v1/me/channel",
    mine((ctx, s) => {
      if (s.page) sendJson(ctx.res, 200, s.page);
      else sendEmpty(ctx.res, 204);
    }),
  );

  router.put(
    "/v1/me/channel",
    mine(async (ctx, s, user) => {
      const body = await objectBody(ctx);
      if (!body) return;
      const refused = pageProblem(body);
      if (refused) {
        sendProblem(ctx.res, refused.status, refused.code, { field: refused.field });
        return;
      }
      const handle = body.handle as string;
      // No await stands between this lookup and the `set` below, so two saves arriving together
      // cannot both take a free handle.
      const owners = channelOwners(state);
      const owner = owners.get(handle);
      // The owner may save again under the same handle, so ids are compared rather than mere
      // presence.
      if (owner !== undefined && owner.id !== user.id) {
        sendProblem(ctx.res, 409, "handle_taken", { field: "handle" });
        return;
      }
      const previous = s.page?.handle;
      // Must come before the `set`: when the handle is unchanged, deleting afterwards would remove
      // the entry just written. After a rename, the old handle is free for others.
      if (typeof previous === "string") owners.delete(previous);
      owners.set(handle, user);
      // Replaces the whole page, so keys missing from the body are lost. `updated_at` follows the
      // spread and overrides one the client sent.
      s.page = { ...body, handle, updated_at: nowIso() };
      sendJson(ctx.res, 200, s.page);
    }),
  );

  router.get("/v1/channels/:handle", (ctx) => {
    const found = publishedChannel(state, ctx.params.handle!);
    if (!found) {
      sendProblem(ctx.res, 404, "channel_not_found");
      return;
    }
    const { page, owner } = found;
    // Built key by key, so extra keys kept in the stored page stay out of the public answer.
    sendJson(ctx.res, 200, {
      handle: page.handle,
      title: page.title ?? "",
      bio: page.bio ?? "",
      followers: channelState(state, owner).followers,
      avatar_asset_id: page.avatar_asset_id ?? null,
      banner_asset_id: page.banner_asset_id ?? null,
      links: objects(page.links).map((l) => ({ label: l.label, url: l.url })),
      films: objects(page.featured).map((f) => ({ asset_id: f.asset_id, title: f.title })),
    });
  });

  router.get("/v1/channels/:handle/shop", (ctx) => {
    const found = publishedChannel(state, ctx.params.handle!);
    if (!found) sendProblem(ctx.res, 404, "channel_not_found");
    else sendJson(ctx.res, 200, publicShop(state, found.owner));
  });

  // An asset a published page shows, of whichever creator.
  router.get("/v1/public/channel-assets/:id", (ctx) => {
    const id = ctx.params.id!;
    // Goes through handles in the order they were added; the first published page that shows the
    // id, and whose owner has the asset, answers.
    for (const handle of channelOwners(state).keys()) {
      const found = publishedChannel(state, handle);
      if (!found || !pageAssetIds(found.page).includes(id)) continue;
      const asset = mediaState(state, found.owner).assets.get(id);
      // A page can name an id its creator does not own, so the search moves on to the next page.
      if (!asset) continue;
      const record = assetJson(asset, requestOrigin(ctx));
      sendJson(ctx.res, 200, {
        id: asset.id,
        kind: asset.kind,
        url: record.url,
        thumb_url: record.thumb_url,
        duration_ms: asset.duration_ms,
      });
      return;
    }
    sendProblem(ctx.res, 404, "asset_not_found");
  });
}
