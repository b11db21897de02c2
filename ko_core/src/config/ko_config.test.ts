/*
 * Runs KoConfig against a real dev_backend over HTTP, with an in-memory preferences store in place
 * of the phone's. A test sets the backend's bundle, persona bundles, failures or scripted answers,
 * calls refresh or loadCached, then looks at the bundle in force, the two stored entries and the
 * count of notifications. The backend is shared by the whole suite, so its config state is reset
 * before each test, while the store and the KoConfig are made anew. Together the cases hold one
 * rule: bundle and tag change together, or not at all.
 */
import {
  clearScriptedAnswers,
  configState,
  createServer,
  scriptAnswers,
  seedBundle,
  type DevBackend,
} from "dev_backend";
import { KoApiClient } from "../api/api_client";
import { isKoApiException } from "../api/api_exception";
import type { AuthConfigSource } from "../auth/ko_auth";
import { isJsonDecodeError, isMalformedAnswerError } from "../json";
import { fetchHttp, type FetchLike } from "../platform";
import { MemoryPreferences } from "../testing";
import { KoConfig } from "./ko_config";

/**
 * Both keys are spelled out here instead of being read from KoConfig, so renaming them there fails
 * these tests. A rename would leave copies already stored on phones unread.
 */
const cacheKey = "ko.config.bundle";
const etagKey = "ko.config.bundle.etag";

