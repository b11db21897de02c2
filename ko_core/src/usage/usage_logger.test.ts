/*
 * Runs the logger over real HTTP against a local backend and compares what was delivered with what
 * stays queued in an in-memory store. One server serves the whole suite, so its records, planned
 * failures, delay and log are reset before each test. Tests steer it through `failures` and
 * `delayMs`, or use a dead address to play offline.
 */
import { createServer, requestsTo, usageState, type DevBackend } from "dev_backend";
import { KoApiClient } from "../api/api_client";
import { fetchHttp, type FetchLike } from "../platform";
import { MemoryPreferences, signInClient } from "../testing";
import { KoUsageLogger } from "./usage_logger";

/**
 * Must equal the logger's own key, which is not exported, or seeded queues would go unread.
 */
const queueKey = "ko.usage.queue";
const deadUrl = "http://127.0.0.1:9";

const record = (module: string, action = "open") => ({
  module,
  action,
  result: "ok",
  platform: "android",
  app_version: "0.1.0",
});

describe("KoUsageLogger against dev_backend", () => {
  let backend: DevBackend;
  let prefs: MemoryPreferences;

  // A new logger reads the store at its first log or flush and then keeps the queue in memory, so
  // seed the store before that.
  const makeLogger = (baseUrl = backend.url, store = prefs) => {
    const api = new KoApiClient({ baseUrl, http: fetchHttp(fetch as FetchLike) });
    signInClient(backend, api);
    return new KoUsageLogger({ api, prefs: store });
  };
  // Reads the persisted text, not the logger's memory; undefined means the key was removed.
  const stored = () => {
    const text = prefs.getString(queueKey);
    return text === undefined ? undefined : (JSON.parse(text) as { module: string }[]);
  };
  const delivered = () => usageState(backend.state).records.map((r) => r.module);

  beforeAll(async () => {
    backend = await createServer();
  });
  beforeEach(() => {
    prefs = new MemoryPreferences();
    const usage = usageState(backend.state);
    usage.records.length = 0;
    usage.failures.clear();
    usage.delayMs = 0;
    backend.log.length = 0;
  });
  afterAll(() => backend.close());

  it("posts each record on its own and removes the emptied queue", async () => {
    await makeLogger().log("checkin", "claim", { result: "already" });
    const [sent] = requestsTo(backend, "/v1/usage/modules");
    // Compared as text, so the order of the fields counts too.
    expect(sent!.body).toBe(
      '{"module":"checkin","action":"claim","result":"already","platform":"android","app_version":"0.1.0"}',
    );
    expect(prefs.getString(queueKey)).toBeUndefined();
  });

  // 200 stored records and a new one make 201, so the oldest, m0, is cut and m1 leads.
  it("keeps every record offline, the newest 200", async () => {
    prefs.setString(
      queueKey,
      JSON.stringify(Array.from({ length: 200 }, (_, i) => record(`m${i}`))),
    );
    const logger = makeLogger(deadUrl);
    await logger.log("newest", "open");
    const queue = stored()!;
    expect(queue).toHaveLength(200);
    expect([queue[0]!.module, queue[199]!.module]).toEqual(["m1", "newest"]);
    expect(logger.flushing).toBe(false);
  });

  // The failures answer the first three posts in turn: a (422) and c (429) are dropped, b (503) is
  // kept, d and e get through.
  it("drops refused records, keeps those the server failed, and goes on with the next", async () => {
    prefs.setString(queueKey, JSON.stringify(["a", "b", "c", "d"].map((m) => record(m))));
    usageState(backend.state).failures.push(422, 503, 429);
    await makeLogger().log("e", "open");
    expect(delivered()).toEqual(["d", "e"]);
    expect(stored()!.map((r) => r.module)).toEqual(["b"]);
  });

  // In the last row one entry that is not an object discards the whole list, its valid record
  // included.
  it.each(["{oops", '{"module":"x"}', '[1, {"module":"x"}]'])(
    "counts the stored queue %p as empty and overwrites it",
    async (text) => {
      prefs.setString(queueKey, text);
      await makeLogger(deadUrl).log("fresh", "open");
      expect(stored()!.map((r) => r.module)).toEqual(["fresh"]);
    },
  );

  it("delivers a record logged while the first one's post is in flight with a later flush", async () => {
    usageState(backend.state).delayMs = 100;
    const logger = makeLogger();
    const first = logger.log("first", "open");
    // Lands the second log inside the 100 ms delay, after the flush has taken its list of pending
    // records.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await logger.log("second", "open"); // finds the flush running and returns once queued
    await first;
    expect(delivered()).toEqual(["first"]);
    expect(stored()!.map((r) => r.module)).toEqual(["second"]);
    await logger.flush();
    expect(delivered()).toEqual(["first", "second"]);
    expect(prefs.getString(queueKey)).toBeUndefined();
  });

  // The flush still posts all 200 records it started with, then removes them by identity. Removing
  // the first 200 by count would lose "late" as well.
  it("keeps a record that pushed a handled one out of a full queue during the flush", async () => {
    const full = Array.from({ length: 200 }, (_, i) => record(`m${i}`));
    prefs.setString(queueKey, JSON.stringify(full));
    usageState(backend.state).delayMs = 30;
    const logger = makeLogger();
    const flushing = logger.flush();
    await new Promise((resolve) => setTimeout(resolve, 10));
    await logger.log("late", "open"); // the queue is full, so m0 (in flight) makes room
    usageState(backend.state).delayMs = 0;
    await flushing;
    expect(delivered()).toHaveLength(200);
    expect(stored()!.map((r) => r.module)).toEqual(["late"]);
  });

  // Logging writes with `setString`, which works; only removing the emptied queue after the post
  // throws.
  it("passes a failure of the preferences store on and leaves the stored queue", async () => {
    const failure = new Error("disk full");
    const broken = new MemoryPreferences();
    broken.remove = () => {
      throw failure;
    };
    const logger = makeLogger(backend.url, broken);
    await expect(logger.log("a", "open")).rejects.toBe(failure);
    expect(JSON.parse(broken.getString(queueKey)!)).toEqual([record("a")]);
    // A flag left set would make later flushes return at once.
    expect(logger.flushing).toBe(false);
  });
});
