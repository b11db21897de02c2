/*
 * Imitates linking social accounts and publishing to them: posts are queued and each later ends as
 * published or failed. No timer runs; `queue` stamps a post and `settle` moves it on when someone
 * reads it after `publishMs` has passed, so code that depends on a status has to settle the post
 * first. Connections, posts and the ordered failure belong to one account, while the clock and the
 * open link requests are shared. `makePosts` checks a whole request before it stores anything, and
 * linking takes two steps, a signed-in start and a page opened without a bearer.
 */
import { sendJson, sendProblem } from "../http_util";
import type { RouteOptions, Router } from "../router";
import type { DevState } from "../state";
import { accountSlice, forAccount, type AccountRef } from "./account_state";
import type { DevUser } from "./auth";
import { sendPage } from "./checkout";
import {
  answerOnce,
  isObj,
  nextId,
  nowIso,
  objectBody,
  problem,
  type Answer,
  type Obj,
} from "./common";
import { mediaState } from "./media";
import { getMedia, requestOrigin } from "./media_items";

/**
 * The start route accepts just these names and answers 404 for others.
 */
export const platforms = ["youtube", "tiktok", "instagram", "facebook", "threads"] as const;

/** A linked social account, in the shape the app reads. */
export interface DevConnection {
  id: string;
  platform: string;
  account_name: string | null;
  /**
   * Posting needs this to be true and `status` to be "active": an expired account is still
   * connected but refuses posts.
   */
  connected: boolean;
  status: string | null;
  /**
   * Null for an account that is or can be linked. A row with a value, such as "not_configured", is
   * passed over by `link`, which then adds a new row beside it.
   */
  state: string | null;
  enabled: boolean;
  needs_review: boolean;
}

/** A post with what the stand-in decides about it once it is due. */
interface DevPost {
  /**
   * The object the routes answer with. `settle` and `queue` change it in place, so copy it
   * wherever an earlier status must be kept.
   */
  record: Obj;
  /** When it was last queued, in milliseconds since the epoch; it settles `publishMs` later. */
  queuedAt: number;
  /** The "message_key" of the failure it settles with, or undefined to be published. */
  failWith: string | undefined;
}

export interface PublishingState {
  connections: DevConnection[];
  /**
   * Oldest first, since new posts are pushed at the end; the list route reverses a copy.
   */
  posts: DevPost[];
  /** The next post (or retry) fails with this message key. */
  failNext: string | undefined;
}

/** How long a post stays queued; shared by every account. */
export interface PublishingClock {
  /**
   * Milliseconds. It is read at settling time, so a change also applies to posts that are already
   * queued.
   */
  publishMs: number;
}

/**
 * Hands out the shared object itself, so a test sets the delay by assigning to `publishMs`; until
 * then it is 1.5 seconds.
 */
export function publishingClock(state: DevState): PublishingClock {
  return state.slice("publishing_clock", () => ({ publishMs: 1500 }));
}

/**
 * Keyed by connection id. The entry differs from the fallback in `optionsOf` on purpose-built
 * points the tests use: four audiences, duets locked and a limit of 600 seconds.
 */
const tiktokOptions: Record<string, Obj> = {
  con_seed_2: {
    nickname: "@quarn.demo",
    privacy_options: [
      "PUBLIC_TO_EVERYONE",
      "MUTUAL_FOLLOW_FRIENDS",
      "FOLLOWER_OF_CREATOR",
      "SELF_ONLY",
    ],
    comment_disabled: false,
    duet_disabled: true,
    stitch_disabled: false,
    max_video_seconds: 600,
  },
};

/**
 * What a connection offers, both for the options route and for the checks in `tiktokRefusal`, so
 * the app is refused by the same values it was shown. A TikTok account without an entry in the
 * table gets the fallback: con_seed_3 is offered two audiences and 180 seconds.
 */