describe("KoConfig against dev_backend", () => {
  let backend: DevBackend;
  let prefs: MemoryPreferences;
  let config: KoConfig;
  // Counts calls from the listeners of all configs made in a test, not just those of `config`.
  let notified: number;

  // The default address is evaluated at call time, after beforeAll has set `backend`. A second
  // config made in the same test reads the same `prefs`, which is how a restart of the app is
  // played out.
  const makeConfig = (baseUrl = backend.url) => {
    const api = new KoApiClient({ baseUrl, http: fetchHttp(fetch as FetchLike) });
    const made = new KoConfig({ api, prefs });
    made.addListener(() => (notified += 1));
    return made;
  };

  beforeAll(async () => {
    backend = await createServer({ testing: true });
  });
  // The config is made last because makeConfig takes whatever store `prefs` holds at that moment;
  // made earlier, it would write to the previous test's store.
  beforeEach(() => {
    const cfg = configState(backend.state);
    cfg.bundle = seedBundle();
    cfg.byPersona.clear();
    cfg.omitEtag = false;
    cfg.requests.length = 0;
    cfg.failures.clear();
    clearScriptedAnswers(backend);
    prefs = new MemoryPreferences();
    notified = 0;
    config = makeConfig();
  });
  afterAll(() => backend.close());

  it("fetches, caches with the tag, then sends the tag and takes a 304 as no change", async () => {
    expect(await config.refresh()).toBe(true);
    expect(config.bundle.version).toBe("dev-1");
    expect(JSON.parse(prefs.getString(cacheKey)!)).toEqual(seedBundle());
    const tag = prefs.getString(etagKey);
    expect(tag).toMatch(/^".+"$/);
    expect(notified).toBe(1);

    const before = config.bundle;
    expect(await config.refresh()).toBe(false);
    // Identity, not equality: a 304 returns before `apply`, so the very same object stays in force
    // and no listener runs.
    expect(config.bundle).toBe(before);
    expect(notified).toBe(1);
    expect(configState(backend.state).requests).toEqual([
      { platform: "android", persona: null, ifNoneMatch: undefined },
      { platform: "android", persona: null, ifNoneMatch: tag },
    ]);
  });

  it("serves the sign-in service as its configuration source", async () => {
    const source: AuthConfigSource = config;
    await config.refresh();
    expect(source.bundle.authProvider("google", true)).toBe(false);
    expect(source.bundle.termsVersion).toBe("2026-01");
  });

  it("asks for the persona's bundle when given one", async () => {
    configState(backend.state).byPersona.set("vlogger", { ...seedBundle(), persona: "vlogger" });
    expect(await config.refresh({ persona: "vlogger" })).toBe(true);
    expect(config.bundle.persona).toBe("vlogger");
    expect(configState(backend.state).requests[0]?.persona).toBe("vlogger");
  });

  it("applies a changed bundle over the stored tag and stores the new tag", async () => {
    await config.refresh();
    const firstTag = prefs.getString(etagKey);
    configState(backend.state).bundle = { ...seedBundle(), version: "dev-2" };
    expect(await config.refresh()).toBe(true);
    expect(config.bundle.version).toBe("dev-2");
    expect(prefs.getString(etagKey)).not.toBe(firstTag);
  });

  it("removes the stored tag when a 200 arrives without one", async () => {
    await config.refresh();
    const cfg = configState(backend.state);
    cfg.bundle = { ...seedBundle(), version: "dev-2" };
    cfg.omitEtag = true;
    expect(await config.refresh()).toBe(true);
    expect(prefs.getString(etagKey)).toBeUndefined();
    // Back on the first bundle: a tag kept from it would earn a 304 and leave dev-2 in force.
    cfg.omitEtag = false;
    cfg.bundle = seedBundle();
    expect(await config.refresh()).toBe(true);
    expect(config.bundle.version).toBe("dev-1");
  });

  it("gives false offline and keeps the bundle", async () => {
    await config.refresh();
    // This config starts on the empty bundle and does not load the cache by itself, so its version
    // stays "" although the shared store holds dev-1. The failed connection must reach refresh as
    // an offline KoApiException to become false.
    const offline = makeConfig("http://127.0.0.1:9");
    expect(await offline.refresh()).toBe(false);
    expect(offline.bundle.version).toBe("");
  });

  it("throws the problem of a refusal and changes nothing", async () => {
    await config.refresh();
    const cached = prefs.getString(cacheKey);
    configState(backend.state).failures.push({ status: 503, code: "maintenance" });
    // Turns the rejection into a value to inspect. Had refresh resolved, `error` would be a
    // boolean and the guard below would give false, failing the comparison.
    const error = await config.refresh().catch((e: unknown) => e);
    expect(isKoApiException(error) && [error.status, error.code]).toEqual([503, "maintenance"]);
    expect(config.bundle.version).toBe("dev-1");
    expect(prefs.getString(cacheKey)).toBe(cached);
  });

  it.each([
    ["a body that is not JSON", { text: "<html>" }, isJsonDecodeError],
    ["a list", { json: [1, 2] }, isMalformedAnswerError],
    ["a bundle of the wrong shape", { json: { modules: [] } }, isMalformedAnswerError],
  ])("fails on %s and keeps bundle and cache", async (_name, answer, guard) => {
    // The three answers stop refresh at different steps: parsing the bytes, expecting an object,
    // and building the bundle. All three come before the first write to the store, which is why
    // the cache stays empty.
    scriptAnswers(backend, "/v1/config/bundle", answer);
    const error = await config.refresh().catch((e: unknown) => e);
    expect(guard(error)).toBe(true);
    expect(config.bundle.version).toBe("");
    expect(prefs.getString(cacheKey)).toBeUndefined();
    expect(notified).toBe(0);
  });

  describe("loadCached", () => {
    it("applies a readable cached bundle and notifies", async () => {
      prefs.setString(cacheKey, JSON.stringify({ version: "cached", content: { k: "v" } }));
      await config.loadCached();
      expect([config.bundle.version, config.bundle.text("k", "")]).toEqual(["cached", "v"]);
      expect(notified).toBe(1);
    });

    it("does nothing without a cached bundle", async () => {
      await config.loadCached();
      expect(notified).toBe(0);
    });

    it.each([
      ["not JSON", "{oops"],
      ["not an object", "[]"],
      ["of the wrong shape", '{"flags": []}'],
    ])(
      "removes a cached bundle that is %s with its tag, so the next refresh is a full one",
      async (_name, text) => {
        // A real refresh first puts a valid tag in the store; the next line then spoils the bundle
        // text alone, so the tag has to be removed by loadCached.
        await config.refresh();
        prefs.setString(cacheKey, text);

        const restarted = makeConfig();
        // The refresh above has already counted one notification, so the counter starts again
        // before loadCached is watched.
        notified = 0;
        await restarted.loadCached();
        expect(restarted.bundle.version).toBe("");
        expect(notified).toBe(0);
        expect(prefs.getString(cacheKey)).toBeUndefined();
        expect(prefs.getString(etagKey)).toBeUndefined();

        // The bundle has not changed on the server, yet it arrives again in full.
        expect(await restarted.refresh()).toBe(true);
        expect(restarted.bundle.version).toBe("dev-1");
      },
    );
  });
});
