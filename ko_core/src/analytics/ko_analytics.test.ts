/*
 * Runs KoAnalytics with a real HTTP client against one development backend shared by all tests,
 * while clock, preferences, consent and life cycle are doubles each test controls. Tests record
 * events, let a flush happen or call it, and then look at the batches the backend stored, its
 * request log or the events still queued. What the backend holds is emptied before each test, so
 * the batch counts are exact.
 */
import { createServer, eventsState, requestsTo, type DevBackend } from "dev_backend";
import { KoApiClient } from "../api/api_client";
import { fetchHttp, webCryptoRandom, type FetchLike } from "../platform";
import { ManualClock, MemoryLifecycle, MemoryPreferences, until } from "../testing";
import { KoAnalytics } from "./ko_analytics";

/**
 * Must equal the key KoAnalytics stores its anonymous id under, which it does not export.
 */
const anonKey = "ko.analytics.anon";

describe("KoAnalytics against dev_backend", () => {
  let backend: DevBackend;
  let prefs: MemoryPreferences;
  let consent: boolean;
  let clock: ManualClock;
  let lifecycle: MemoryLifecycle;

  const makeAnalytics = (baseUrl = backend.url) =>
    new KoAnalytics({
      api: new KoApiClient({ baseUrl, http: fetchHttp(fetch as FetchLike) }),
      // Reads the variable at each call, so a test can withdraw consent after the object is made.
      consent: () => consent,
      prefs,
      random: webCryptoRandom,
      clock,
      lifecycle,
    });
  const batches = () => eventsState(backend.state).batches;
  const batchSizes = () => batches().map((b) => (b.events as unknown[]).length);
  // Gives background work 50 ms to finish. Used where nothing should happen or a failure must be
  // handled; where a flush should arrive, the tests wait with until instead.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 50));
  const trackMany = (analytics: KoAnalytics, count: number) => {
    for (let i = 0; i < count; i++) analytics.track(`e${i}`);
  };

  beforeAll(async () => {
    backend = await createServer();
  });
  beforeEach(() => {
    prefs = new MemoryPreferences();
    consent = true;
    // Months count from 0, so this is 2 January 2026, 03:04:05.006 UTC, the ts expected of the
    // first event.
    clock = new ManualClock(Date.UTC(2026, 0, 2, 3, 4, 5, 6));
    lifecycle = new MemoryLifecycle();
    // Emptied in place, because the backend goes on using the same array.
    batches().length = 0;
    // A failure queued by one test but not used up must not hit the next test's request.
    eventsState(backend.state).failures.clear();
    backend.log.length = 0;
  });
  afterAll(() => backend.close());

  it("posts events with the anonymous and session ids, never the account", async () => {
    const analytics = makeAnalytics();
    analytics.track("checkin", { streak: 3, email: "ada@example.com" });
    analytics.screen("Dashboard");
    await analytics.flush();
    const [batch] = batches();
    expect(batch).toMatchObject({
      platform: "android",
      app_version: "0.1.0",
      session_id: analytics.sessionId,
    });
    expect(batch!.anon_id).toMatch(/^[a-z0-9]{24}$/);
    expect(prefs.getString(anonKey)).toBe(batch!.anon_id);
    expect(analytics.sessionId).toMatch(/^[a-z0-9]{16}$/);
    const [first, second] = batch!.events as Record<string, unknown>[];
    // Exact equality also proves that the e-mail property was dropped: only streak is left in
    // props.
    expect(first).toEqual({
      id: expect.stringMatching(/^[0-9a-z]+-[a-z0-9]{8}$/),
      name: "checkin",
      ts: "2026-01-02T03:04:05.006Z",
      props: { streak: 3 },
    });
    // The part before the dash is the clock's milliseconds times 1000 in base 36.
    expect((first!.id as string).split("-")[0]).toBe((clock.now() * 1000).toString(36));
    expect(second).toMatchObject({ name: "screen_view", props: { screen: "dashboard" } });
    expect(analytics.queued).toHaveLength(0);
  });

  // Each row is a label, the call to make, and the event name and properties it must queue.
  // Without a plan, plan_code is undefined, which cleanProps drops, so the key is absent rather
  // than empty.
  it.each<[string, (a: KoAnalytics) => void, string, Record<string, unknown>]>([
    ["feature", (a) => a.feature("clipper"), "feature_used", { feature: "clipper" }],
    [
      "paywall with a plan",
      (a) => a.paywall("upsell", { planCode: "pro" }),
      "paywall_viewed",
      { trigger: "upsell", plan_code: "pro" },
    ],
    [
      "paywall without a plan",
      (a) => a.paywall("plan_gate"),
      "paywall_viewed",
      { trigger: "plan_gate" },
    ],
    [
      "generation started",
      (a) => a.generationStarted("script"),
      "generation_started",
      { feature: "script" },
    ],
    [
      "generation completed",
      (a) => a.generationCompleted("script", false),
      "generation_completed",
      { feature: "script", ok: false },
    ],
  ])("records %s", (_name, record, name, props) => {
    const analytics = makeAnalytics();
    record(analytics);
    expect(analytics.queued.map((e) => [e.name, Object.fromEntries(e.props)])).toEqual([
      [name, props],
    ]);
  });

  // Consent is asked twice: track refuses the new event, and flush throws away the one recorded
  // while consent was still given.
  it("records nothing without consent, and a flush then empties the queue without a request", async () => {
    const analytics = makeAnalytics();
    analytics.track("kept_before");
    consent = false;
    analytics.track("dropped");
    expect(analytics.queued.map((e) => e.name)).toEqual(["kept_before"]);
    await analytics.flush();
    expect(analytics.queued).toHaveLength(0);
    expect(requestsTo(backend, "/v1/events")).toHaveLength(0);
  });

  it("starts a flush at the 20th event, not the 19th", async () => {
    const analytics = makeAnalytics();
    trackMany(analytics, 19);
    // A flush started too early needs time to reach the backend, or the check for no requests
    // would pass for the wrong reason.
    await settle();
    expect(requestsTo(backend, "/v1/events")).toHaveLength(0);
    analytics.track("twentieth");
    await until(() => batches().length > 0, "the flush");
    expect(batchSizes()).toEqual([20]);
  });

  it("sends 120 waiting events as 50, 50 and 20 in one flush", async () => {
    const analytics = makeAnalytics();
    // The flush the 20th event starts fails, so all 120 are waiting.
    eventsState(backend.state).failures.push(503);
    // The loop never yields, so the flush begun at the 20th event is still running for the other
    // 100, and their own flush calls return at once. Its failure leaves all 120 queued, as that is
    // under the limit of 200.
    trackMany(analytics, 120);
    await settle();
    expect(analytics.queued).toHaveLength(120);
    await analytics.flush();
    expect(batchSizes()).toEqual([50, 50, 20]);
    expect(analytics.queued).toHaveLength(0);
  });

  it("keeps the newest 200 events when the backend cannot be reached", async () => {
    const analytics = makeAnalytics("http://127.0.0.1:9");
    trackMany(analytics, 250);
    // Returns at once, because the flush begun by the 20th event is still under way. The wait
    // after it lets that one fail and trim the queue: 250 less 200 drops e0 to e49, so e50 is now
    // the oldest.
    await analytics.flush();
    await settle();
    expect(analytics.queued).toHaveLength(200);
    expect(analytics.queued[0]!.name).toBe("e50");
  });

  // Ids shorter than 8 characters count as unusable. The replacement has 24 characters and must be
  // stored as well as sent, or the next start would make yet another.
  it.each([
    ["replaces a stored id of 7 characters", "abcdefg", false],
    ["keeps one of 8", "abcdefgh", true],
  ])("%s", async (_name, stored, kept) => {
    prefs.setString(anonKey, stored);
    const analytics = makeAnalytics();
    analytics.track("x");
    await analytics.flush();
    const sent = batches()[0]!.anon_id as string;
    if (kept) expect(sent).toBe(stored);
    else expect([sent.length, prefs.getString(anonKey)]).toEqual([24, sent]);
  });

  it("records an opening at attach and on a resume more than 30 minutes after the last", () => {
    const analytics = makeAnalytics("http://127.0.0.1:9");
    analytics.attach();
    clock.advance(10 * 60_000);
    lifecycle.move("background");
    // Only 10 minutes after attach, so no event is recorded, but the time of the last opening
    // moves on. The next resume is measured from here: 31 minutes, just over the limit of 30.
    lifecycle.move("active");
    clock.advance(31 * 60_000);
    lifecycle.move("active");
    expect(analytics.queued.map((e) => e.name)).toEqual(["app_open", "app_open"]);
  });

  it("flushes when the app goes to the background", async () => {
    const analytics = makeAnalytics();
    analytics.attach();
    lifecycle.move("background");
    await until(() => batches().length > 0, "the flush");
    // The single event is the app_open that attach recorded; far below 20, it is sent only because
    // of the move to the background.
    expect(batchSizes()).toEqual([1]);
  });
});