function optionsOf(c: DevConnection): Obj {
  if (c.platform !== "tiktok") return {};
  return (
    tiktokOptions[c.id] ?? {
      nickname: c.account_name ?? "",
      privacy_options: ["PUBLIC_TO_EVERYONE", "SELF_ONLY"],
      comment_disabled: false,
      duet_disabled: false,
      stitch_disabled: false,
      max_video_seconds: 180,
    }
  );
}

/**
 * Fills in a connection that is not linked; `fields` is spread last so that given values win over
 * these defaults.
 */
function connection(fields: Partial<DevConnection> & Pick<DevConnection, "id" | "platform">) {
  return {
    account_name: null,
    connected: false,
    status: null,
    state: null,
    enabled: true,
    needs_review: false,
    ...fields,
  };
}

/** One account's linked social accounts and posts. */
export function publishingState(state: DevState, account: AccountRef): PublishingState {
  // The seeds are built by a function, so each account gets its own objects and linking or posting
  // in one leaves the others alone. The ids are the same in each account, so look them up only
  // within one account's slice. The seeded post has already failed, so its `queuedAt` of 0 has no
  // effect until a retry stamps it.
  return accountSlice(state, "publishing", account, () => ({
    connections: [
      connection({
        id: "con_seed_1",
        platform: "youtube",
        account_name: "Quarn Demo Channel",
        connected: true,
        status: "active",
        needs_review: true,
      }),
      connection({
        id: "con_seed_2",
        platform: "tiktok",
        account_name: "@quarn.demo",
        connected: true,
        status: "active",
      }),
      connection({
        id: "con_seed_3",
        platform: "tiktok",
        account_name: "@old.kitchen",
        connected: true,
        status: "expired",
      }),
      connection({ id: "con_seed_4", platform: "facebook", state: "not_configured" }),
      connection({ id: "con_seed_5", platform: "threads", state: "awaiting_approval" }),
    ],
    posts: [
      {
        record: {
          id: "pst_seed_1",
          connection_id: "con_seed_2",
          platform: "tiktok",
          asset_id: "ast_seed_1",
          title: "First try",
          status: "failed",
          error: { message_key: "media.publishing.error.platform_timeout" },
          created_at: "2026-01-06T12:00:00Z",
        },
        queuedAt: 0,
        failWith: undefined,
      },
    ],
    failNext: undefined,
  }));
}

/** Makes the account's next post, or retry, fail with `messageKey` once it is due. */
export function failNextPost(state: DevState, account: AccountRef, messageKey: string): void {
  // Holds one failure at a time: a second call before the next post replaces the first.
  publishingState(state, account).failNext = messageKey;
}

/**
 * Reads and clears in one step, so an ordered failure hits one request or retry and the one after
 * it is published.
 */
function takeFailNext(s: PublishingState): string | undefined {
  const failWith = s.failNext;
  s.failNext = undefined;
  return failWith;
}

/** The account's posts as the backend would list them now, oldest first. */
export function publishedPosts(state: DevState, account: AccountRef): Obj[] {
  const s = publishingState(state, account);
  // Listing is what moves due posts on, so this changes the stored records and returns them, not
  // copies.
  return s.posts.map((p) => settle(state, p));
}

/** A queued post that is due becomes published or failed. */
function settle(state: DevState, post: DevPost): Obj {
  const r = post.record;
  // Queued at 10,000 with a delay of 1500, a post is still queued at 11,499 and due at 11,500.
  // Posts in another status are left as they are, so settling twice does no harm.
  if (r.status === "queued" && Date.now() >= post.queuedAt + publishingClock(state).publishMs) {
    if (post.failWith === undefined) {
      r.status = "published";
      // This is the time of the first read after the post fell due, which can be later than the
      // due time itself.
      r.published_at = nowIso();
    } else {
      r.status = "failed";
      r.error = { message_key: post.failWith };
    }
  }
  return r;
}

