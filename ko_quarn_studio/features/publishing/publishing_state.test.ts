/*
 * Runs PublishingState against a development backend that each test starts afresh, with mocked
 * outlets standing in for the screen. A test builds the state with `shown`, waits in `settled` for
 * the connections and the history, then ticks targets, edits and publishes. The waiting comes
 * first because a tick looks up the platform in the loaded connections. Results are checked on
 * both sides: in the state's own fields, and in the requests and posts the backend recorded.
 */
import {
  clearScriptedAnswers,
  createServer,
  failNextPost,
  publishedPosts,
  publishingClock,
  requestsTo,
  scriptAnswers,
  type DevBackend,
} from "dev_backend";
import { KoMediaApi, webCryptoRandom, type JsonObject } from "ko_core";
import { MemoryLifecycle, signedInClient, until } from "ko_core/testing";
import { KoLauncher } from "ko_design/src/account/launcher";

import { PublishingState } from "./publishing_state";
import { TikTokDraft } from "./tiktok";

const email = "pub@quarn.test";
const video = { id: "ast_seed_1", filename: "beach-intro.mp4", kind: "video", duration_ms: 4000 };

let backend: DevBackend;
beforeEach(async () => {
  backend = await createServer({ testing: true });
  publishingClock(backend.state).publishMs = 0;
});
afterEach(() => backend.close());

/**
 * The default applies only when no argument is passed: `shown({})` has neither asset nor clip, and
 * `shown({ clipId })` has no asset, so its body carries `clip_id` alone.
 */
function shown(params: { asset?: JsonObject; clipId?: string } = { asset: video }) {
  const opened: string[] = [];
  const browser = { openPage: async (url: string) => (opened.push(url), true) };
  const lifecycle = new MemoryLifecycle();
  const outlets = {
    // Hands back the English fallback, so a test can compare a snack with the literal text.
    t: (_key: string, english: string) => english,
    success: jest.fn(),
    error: jest.fn(),
    snack: jest.fn(),
    pickVideo: jest.fn(async () => [video] as JsonObject[] | undefined),
  };
  const usage = { log: jest.fn(async () => undefined) };
  const state = new PublishingState(
    {
      media: new KoMediaApi(signedInClient(backend, email)),
      launcher: new KoLauncher(browser, backend.url),
      lifecycle,
      usage,
      random: webCryptoRandom,
      contentLookup: () => undefined,
    },
    outlets,
    params,
  );
  // Subscribes the state to the lifecycle; without it, `lifecycle.move` would not make the
  // connections reload.
  state.attach();
  return { state, outlets, opened, lifecycle, usage };
}

/**
 * Polls every 5 ms, up to 400 times, so it gives up after roughly two seconds. It does not cover a
 * TikTok account's options, which load separately; tests wait for those with `until`.
 */
