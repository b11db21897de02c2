/*
 * Runs syncProfile with a stored profile, a development backend and an in-memory preference store,
 * and checks which requests reach the backend. setUp writes the stored form and loads it before
 * handing out the services, because syncProfile reads the answers and the synced flag straight
 * from the profile. The configuration refresh is not awaited by syncProfile, so bundleRequests
 * polls for it.
 */
import { configState, createServer, requestsTo, scriptAnswers, type DevBackend } from "dev_backend";
import { fetchHttp, KoApiClient, KoConfig, KoCoreApi, KoLocalStore, type FetchLike } from "ko_core";
import { MemoryPreferences, signInClient } from "ko_core/testing";

import { profileKey, UserProfile } from "../onboarding/user_profile";
import { syncProfile } from "./sync_profile";

let backend: DevBackend;
beforeEach(async () => {
  backend = await createServer({ testing: true });
});
afterEach(() => backend.close());

/**
 * The case's fields are spread last and so override the defaults: a case that leaves out synced
 * counts as unsynced. With undefined nothing is stored at all.
 */
async function setUp(stored: Record<string, unknown> | undefined) {
  const prefs = new MemoryPreferences();
  if (stored) {
    prefs.values.set(
      profileKey,
      JSON.stringify({ answers: {}, xp: 0, done: true, consent: null, synced: false, ...stored }),
    );
  }
  const api = new KoApiClient({ baseUrl: backend.url, http: fetchHttp(fetch as FetchLike) });
  signInClient(backend, api, "maya@example.com");
  const profile = new UserProfile(new KoLocalStore(prefs));
  await profile.load();
  const config = new KoConfig({ api, prefs });
  return { profile, config, services: { profile, config, core: new KoCoreApi(api) }, prefs };
}

/** Lets the refresh started in the background land. */
async function bundleRequests(count: number) {
  // Waits at most 100 rounds of 5 ms, then returns whatever configuration requests the backend
  // recorded, even if fewer than asked for.
  for (let i = 0; i < 100 && requestsTo(backend, "/v1/config/bundle").length < count; i++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return configState(backend.state).requests;
}

const answers = { C1: "Maya", C4: ["clipping", "creator"] };

describe("syncProfile", () => {
  // The last two columns say whether the answers are sent and which persona the refresh carries.
  // "clipping" is the first entry of C4; without C4 the answers are still saved, but the persona
  // is null.
  it.each([
    ["unsynced answers", { answers, synced: false }, true, "clipping"],
    ["answers already synced", { answers, synced: true }, false, "clipping"],
    ["no answers", { answers: {}, synced: false }, false, null],
    ["no stored profile", undefined, false, null],
    ["answers without personas", { answers: { C1: "Maya" } }, true, null],
  ])("with %s", async (_, stored, saves, persona) => {
    const { profile, services } = await setUp(stored);
    await syncProfile(services);
    const puts = requestsTo(backend, "/v1/onboarding/answers");
    expect(puts).toHaveLength(saves ? 1 : 0);
    if (saves) {
      expect(JSON.parse(puts[0]!.body!)).toEqual({ answers: stored!.answers });
      expect(profile.synced).toBe(true);
    }
    const [request] = await bundleRequests(1);
    expect(request).toMatchObject({ persona });
  });

  it("stays silent and unsynced when the save fails, and still refreshes", async () => {
    scriptAnswers(backend, "/v1/onboarding/answers", { status: 500 });
    const { profile, services } = await setUp({ answers });
    await expect(syncProfile(services)).resolves.toBeUndefined();
    expect(profile.synced).toBe(false);
    expect(await bundleRequests(1)).toHaveLength(1);
  });

  it("never fails when the stored form cannot be written or the refresh fails", async () => {
    scriptAnswers(backend, "/v1/config/bundle", { status: 500 });
    const { profile, services, prefs } = await setUp({ answers });
    // Replaced only after setUp has loaded the profile, so the failure hits the write that follows
    // a successful save.
    prefs.setString = () => {
      throw new Error("disk full");
    };
    await expect(syncProfile(services)).resolves.toBeUndefined();
    // The backend has them; the phone could not record that, so they go again next time.
    expect(requestsTo(backend, "/v1/onboarding/answers")).toHaveLength(1);
    // The flag in memory is up even though the write threw; syncProfile swallowed that error.
    expect(profile.synced).toBe(true);
    await bundleRequests(1);
  });
});