/** Queues a post again; it settles with the failure asked for by a test, if any. */
function queue(state: DevState, post: DevPost, failWith: string | undefined): void {
  post.queuedAt = Date.now();
  post.failWith = failWith;
  post.record.status = "queued";
  // Without this a retried post that ends as published would still show its old error.
  delete post.record.error;
}

/** The length in seconds of a library video of the account, or undefined for an unknown asset. */
function libraryVideo(
  state: DevState,
  user: DevUser,
  assetId: string,
): { seconds: number | undefined } | undefined {
  // Seeded assets are looked up first, then media items. The result has three cases: undefined
  // when there is no such video for this user, an object with undefined seconds when the length is
  // not known, and one with a number.
  const seeded = mediaState(state, user).assets.get(assetId);
  if (seeded) return { seconds: seeded.duration_ms / 1000 };
  const item = getMedia(state, assetId);
  // An item of another user gives the same result as an unknown id, so the answer does not tell
  // that it exists.
  if (!item || item.ownerId !== user.id) return undefined;
  return { seconds: item.durationMs === undefined ? undefined : item.durationMs / 1000 };
}

/** Why a TikTok target may not go out as asked, or undefined when it may. */
function tiktokRefusal(
  c: DevConnection,
  options: unknown,
  seconds: number | undefined,
): Answer | undefined {
  // The caller must pass a TikTok connection: for other platforms the offer is empty and there
  // would be no audience list to search below. Checks run in a fixed order and the first one that
  // fails is the answer.
  const offered = optionsOf(c);
  if (!isObj(options)) return problem(422, "tiktok_options_required", { connection_id: c.id });
  const levels = offered.privacy_options as string[];
  if (typeof options.privacy !== "string" || !levels.includes(options.privacy)) {
    return problem(422, "tiktok_privacy_not_offered", { connection_id: c.id });
  }
  // A missing or malformed `brand` counts as no branding and is not refused.
  const brand = isObj(options.brand) ? options.brand : {};
  if (brand.paid_partnership === true && options.privacy === "SELF_ONLY") {
    return problem(422, "tiktok_branded_private", { connection_id: c.id });
  }
  // Only an explicit true asks for a feature, so leaving `allow_duet` out passes on an account
  // that locks duets. If several are locked, the first in this order is reported.
  const locked = (["comment", "duet", "stitch"] as const).find(
    (what) => options[`allow_${what}`] === true && offered[`${what}_disabled`] === true,
  );
  if (locked)
    return problem(422, "tiktok_setting_locked", { connection_id: c.id, setting: locked });
  const max = offered.max_video_seconds;
  // A length equal to the limit passes: 600 is accepted and 600.1 refused. An unknown length, as
  // with a post made from a clip, skips the check.
  if (typeof max === "number" && seconds !== undefined && seconds > max) {
    return problem(422, "video_too_long", { connection_id: c.id, max_video_seconds: max });
  }
  return undefined;
}

/**
 * Either all targets become posts or none do: each check returns before `s.posts` is touched.
 */