async function settled(state: PublishingState) {
  for (let i = 0; i < 400; i++) {
    if (!state.connections.loading && !state.history.loading && !state.busy) return;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error("the screen never settled");
}

/**
 * Filters by method so that reads of the same path are not counted as sends.
 */
const postRequests = () =>
  requestsTo(backend, "/v1/publishing/posts").filter((r) => r.method === "POST");
const sentBodies = () => postRequests().map((r) => JSON.parse(r.body ?? "null"));
const sentKeys = () => postRequests().map((r) => r.headers["idempotency-key"]);

/** Ticks TikTok and waits for its options; the draft gets an offered audience. */
async function tickTikTok(
  state: PublishingState,
  draft = new TikTokDraft({ privacy: "SELF_ONLY" }),
) {
  // `select` starts loading the options without awaiting them, hence the wait on the next line.
  // The draft is needed too, since the initial one has no audience and keeps `ready` false.
  state.select("con_seed_2", true);
  await until(() => state.creator("con_seed_2") !== undefined);
  state.setDraft("con_seed_2", draft);
}

describe("PublishingState against dev_backend", () => {
  it("sends one target per tick, in tick order, with each platform's options and the texts", async () => {
    const { state } = shown();
    await settled(state);
    // TikTok is ticked before YouTube, so `con_seed_2` must come first in the body. This tells
    // tick order apart from id order.
    await tickTikTok(state);
    state.select("con_seed_1", true);
    state.setYoutubePrivacy("con_seed_1", "unlisted");
    state.setTitle("  Jollof for 200  ");
    // Blanks trim to an empty string, and `postBody` then leaves the key out, so no `description`
    // appears in the expected body.
    state.setDescription("   ");
    state.setHashtags("jollof,lagosfood  #cooking");
    expect(state.ready).toBe(true);
    await state.publish();
    const texts = { title: "Jollof for 200", hashtags: ["#jollof", "#lagosfood", "#cooking"] };
    const [body] = sentBodies();
    // Compares the serialized text because `toEqual` would ignore key order, which this test is
    // meant to pin.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        asset_id: "ast_seed_1",
        targets: [
          {
            connection_id: "con_seed_2",
            options: {
              privacy: "SELF_ONLY",
              allow_comment: false,
              allow_duet: false,
              allow_stitch: false,
              brand: { own_brand: false, paid_partnership: false },
            },
            ...texts,
          },
          { connection_id: "con_seed_1", options: { privacy: "unlisted" }, ...texts },
        ],
      }),
    );
    // One post exists from the start and each of the two targets adds one: 1 + 2 = 3.
    expect(publishedPosts(backend.state, email)).toHaveLength(3);
  });

  it("sends an Instagram target without options, and a target that left the list likewise", async () => {
    const { state, opened, lifecycle } = shown({ clipId: "clp_1" });
    await settled(state);
    await state.connect("instagram");
    // Fetching the opened address plays the part of the browser finishing the link. The move to
    // active then triggers the reload that brings the Instagram connection in.
    await fetch(opened[0]!);
    lifecycle.move("background");
    lifecycle.move("active");
    await until(() => state.connections.data!.some((c) => c.platform === "instagram"));
    const instagram = state.connections.data!.find((c) => c.platform === "instagram")!;
    state.select(String(instagram.id), true);
    // An id missing from the connections has no platform, so `ready` does not hold it back and
    // `optionsOf` gives it no options.
    state.select("con_gone", true);
    await state.publish();
    expect(sentBodies()[0]).toEqual({
      clip_id: "clp_1",
      targets: [{ connection_id: instagram.id }, { connection_id: "con_gone" }],
    });
    // The backend refuses the target that is not there; the ticks stay for a fix.
    expect(state.error).toBeDefined();
    expect(state.ticked).toEqual([String(instagram.id), "con_gone"]);
  });

  it("keeps the key across a failure and an edit, posts once, and makes a new one after", async () => {
    const { state, outlets, usage } = shown();
    await settled(state);
    state.select("con_seed_1", true);
    // The failure is thrown before `publish` reaches `key.drop()`, so the next attempt sends the
    // same key, even with an edited title.
    scriptAnswers(backend, "/v1/publishing/posts", { status: 503 }, { method: "POST" });
    await state.publish();
    expect([state.error, outlets.error.mock.calls.length]).toEqual([expect.anything(), 1]);
    clearScriptedAnswers(backend);
    state.setTitle("Edited after the failure");
    await state.publish();
    expect(state.error).toBeUndefined();
    // The success before this dropped the key, so an unchanged form now goes out as a new post
    // under a new key.
    await state.publish();
    const [first, second, third] = sentKeys();
    expect(second).toBe(first);
    expect(third).not.toBe(first);
    // The 503 created nothing: one post from the start plus two successes makes 3, although three
    // requests were sent.
    expect(publishedPosts(backend.state, email)).toHaveLength(3);
    expect(outlets.success).toHaveBeenCalledTimes(2);
    expect(usage.log).toHaveBeenCalledWith("publishing", "post");
    // Ticks, options and texts stay after a success.
    expect([state.ticked, state.title]).toEqual([["con_seed_1"], "Edited after the failure"]);
  });

  it("posts once when the answer was lost after the backend acted, and retried", async () => {
    const { state } = shown();
    await settled(state);
    state.select("con_seed_1", true);
    // The backend handles the post but the client never sees the answer. Only the repeated key
    // lets the second request be recognized as the same post, so the count ends at 1 + 1 = 2.
    scriptAnswers(backend, "/v1/publishing/posts", { drop: "after_handling" }, { method: "POST" });
    await state.publish();
    expect(state.error).toBeDefined();
    clearScriptedAnswers(backend);
    await state.publish();
    expect(state.error).toBeUndefined();
    expect(new Set(sentKeys()).size).toBe(1);
    expect(publishedPosts(backend.state, email)).toHaveLength(2);
  });

  it("shows a post answer that is not a list as a malformed answer, keeping the key", async () => {
    const { state } = shown();
    await settled(state);
    state.select("con_seed_1", true);
    // A malformed answer leaves it unknown whether the post was made, so it must count as a
    // failure and keep the key.
    scriptAnswers(backend, "/v1/publishing/posts", { json: { items: "no" } }, { method: "POST" });
    await state.publish();
    expect(state.error).toBeDefined();
    clearScriptedAnswers(backend);
    await state.publish();
    expect(new Set(sentKeys()).size).toBe(1);
  });

  it("holds a TikTok target back until its options load and the draft may post", async () => {
    const { state } = shown();
    await settled(state);
    expect(state.ready).toBe(false);
    state.select("con_seed_1", true);
    expect(state.ready).toBe(true);
    state.select("con_seed_2", true);
    expect(state.ready).toBe(false);
    await until(() => state.creator("con_seed_2") !== undefined);
    // The options have arrived, but the initial draft has no audience, so `canPost` still refuses.
    expect([state.ready, state.canRetryPost]).toEqual([false, false]);
    // `publish` checks `ready` itself and returns before any request, so the rule does not depend
    // on a disabled button.
    await state.publish();
    expect(postRequests()).toHaveLength(0);
    // Disclosed branded content may not be private. The next `setDraft` changes the audience
    // alone, which shows that this was the one thing blocking it.
    state.setDraft(
      "con_seed_2",
      new TikTokDraft({ privacy: "SELF_ONLY", disclose: true, branded: true }),
    );
    expect(state.ready).toBe(false);
    state.setDraft(
      "con_seed_2",
      state.draft("con_seed_2").copyWith({ privacy: "PUBLIC_TO_EVERYONE" }),
    );
    expect([state.ready, state.canRetryPost]).toEqual([true, true]);
  });

  it("stores an options failure for its account, and its retry loads them", async () => {
    const { state } = shown();
    await settled(state);
    // A string where a list belongs makes `TikTokCreator.fromJson` throw, and `loadCreator` stores
    // that failure under the account's id.
    scriptAnswers(backend, "/v1/publishing/connections/con_seed_2/options", {
      json: { options: { privacy_options: "SELF_ONLY" } },
    });
    state.select("con_seed_2", true);
    await until(() => state.creatorFailure("con_seed_2") !== undefined);
    expect(state.creator("con_seed_2")).toBeUndefined();
    clearScriptedAnswers(backend);
    await state.loadCreator("con_seed_2");
    expect(state.creatorFailure("con_seed_2")).toBeUndefined();
    expect(state.creator("con_seed_2")?.nickname).toBe("@quarn.demo");
    // A stored creator is not fetched again on the next tick.
    state.select("con_seed_2", false);
    state.select("con_seed_2", true);
    // The two requests are the failed load and the explicit retry; the last tick finds the stored
    // creator and adds none.
    expect(requestsTo(backend, "/v1/publishing/connections/con_seed_2/options")).toHaveLength(2);
  });

  it("keeps a YouTube choice across an untick and a tick", async () => {
    const { state } = shown();
    await settled(state);
    state.select("con_seed_1", true);
    state.setYoutubePrivacy("con_seed_1", "public");
    // Unticking removes the id from the ticks only, and a later tick sets "private" only when no
    // choice is stored.
    state.select("con_seed_1", false);
    state.select("con_seed_1", true);
    expect(state.youtubePrivacy("con_seed_1")).toBe("public");
  });

  it("retries a failed post once at a time, and says when a post cannot be retried", async () => {
    const { state, outlets } = shown();
    await settled(state);
    const failed = state.history.data!.find((p) => p.status === "failed")!;
    // Deliberately not awaited: `retry` marks the id before its first await, so the second call
    // finds it and returns at once.
    const first = state.retry(failed);
    await state.retry(failed);
    await first;
    expect(requestsTo(backend, `/v1/publishing/posts/${String(failed.id)}/retry`)).toHaveLength(1);
    expect(outlets.success).toHaveBeenCalledTimes(1);
    // The history reloads in the background after a success. `failed` remains the old object, but
    // `retry` reads only its id, so the next call still reaches the backend and is refused.
    await until(() => state.history.data!.some((p) => p.id === failed.id && p.status !== "failed"));
    await state.retry(failed);
    expect(outlets.snack).toHaveBeenCalledWith(
      "This post cannot be retried any more. Start a new post instead.",
    );
    expect(outlets.error).toHaveBeenCalledTimes(1);
  });

  it("shows a failed post queued, then failed with its reason, in the history", async () => {
    failNextPost(backend.state, email, "publish.error.quota");
    // A minute's delay keeps the new post queued while the history is first read; setting it to 0
    // later lets the next reload show the outcome.
    publishingClock(backend.state).publishMs = 60_000;
    const { state } = shown();
    await settled(state);
    state.select("con_seed_1", true);
    await state.publish();
    await until(() => state.history.data?.length === 2);
    expect(state.history.data![0]!.status).toBe("queued");
    publishingClock(backend.state).publishMs = 0;
    await state.history.reload();
    expect(state.history.data![0]!.status).toBe("failed");
    expect(state.history.data![0]!.error).toEqual({ message_key: "publish.error.quota" });
  });

  it("opens the linking page only through the launcher's rule", async () => {
    const { state, outlets, opened } = shown();
    await settled(state);
    // The launcher must refuse this address before `open` is called. The empty answer below ends
    // in the same catch, so each attempt gives one error and one snack.
    scriptAnswers(backend, "/v1/publishing/connections/tiktok/start", {
      json: { authorize_url: "javascript:alert(1)" },
    });
    await state.connect("tiktok");
    scriptAnswers(backend, "/v1/publishing/connections/tiktok/start", { json: {} });
    await state.connect("tiktok");
    expect(opened).toEqual([]);
    expect(outlets.error).toHaveBeenCalledTimes(2);
    expect(outlets.snack).toHaveBeenCalledTimes(2);
  });

  it("reloads the connections on return to the app, and stops listening once gone", async () => {
    const { state, lifecycle } = shown();
    await settled(state);
    lifecycle.move("background");
    lifecycle.move("active");
    await settled(state);
    // One request from the first load and one from the return to the app; after `dispose` the
    // count must stay at 2.
    expect(requestsTo(backend, "/v1/publishing/connections")).toHaveLength(2);
    state.dispose();
    lifecycle.move("active");
    expect(requestsTo(backend, "/v1/publishing/connections")).toHaveLength(2);
  });

  it("takes the picked video as the one to post", async () => {
    const { state } = shown({});
    expect(state.videoChosen).toBe(false);
    await state.chooseVideo();
    // The length comes from the picked video: 4000 ms / 1000 = 4 seconds.
    expect([state.videoChosen, state.videoSeconds]).toEqual([true, 4]);
  });
});
