import { sendJson, sendProblem } from "../http_util";
import type { Router } from "../router";
import type { DevState } from "../state";
import { accountSlice, forAccount, type AccountRef } from "./account_state";
import { answerOnce, isObj, nextId, nowIso, objectBody, problem, type Obj } from "./common";

export const platforms = ["youtube", "tiktok", "instagram", "facebook", "threads"] as const;

export interface DevConnection {
  id: string;
  platform: string;
  account_name: string;
  status: string;
  connected_at: string;
}

export interface PublishingState {
  connections: Map<string, DevConnection>;
  posts: Obj[];
}

const optionsByPlatform: Record<string, Obj> = {
  youtube: { visibility: ["public", "unlisted", "private"], made_for_kids: false, max_title: 100 },
  tiktok: {
    privacy_levels: ["PUBLIC_TO_EVERYONE", "MUTUAL_FOLLOW_FRIENDS", "SELF_ONLY"],
    comment_disabled: false,
    duet_disabled: false,
    stitch_disabled: false,
    max_video_post_duration_sec: 600,
  },
  instagram: { share_to_feed: true, max_caption: 2200 },
  facebook: { audiences: ["public", "friends", "only_me"] },
  threads: { max_text: 500 },
};

/** One account's linked social accounts and posts. */
export function publishingState(state: DevState, account: AccountRef): PublishingState {
  return accountSlice(state, "publishing", account, () => {
    const yt: DevConnection = {
      id: "con_seed_1",
      platform: "youtube",
      account_name: "Quarn Demo Channel",
      status: "connected",
      connected_at: "2026-01-05T11:00:00Z",
    };
    const tt: DevConnection = {
      id: "con_seed_2",
      platform: "tiktok",
      account_name: "@quarn.demo",
      status: "connected",
      connected_at: "2026-01-05T11:05:00Z",
    };
    return {
      connections: new Map([
        [yt.id, yt],
        [tt.id, tt],
      ]),
      posts: [
        {
          id: "pst_seed_1",
          connection_id: tt.id,
          platform: "tiktok",
          asset_id: "ast_seed_1",
          caption: "First try",
          status: "failed",
          error_code: "platform_timeout",
          created_at: "2026-01-06T12:00:00Z",
        },
      ],
    };
  });
}

/** The connection ids a publish request names, as "targets" objects or as "connection_ids". */
function targetsOf(body: Obj): { connectionId: string; extra: Obj }[] | undefined {
  if (Array.isArray(body.targets)) {
    const out: { connectionId: string; extra: Obj }[] = [];
    for (const t of body.targets) {
      if (!isObj(t) || typeof t.connection_id !== "string") return undefined;
      out.push({ connectionId: t.connection_id, extra: t });
    }
    return out;
  }
  if (
    Array.isArray(body.connection_ids) &&
    body.connection_ids.every((x) => typeof x === "string")
  ) {
    return (body.connection_ids as string[]).map((connectionId) => ({ connectionId, extra: {} }));
  }
  return undefined;
}

export function registerPublishing(router: Router, state: DevState): void {
  const mine = forAccount(state, publishingState);

  router.get(
    "/v1/publishing/connections",
    mine((ctx, s) => {
      sendJson(ctx.res, 200, { items: [...s.connections.values()] });
    }),
  );

  router.post(
    "/v1/publishing/connections/:platform/start",
    mine((ctx, s) => {
      const platform = ctx.params.platform!;
      if (!(platforms as readonly string[]).includes(platform)) {
        sendProblem(ctx.res, 404, "platform_not_supported");
        return;
      }
      const linkState = nextId(state, "link");
      sendJson(ctx.res, 200, {
        authorize_url: `https://accounts.example.invalid/link/${platform}?state=${linkState}`,
      });
    }),
  );

  router.get(
    "/v1/publishing/connections/:id/options",
    mine((ctx, s) => {
      const c = s.connections.get(ctx.params.id!);
      if (!c) {
        sendProblem(ctx.res, 404, "connection_not_found");
        return;
      }
      sendJson(ctx.res, 200, { connection_id: c.id, options: optionsByPlatform[c.platform] ?? {} });
    }),
  );

  router.post(
    "/v1/publishing/posts",
    mine(async (ctx, s) => {
      const body = await objectBody(ctx);
      if (!body) return;
      await answerOnce(ctx, state, "publish", () => {
        const targets = targetsOf(body);
        if (!targets || targets.length === 0)
          return problem(422, "invalid_field", { field: "targets" });
        const unknown = targets.find((t) => !s.connections.has(t.connectionId));
        if (unknown)
          return problem(404, "connection_not_found", { connection_id: unknown.connectionId });
        const posts = targets.map((t) => ({
          ...t.extra,
          id: nextId(state, "pst"),
          connection_id: t.connectionId,
          platform: s.connections.get(t.connectionId)!.platform,
          asset_id: body.asset_id ?? null,
          caption: t.extra.caption ?? body.caption ?? "",
          status: "queued",
          created_at: nowIso(),
        }));
        s.posts.push(...posts);
        return { status: 201, body: { items: posts } };
      });
    }),
  );

  router.get(
    "/v1/publishing/posts",
    mine((ctx, s) => {
      sendJson(ctx.res, 200, { items: [...s.posts].reverse() });
    }),
  );

  router.post(
    "/v1/publishing/posts/:id/retry",
    mine((ctx, s) => {
      const post = s.posts.find((p) => p.id === ctx.params.id);
      if (!post) {
        sendProblem(ctx.res, 404, "post_not_found");
        return;
      }
      if (post.status !== "failed") {
        sendProblem(ctx.res, 409, "post_not_retryable");
        return;
      }
      post.status = "queued";
      delete post.error_code;
      sendJson(ctx.res, 200, post);
    }),
  );
}