function makePosts(state: DevState, s: PublishingState, user: DevUser, body: Obj): Answer {
  // An empty or non-string id counts as absent. A request may carry both ids; then both are
  // stored, and the asset is the one looked up and measured.
  const assetId =
    typeof body.asset_id === "string" && body.asset_id !== "" ? body.asset_id : undefined;
  const clipId = typeof body.clip_id === "string" && body.clip_id !== "" ? body.clip_id : undefined;
  if (assetId === undefined && clipId === undefined) {
    return problem(422, "invalid_field", { field: "asset_id" });
  }
  // For a clip alone this stands for a known video of unknown length, so it gets past the 404
  // below.
  const video = assetId === undefined ? { seconds: undefined } : libraryVideo(state, user, assetId);
  if (!video) return problem(404, "asset_not_found", { asset_id: assetId });
  if (!Array.isArray(body.targets) || body.targets.length === 0) {
    return problem(422, "invalid_field", { field: "targets" });
  }
  // Collected first and turned into posts after the loop, so a bad second target leaves no post
  // behind from the first.
  const targets: { c: DevConnection; target: Obj }[] = [];
  for (const target of body.targets as unknown[]) {
    if (!isObj(target) || typeof target.connection_id !== "string") {
      return problem(422, "invalid_field", { field: "targets" });
    }
    const c = s.connections.find((x) => x.id === target.connection_id);
    if (!c) return problem(404, "connection_not_found", { connection_id: target.connection_id });
    if (!(c.connected && c.status === "active")) {
      return problem(409, "connection_not_connected", { connection_id: c.id });
    }
    const refusal =
      c.platform === "tiktok" ? tiktokRefusal(c, target.options, video.seconds) : undefined;
    if (refusal) return refusal;
    targets.push({ c, target });
  }
  // Every target of a request that a test makes fail fails alike.
  const failWith = takeFailNext(s);
  const made = targets.map(({ c, target }) => {
    const post: DevPost = {
      record: {
        id: nextId(state, "pst"),
        connection_id: c.id,
        platform: c.platform,
        asset_id: assetId ?? null,
        clip_id: clipId ?? null,
        title: target.title ?? null,
        description: target.description ?? null,
        hashtags: target.hashtags ?? [],
        options: target.options ?? null,
        status: "queued",
        created_at: nowIso(),
      },
      queuedAt: 0,
      failWith: undefined,
    };
    // Sets the real time and outcome over the placeholders above, through the same path as a
    // retry.
    queue(state, post, failWith);
    return post;
  });
  s.posts.push(...made);
  // Copies, because `settle` later changes the records in place and the answer has to keep saying
  // "queued".
  return { status: 201, body: { items: made.map((p) => ({ ...p.record })) } };
}

// The stand-in of a platform's consent page, opened in the creator's browser.

interface LinkRequest {
  /**
   * Kept from the start request, since the page is opened without a bearer and could not tell the
   * account otherwise.
   */
  user: DevUser;
  platform: string;
}

/**
 * Shared by all accounts and keyed by the state value put in the link address.
 */
function linkRequests(state: DevState): Map<string, LinkRequest> {
  return state.slice("publishing_links", () => new Map<string, LinkRequest>());
}

const platformNames: Record<string, string> = {
  youtube: "YouTube",
  tiktok: "TikTok",
  instagram: "Instagram",
  facebook: "Facebook",
  threads: "Threads",
};

/** Links the platform for the account: a connection not in use is made usable, else a new one is added. */
function link(state: DevState, request: LinkRequest): DevConnection {
  const s = publishingState(state, request.user);
  const name = platformNames[request.platform] ?? request.platform;
  // With the seeds, TikTok finds the expired con_seed_3 and reuses it. YouTube has only an active
  // account, and Facebook only a row with a `state`, so both get a new connection.
  const existing = s.connections.find(
    (c) =>
      c.platform === request.platform &&
      c.state === null &&
      !(c.connected && c.status === "active"),
  );
  const linked = existing ?? connection({ id: nextId(state, "con"), platform: request.platform });
  if (!existing) s.connections.push(linked);
  Object.assign(linked, {
    connected: true,
    status: "active",
    account_name: linked.account_name ?? `${name} creator`,
  });
  return linked;
}

