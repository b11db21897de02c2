/*
 * Runs CheckInState against a development backend, so a claim travels through the real core client
 * and its effect on the wallet can be read back. Usage, analytics, the summary refresh and the
 * card's outlets are mocks whose calls show which path the claim took. Scripted answers replace
 * the backend's own where a test needs a failure or an unusual body.
 */
import {
  clearScriptedAnswers,
  coreState,
  createServer,
  requestsTo,
  scriptAnswers,
  type DevBackend,
} from "dev_backend";
import { KoCoreApi, type JsonObject } from "ko_core";
import { signedInClient } from "ko_core/testing";

import { CheckInState } from "./checkin_state";

const email = "checkin@quarn.test";

let backend: DevBackend;
// A new backend for each test resets the wallet and the day's claim; otherwise the first test to
// collect would leave the others with "already taken".
beforeEach(async () => {
  backend = await createServer({ testing: true });
});
afterEach(() => backend.close());

/**
 * Builds what one freshly shown card would have. Calling it twice within a test gives two
 * independent states for the same account on the same backend.
 */
function shown() {
  const outlets = { tap: jest.fn(), error: jest.fn(), flyCoins: jest.fn() };
  const services = {
    core: new KoCoreApi(signedInClient(backend, email)),
    usage: { log: jest.fn(async () => undefined) },
    analytics: { track: jest.fn() },
    refreshSummary: jest.fn(),
  };
  const state = new CheckInState(services, outlets);
  state.attach();
  return { state, outlets, services };
}

/**
 * Counts the claims that reached the backend, whichever state sent them.
 */
const claims = () => requestsTo(backend, "/v1/me/check-in");

describe("CheckInState against dev_backend", () => {
  it("claims today's coins into the wallet, flies them and tells the dashboard", async () => {
    const { state, outlets, services } = shown();
    await state.claim();
    // done stays false after a successful claim; it is coinsAwarded that stops the button from
    // collecting again.
    expect(state).toMatchObject({ coinsAwarded: 10, streak: 1, done: false, busy: false });
    expect(coreState(backend.state, email).credits).toBe(260);
    // 10 lies between the limits of 3 and 12, so the reward and the number of flying coins are
    // equal here.
    expect(outlets.flyCoins).toHaveBeenCalledWith(10);
    expect(outlets.tap).not.toHaveBeenCalled();
    expect(services.usage.log).toHaveBeenCalledWith("checkin", "claim", { result: "ok" });
    expect(services.analytics.track).toHaveBeenCalledWith("checkin", { streak: 1 });
    expect(services.refreshSummary).toHaveBeenCalledTimes(1);
  });

  it("learns on the first press of a new card that today's coins were taken", async () => {
    // This first card takes today's coins and is then dropped. The second one starts ready,
    // knowing nothing of it, and learns the truth from the answer to its own claim.
    await shown().state.claim();
    const { state, outlets, services } = shown();
    await state.claim();
    expect(state).toMatchObject({ coinsAwarded: undefined, done: true, error: undefined });
    expect(outlets.flyCoins).not.toHaveBeenCalled();
    expect(outlets.tap).toHaveBeenCalledTimes(1);
    expect(services.usage.log).toHaveBeenCalledWith("checkin", "claim", { result: "already" });
    expect(services.analytics.track).not.toHaveBeenCalled();
    expect(services.refreshSummary).toHaveBeenCalledTimes(1);
    // Still the balance after a single award: the second claim added nothing.
    expect(coreState(backend.state, email).credits).toBe(260);
  });

  it("shows a failure, stays ready, and the retry claims again", async () => {
    // The scripted 503 makes the client throw, which leads claim into its catch branch. Neither
    // coinsAwarded nor done is set there, so the button stays usable.
    scriptAnswers(backend, "/v1/me/check-in", { status: 503, json: { code: "unavailable" } });
    const { state, outlets, services } = shown();
    await state.claim();
    expect(state.error).toMatchObject({ status: 503 });
    expect(state).toMatchObject({ coinsAwarded: undefined, done: false, busy: false });
    expect(outlets.error).toHaveBeenCalledTimes(1);
    expect(services.refreshSummary).not.toHaveBeenCalled();
    clearScriptedAnswers(backend);
    await state.claim();
    expect(state).toMatchObject({ coinsAwarded: 10, error: undefined });
    // Both the failed press and the retry were sent.
    expect(claims()).toHaveLength(2);
  });

  it("sends one claim while one is running", async () => {
    const { state } = shown();
    // claim sets busy before its first await, so the second call, made in the same turn, returns
    // without a request.
    await Promise.all([state.claim(), state.claim()]);
    expect(claims()).toHaveLength(1);
  });

  // The last column is the number of coin flights. Coins given as 1.9 are cut to 1 and still fly,
  // while 0 coins or an answer marked as taken leave coinsAwarded unset.
  it.each<[string, JsonObject, Partial<CheckInState>, number]>([
    [
      "fractional coins without a streak",
      { coins_awarded: 1.9 },
      { coinsAwarded: 1, streak: undefined },
      1,
    ],
    [
      "0 coins, not taken: still ready",
      { coins_awarded: 0, streak: 2 },
      { coinsAwarded: undefined, done: false },
      0,
    ],
    [
      "already claimed with coins",
      { already_claimed: true, coins_awarded: 10 },
      { coinsAwarded: undefined, done: true },
      0,
    ],
  ])("reads %s", async (_case, json, expected, flights) => {
    scriptAnswers(backend, "/v1/me/check-in", { status: 200, json });
    const { state, outlets } = shown();
    await state.claim();
    expect(state).toMatchObject(expected);
    expect(outlets.flyCoins).toHaveBeenCalledTimes(flights);
    // An answered claim either flies coins or taps, so the two counts add up to 1.
    expect(outlets.tap).toHaveBeenCalledTimes(1 - flights);
  });

  it("flies nothing once the card is gone, yet keeps the claim's result", async () => {
    const { state, outlets } = shown();
    const claim = state.claim();
    // The claim is not awaited yet, so the card goes while the request is under way. The state
    // checks disposed before flying, but the backend has credited the coins all the same.
    state.dispose();
    await claim;
    expect(outlets.flyCoins).not.toHaveBeenCalled();
    expect(coreState(backend.state, email).credits).toBe(260);
  });
});
