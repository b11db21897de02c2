/*
 * Drives the publishing routes over HTTP against a backend started anew for each test. Requests go
 * through `call`, which signs in as an email address and sends JSON, while `post` and `tiktok`
 * build the usual bodies. The tests also reach into `backend.state` to move the clock, change a
 * seeded video or order a failure, then look at the effect through the answers or
 * `publishedPosts`. Nothing waits for time to pass: lowering `publishMs` makes queued posts due at
 * once.
 */
import { createServer, type DevBackend } from "../server";
import { scriptAnswers } from "../testing";
import { authState, ensureUser, issueSession } from "./auth";
import { mediaState } from "./media";
import { failNextPost, publishedPosts, publishingClock } from "./publishing";

describe("publishing routes", () => {
  let backend: DevBackend;
  const bearers = new Map<string, string>();
  beforeEach(async () => {
    backend = await createServer({ testing: true });
    // With no delay a queued post settles the first time it is read, so the tests need no timers.
    publishingClock(backend.state).publishMs = 0;
  });
  afterEach(() => backend.close());

  // Ensures the user and opens a new session on each call, so a test can name another address and
  // act as a separate account without any set-up.
  const bearerOf = (email: string) => {
    const auth = authState(backend.state);
    const token = issueSession(auth, ensureUser(auth, email)).access_token;
    bearers.set(email, token);
    return token;
  };
  const call = async (
    method: string,
    path: string,
    body?: unknown,
    options: { email?: string; key?: string } = {},
  ) => {
    const headers: Record<string, string> = {
      "content-type": "application/json",
      authorization: `Bearer ${bearerOf(options.email ?? "ana@quarn.test")}`,
    };
    // The header is sent only when a key is given, so reads and retries can go through `call`
    // without one.
    if (options.key !== undefined) headers["idempotency-key"] = options.key;
    const res = await fetch(`${backend.url}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    // An answer with no body becomes undefined, because JSON.parse throws on empty text.
    return { status: res.status, json: text === "" ? undefined : JSON.parse(text) };
  };
  // The key is "k1" unless a test names another, so a second post in the same test needs its own
  // key; with the same one it would get the first answer back.
  const post = (body: unknown, key = "k1", email?: string) =>
    call("POST", "/v1/publishing/posts", body, { key, email });
  // The target is the linked TikTok seed, whose offer locks duets and stops at 600 seconds; cases
  // below rely on both. When `options` is undefined, JSON.stringify drops the field, so the
  // backend sees a target without it.
  const tiktok = (options: object) => ({
    asset_id: "ast_seed_1",
    targets: [{ connection_id: "con_seed_2", options }],
  });
  const brand = { own_brand: false, paid_partnership: false };

  it("seeds every state the accounts section shows", async () => {
    const { json } = await call("GET", "/v1/publishing/connections");
    const brief = json.items.map((c: Record<string, unknown>) => [
      c.platform,
      c.connected,
      c.status,
      c.state,
      c.needs_review,
    ]);
    expect(brief).toEqual([
      ["youtube", true, "active", null, true],
      ["tiktok", true, "active", null, false],
      ["tiktok", true, "expired", null, false],
      ["facebook", false, null, "not_configured", false],
      ["threads", false, null, "awaiting_approval", false],
    ]);
  });

  it("links a platform through its page on this origin, for the account that asked", async () => {
    expect((await call("POST", "/v1/publishing/connections/myspace/start", {})).status).toBe(404);
    const started = await call("POST", "/v1/publishing/connections/instagram/start", {});
    const address = new URL(started.json.authorize_url);
    expect(address.origin).toBe(backend.url);
    expect(address.pathname).toBe("/link/instagram");
    // Fetched without a bearer, as a browser would open it: the state in the query is what ties
    // the visit to the account that asked.
    const page = await fetch(address);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain("Go back to the app");
    const { json } = await call("GET", "/v1/publishing/connections");
    // No Instagram account is seeded, so linking appends a connection and it comes last.
    expect(json.items.at(-1)).toMatchObject({
      platform: "instagram",
      connected: true,
      status: "active",
    });
    const other = await call("GET", "/v1/publishing/connections", undefined, {
      email: "bo@quarn.test",
    });
    expect(other.json.items.some((c: { platform: string }) => c.platform === "instagram")).toBe(
      false,
    );
    expect((await fetch(`${backend.url}/link/instagram?state=nope`)).status).toBe(404);
  });

  it("re-links an expired account in place", async () => {
    const started = await call("POST", "/v1/publishing/connections/tiktok/start", {});
    await fetch(started.json.authorize_url);
    const { json } = await call("GET", "/v1/publishing/connections");
    expect(json.items.filter((c: { platform: string }) => c.platform === "tiktok")).toHaveLength(2);
    // Of the two seeded TikTok accounts only con_seed_3 is out of use, so linking revives that
    // one. The same id at the same index, with the count still 2, shows that no row was added or
    // moved.
    expect(json.items[2]).toMatchObject({ id: "con_seed_3", status: "active" });
  });

  it("offers TikTok options and nothing for other platforms", async () => {
    const tt = await call("GET", "/v1/publishing/connections/con_seed_2/options");
    expect(Object.keys(tt.json.options)).toEqual([
      "nickname",
      "privacy_options",
      "comment_disabled",
      "duet_disabled",
      "stitch_disabled",
      "max_video_seconds",
    ]);
    const yt = await call("GET", "/v1/publishing/connections/con_seed_1/options");
    expect(yt.json.options).toEqual({});
  });

  // Only the first refusal is answered, so each row keeps whatever is checked earlier valid and
  // breaks a single rule. "clp_1" needs no set-up because clip ids are not looked up.
  it.each<[string, unknown, number, string]>([
    ["no video", { targets: [{ connection_id: "con_seed_1" }] }, 422, "invalid_field"],
    [
      "another account's video",
      { asset_id: "ast_nope", targets: [{ connection_id: "con_seed_1" }] },
      404,
      "asset_not_found",
    ],
    [
      "an unknown connection",
      { clip_id: "clp_1", targets: [{ connection_id: "con_nope" }] },
      404,
      "connection_not_found",
    ],
    [
      "a connection that is not linked",
      { clip_id: "clp_1", targets: [{ connection_id: "con_seed_3" }] },
      409,
      "connection_not_connected",
    ],
    ["a TikTok target without options", tiktok(undefined as never), 422, "tiktok_options_required"],
    [
      "an audience not offered",
      tiktok({ privacy: "NOBODY", brand }),
      422,
      "tiktok_privacy_not_offered",
    ],
    [
      "private branded content",
      tiktok({ privacy: "SELF_ONLY", brand: { own_brand: false, paid_partnership: true } }),
      422,
      "tiktok_branded_private",
    ],
    [
      "a wish the account forbids",
      tiktok({ privacy: "SELF_ONLY", allow_duet: true, brand }),
      422,
      "tiktok_setting_locked",
    ],
  ])("refuses a post with %s", async (_case, body, status, code) => {
    const answer = await post(body);
    expect([answer.status, answer.json.code]).toEqual([status, code]);
  });

  it("refuses a video longer than the TikTok account allows, and takes one as long", async () => {
    // This is the same object the route measures, so changing its duration here changes what the
    // next post is checked against.
    const video = mediaState(backend.state, "ana@quarn.test").assets.get("ast_seed_1")!;
    const options = { privacy: "SELF_ONLY", brand };
    // 600,000 ms is 600 s, exactly the limit, and only a longer video is refused.
    video.duration_ms = 600_000;
    expect((await post(tiktok(options), "k1")).status).toBe(201);
    // 600.1 s is over by a tenth, which a check on rounded seconds would miss. The new key matters
    // too, since "k1" would replay the 201.
    video.duration_ms = 600_100;
    const answer = await post(tiktok(options), "k2");
    expect([answer.status, answer.json.code]).toEqual([422, "video_too_long"]);
  });

  it("queues posts that are published on the clock, or fail when a test says so", async () => {
    publishingClock(backend.state).publishMs = 60_000;
    const made = await post({
      asset_id: "ast_seed_1",
      targets: [{ connection_id: "con_seed_1", options: { privacy: "private" }, title: "Hi" }],
    });
    expect(made.status).toBe(201);
    expect(made.json.items[0]).toMatchObject({
      status: "queued",
      title: "Hi",
      platform: "youtube",
    });
    // The delay is read when a post settles, not when it is queued, so this makes the first post
    // due as well as the next one.
    publishingClock(backend.state).publishMs = 0;
    failNextPost(backend.state, "ana@quarn.test", "publish.error.quota");
    await post({ clip_id: "clp_1", targets: [{ connection_id: "con_seed_1" }] }, "k2");
    const posts = publishedPosts(backend.state, "ana@quarn.test");
    // Oldest first: the seeded failure, the YouTube post made above, then the one ordered to fail.
    expect(posts.map((p) => p.status)).toEqual(["failed", "published", "failed"]);
    expect(posts[2]!.error).toEqual({ message_key: "publish.error.quota" });
    // The ordered failure was used up by the post itself, so the retry takes none and ends as
    // published.
    const retried = await call("POST", `/v1/publishing/posts/${String(posts[2]!.id)}/retry`);
    expect(retried.status).toBe(200);
    const listed = await call("GET", "/v1/publishing/posts");
    // The route lists newest first, the reverse of `publishedPosts`, so the third post is at index
    // 0.
    expect(listed.json.items[0]).toMatchObject({ id: posts[2]!.id, status: "published" });
    const again = await call("POST", `/v1/publishing/posts/${String(posts[2]!.id)}/retry`);
    expect([again.status, again.json.code]).toEqual([409, "post_not_retryable"]);
  });

  it("replays the first answer for its key, and a dropped answer still posts once", async () => {
    const body = { clip_id: "clp_1", targets: [{ connection_id: "con_seed_1" }] };
    scriptAnswers(backend, "/v1/publishing/posts", { drop: "after_handling" }, { method: "POST" });
    // The post is already stored when the answer is dropped; the client only sees its fetch fail.
    await expect(post(body, "lost")).rejects.toThrow();
    // An empty script lets the answer to the retry through.
    scriptAnswers(backend, "/v1/publishing/posts", [], { method: "POST" });
    const retried = await post(body, "lost");
    expect(retried.status).toBe(201);
    // The two are the seeded post and the one made under "lost"; handling the retry afresh would
    // make three.
    expect(publishedPosts(backend.state, "ana@quarn.test")).toHaveLength(2);
    // The body differs but the key is used, so the first answer comes back and no post is made for
    // "clp_2".
    const sameKey = await post({ ...body, clip_id: "clp_2" }, "lost");
    expect(sameKey.json).toEqual(retried.json);
  });
});