export function registerPublishing(router: Router, state: DevState, options: RouteOptions): void {
  // Wraps a handler so that it receives the signed-in account's own slice and user. Handlers find
  // connections and posts only in that slice, so an id that exists just in another account answers
  // 404.
  const mine = forAccount(state, publishingState);

  router.get(
    "/v1/publishing/connections",
    mine((ctx, s) => {
      sendJson(ctx.res, 200, { items: s.connections });
    }),
  );

  router.post(
    "/v1/publishing/connections/:platform/start",
    mine((ctx, _s, user) => {
      const platform = ctx.params.platform!;
      if (!(platforms as readonly string[]).includes(platform)) {
        sendProblem(ctx.res, 404, "platform_not_supported");
        return;
      }
      const linkState = nextId(state, "link");
      // Stored before the address is sent, so the page finds the request however soon it is
      // opened.
      linkRequests(state).set(linkState, { user, platform });
      const address = `${requestOrigin(ctx)}/link/${encodeURIComponent(platform)}?state=${linkState}`;
      sendJson(ctx.res, 200, { authorize_url: address });
    }),
  );

  // Registered without `mine`, because a browser opening the address sends no bearer; the account
  // comes from the stored request.
  router.get("/link/:platform", (ctx) => {
    const request = linkRequests(state).get(ctx.query.get("state") ?? "");
    // The platform in the path must also match the one asked for, so editing the path cannot link
    // a different platform.
    if (!request || request.platform !== ctx.params.platform) {
      sendPage(
        ctx,
        404,
        "Link not found",
        "<p>This link has expired. Start again from the app.</p>",
      );
      return;
    }
    link(state, request);
    const name = platformNames[request.platform] ?? request.platform;
    sendPage(
      ctx,
      200,
      `${name} is linked`,
      "<p>Your account is linked. Go back to the app to post.</p>",
    );
  });

  router.get(
    "/v1/publishing/connections/:id/options",
    mine((ctx, s) => {
      const c = s.connections.find((x) => x.id === ctx.params.id);
      if (!c) {
        sendProblem(ctx.res, 404, "connection_not_found");
        return;
      }
      sendJson(ctx.res, 200, { connection_id: c.id, options: optionsOf(c) });
    }),
  );

  router.post(
    "/v1/publishing/posts",
    mine(async (ctx, s, user) => {
      const body = await objectBody(ctx);
      if (!body) return;
      // Making the posts inside `answerOnce` is what lets a client repeat a request whose answer
      // was lost: the same key returns the first answer and `makePosts` is not run again.
      await answerOnce(ctx, state, "publish", () => makePosts(state, s, user, body));
    }),
  );

  router.get(
    "/v1/publishing/posts",
    mine((ctx, s) => {
      // `map` builds a new array, so reversing it for newest first leaves the stored order alone.
      sendJson(ctx.res, 200, { items: s.posts.map((p) => settle(state, p)).reverse() });
    }),
  );

  router.post(
    "/v1/publishing/posts/:id/retry",
    mine((ctx, s) => {
      const post = s.posts.find((p) => p.record.id === ctx.params.id);
      if (!post) {
        sendProblem(ctx.res, 404, "post_not_found");
        return;
      }
      // Settling first matters: a post that is due to fail but has not been read since still says
      // "queued", and would be turned away with 409.
      if (settle(state, post).status !== "failed") {
        sendProblem(ctx.res, 409, "post_not_retryable");
        return;
      }
      // The old failure is replaced, not kept, so the retry succeeds unless a new one was ordered.
      // A second retry sent while it is queued gets 409.
      queue(state, post, takeFailNext(s));
      sendJson(ctx.res, 200, post.record);
    }),
  );

  // What is registered below exists only in testing mode, so ordinary routes belong above this
  // line.
  if (!options.testing) return;

  // Tests make an account's next post fail: {"email", "message_key"}.
  router.post("/__test/publishing/fail-next", async (ctx) => {
    const body = await objectBody(ctx);
    if (!body) return;
    if (typeof body.email !== "string" || typeof body.message_key !== "string") {
      sendProblem(ctx.res, 422, "invalid_body");
      return;
    }
    // The account is named by email in the body, not by a bearer, so a test can prepare a failure
    // without signing in.
    failNextPost(state, body.email, body.message_key);
    sendJson(ctx.res, 200, { ok: true });
  });
}
