/*
 * Drives a DashboardState against a development backend started for each test, judging it by the
 * requests that backend received and by the loader and refresh fields. setUp attaches the state,
 * so a bump of the tick reaches its summary reload. Those reloads are not awaited by the state, so
 * the tests poll with settle before they look.
 */
import { createServer, requestsTo, scriptAnswers, type DevBackend } from "dev_backend";
import { KoConfig, KoCoreApi, KoLocalStore } from "ko_core";
import { MemoryPreferences, signedInClient } from "ko_core/testing";

import { SummaryTick } from "../../app/services/summary_tick";
import { UserProfile } from "../onboarding/user_profile";
import { DashboardState } from "./dashboard_state";

let backend: DevBackend;
beforeEach(async () => {
  backend = await createServer({ testing: true });
});
afterEach(() => backend.close());

/**
 * Polls every 5 ms for at most 200 rounds, about a second. Running out of rounds does not throw,
 * so the expectations that follow report the failure.
 */
const settle = async (done: () => boolean) => {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 5));
};

function setUp() {
  const api = signedInClient(backend, "maya@example.com");
  const prefs = new MemoryPreferences();
  const summaryTick = new SummaryTick();
  const state = new DashboardState({
    core: new KoCoreApi(api),
    config: new KoConfig({ api, prefs }),
    profile: new UserProfile(new KoLocalStore(prefs)),
    summaryTick,
  });
  state.attach();
  return { state, summaryTick };
}

const summaries = () => requestsTo(backend, "/v1/me/home-summary").length;

describe("DashboardState", () => {
  it("fetches the summary on first use and again on every tick until it is gone", async () => {
    const { state, summaryTick } = setUp();
    const summary = state.summary;
    await settle(() => !summary.loading);
    expect(summary.data).toMatchObject({ level: 1, xp: 0, streak_days: 0 });
    expect(summaries()).toBe(1);
    summaryTick.bump();
    await settle(() => summaries() === 2 && !summary.loading);
    expect(summaries()).toBe(2);
    state.dispose();
    summaryTick.bump();
    // A request that must not happen cannot be polled for, so a fixed wait gives a stray one time
    // to arrive.
    await new Promise((r) => setTimeout(r, 30));
    expect(summaries()).toBe(2);
  });

  it("keeps a failed refresh for its banner, and clears it when a retry succeeds", async () => {
    const { state } = setUp();
    scriptAnswers(backend, "/v1/config/bundle", { status: 503 });
    const running = state.refresh();
    // refresh() runs synchronously up to its first await, so the flag is already up before the
    // promise is awaited.
    expect(state.refreshing).toBe(true);
    await running;
    expect(state.refreshing).toBe(false);
    expect(state.refreshError).toMatchObject({ status: 503 });
    scriptAnswers(backend, "/v1/config/bundle", []);
    await state.refresh();
    expect(state.refreshError).toBeUndefined();
    // Each refresh also reloads the summary.
    await settle(() => summaries() === 3);
    // The first refresh accounts for two requests, one from making the loader and one from its
    // reload; the second refresh adds the third.
    expect(summaries()).toBe(3);
  });

  it("hides nothing but the statistics when the summary is not an object", async () => {
    scriptAnswers(backend, "/v1/me/home-summary", { status: 200, json: [1, 2] });
    const { state } = setUp();
    await settle(() => !state.summary.loading);
    expect(state.summary.data).toBeUndefined();
    expect(state.summary.error).toBeDefined();
    expect(state.refreshError).toBeUndefined();
  });
});
