/*
 * Runs `KoPackSheetState` with a real API client and funding object against one dev_backend server
 * shared by the whole file. A test sets the billing status on the backend, loads a funding through
 * `refreshed`, then opens the state and looks at its chips, packs area and cards. That order
 * matters, as the funding knows only what its last refresh fetched. The buying tests record
 * launched addresses, or go through the real `KoLauncher` with a recording browser.
 */
import {
  billingState,
  creditPacksState,
  requestsTo,
  scriptAnswers,
  type DevBackend,
} from "dev_backend";
import type { KoApiClient, KoFunding, KoUpsellPack } from "ko_core";

import { RecordingBrowser } from "ko_core/testing";

import { fundingFor, startAccountBackend } from "../../testing/account_fixture";
import { KoLauncher } from "./launcher";
import { KoPackSheetState, type KoLaunch } from "./pack_sheet_state";

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until the packs request has an answer, or a request that never started stays unasked. */
async function answered(state: KoPackSheetState): Promise<void> {
  // Polls every 10 ms for at most 300 rounds, about 3 seconds, then returns without failing; the
  // test's own expectation reports an answer that never came.
  for (let waited = 0; waited < 3000 && state.packsArea.kind === "waiting"; waited += 10) {
    await pause(10);
  }
}

describe("the pack sheet's state against dev_backend", () => {
  let backend: DevBackend;
  let api: KoApiClient;
  let snacks: string[];
  let launched: string[];
  let answer: () => Promise<boolean>;

  // Destructures into the two outer variables, so the tests share one server and one client.
  beforeAll(async () => ({ backend, api } = await startAccountBackend()));
  afterAll(() => backend.close());
  beforeEach(async () => {
    // Removes answers scripted by an earlier test, which could otherwise be served to this one.
    await fetch(`${backend.url}/__test/script`, { method: "DELETE" });
    billingState(backend.state).status = {
      checkout_open: true,
      topup_open: true,
      currencies: { NGN: true, USD: true },
    };
    // Failures queued but not used up would hit the next test's first request.
    creditPacksState(backend.state).failures.clear();
    // Emptied in place, so `requestsTo` counts only the current test's requests.
    backend.log.length = 0;
    snacks = [];
    launched = [];
    answer = async () => true;
  });

  // Reads `answer` at the time of the call, so a test can replace it before buying and still have
  // the address recorded.
  const launch: KoLaunch = (url) => {
    launched.push(url);
    return answer();
  };
  const openSheet = async (
    funding: KoFunding,
    checkoutBase = `${backend.url}/pricing`,
  ): Promise<KoPackSheetState> => {
    const state = new KoPackSheetState({
      funding,
      checkoutBase,
      // Finds no text, so the built-in English texts appear in the expectations.
      lookup: () => undefined,
      launch,
      snack: (text) => snacks.push(text),
    });
    state.start();
    // A payable currency has a request running, so its answer is awaited. Otherwise the area stays
    // at waiting and `answered` would use up its 3 seconds; 30 ms is enough for a request that
    // should not exist to show up in the log.
    if (funding.status.canPay(state.currency)) await answered(state);
    else await pause(30);
    return state;
  };
  // Call it after setting the backend's status, because the refresh is what brings that status
  // into the funding.
  const refreshed = async (currency = "USD") => {
    const funding = fundingFor(api, currency);
    await funding.refresh();
    return funding;
  };

  it("shows neither chips nor packs when checkout is closed", async () => {
    billingState(backend.state).status = { checkout_open: false, currencies: { NGN: true } };
    const state = await openSheet(await refreshed());
    // "waiting" is also the kind when nothing was asked for, so the request count below is what
    // proves that no packs were fetched.
    expect([state.open, state.packsArea.kind]).toEqual([false, "waiting"]);
    expect(requestsTo(backend, "/v1/credit-packs")).toHaveLength(0);
  });

  it("opens on the one payable currency with the others disabled and explained", async () => {
    billingState(backend.state).status = { currencies: { NGN: true, USD: false } };
    // The default is USD, which cannot be paid here, so the state moves to NGN, the one that can.
    const state = await openSheet(await refreshed("usd"));
    expect(state.currency).toBe("NGN");
    expect(state.chips).toEqual([
      { code: "NGN", selected: true, enabled: true, tooltip: undefined },
      { code: "USD", selected: false, enabled: false, tooltip: "USD payments are not open yet." },
      { code: "EUR", selected: false, enabled: false, tooltip: "EUR payments are not open yet." },
    ]);
    expect(state.cards.map((c) => [c.title, c.body])).toEqual([
      ["Starter", "100 credits  ·  1500 NGN"],
      ["Creator", "500 credits  ·  6000 NGN"],
    ]);
    // A disabled currency is ignored by the state itself, not only by the chip's missing handler.
    state.choose("USD");
    expect(state.currency).toBe("NGN");
  });

  it("keeps the default upper-cased when no currency can be paid", async () => {
    billingState(backend.state).status = { currencies: { NGN: false } };
    // There is no payable currency to move to, so "eur" stays the choice and is only upper-cased.
    const state = await openSheet(await refreshed("eur"));
    expect([state.currency, state.open, state.packsArea.kind]).toEqual(["EUR", false, "waiting"]);
  });

  it("shows a failed request with a retry that loads the packs", async () => {
    // A single failure is queued: the first request uses it up and the retry gets the real packs.
    creditPacksState(backend.state).failures.push(503);
    const state = await openSheet(await refreshed());
    expect(state.packsArea.kind).toBe("failed");
    state.retry();
    await answered(state);
    expect(state.cards.map((c) => c.body)).toEqual([
      "100 credits  ·  5 USD",
      "500 credits  ·  20 USD",
    ]);
  });

  it("follows only the newest request when the chip changes while one runs", async () => {
    // The answers are handed out in request order: NGN gets the one delayed by 150 ms, USD the
    // immediate one, so the older request finishes last. The fast pack has an empty name and no
    // amount, so its code becomes the title and its body is "7 credits" without a price.
    scriptAnswers(backend, "/v1/credit-packs", [
      { delayMs: 150, json: [{ code: "slow", name: "Slow", amount_minor: 100 }] },
      { json: [{ code: "fast", name: "", credits: 7 }] },
    ]);
    // Built by hand because `openSheet` waits for the first answer, and the chip must change
    // before that.
    const state = new KoPackSheetState({
      funding: await refreshed("NGN"),
      checkoutBase: "",
      lookup: () => undefined,
      launch,
      snack: () => undefined,
    });
    state.start();
    state.choose("USD");
    await answered(state);
    // The slow, replaced answer comes after it and must change nothing.
    await pause(200);
    expect(state.cards.map((c) => [c.title, c.body, c.label])).toEqual([["fast", "7 credits", ""]]);
    state.dispose();
  });

  it("waits again when the currency shown stops being payable", async () => {
    const funding = await refreshed();
    const state = await openSheet(funding);
    expect(state.packsArea.kind).toBe("ready");
    // Only NGN remains payable after this refresh. The open sheet keeps USD selected and drops
    // back to waiting; it does not switch by itself, and packs load again once NGN is chosen.
    billingState(backend.state).status = { currencies: { NGN: true } };
    await funding.refresh();
    expect([state.currency, state.packsArea.kind]).toEqual(["USD", "waiting"]);
    state.choose("NGN");
    await answered(state);
    expect(state.packsArea.kind).toBe("ready");
  });

  describe("buying", () => {
    // The cast lets a pack leave out fields these tests do not need. Without a URL the checkout
    // address is built from the base.
    const starter = (url?: string) =>
      ({ code: "starter", name: "Starter", checkoutUrl: url }) as KoUpsellPack;

    // Returns without waiting for the packs, since `buy` is handed its pack directly.
    const throughLauncher = async (browser: RecordingBrowser) => {
      const state = new KoPackSheetState({
        funding: await refreshed(),
        checkoutBase: `${backend.url}/pricing`,
        lookup: () => undefined,
        launch: (url) => new KoLauncher(browser, backend.url).open(url),
        snack: (text) => snacks.push(text),
      });
      state.start();
      return state;
    };

    it("opens the pack's checkout on the base's origin through the launcher, quietly", async () => {
      const browser = new RecordingBrowser();
      await (await throughLauncher(browser)).buy(starter());
      // The base's path `/pricing` gives way to `/app/checkout` on the same origin, which the
      // launcher accepts as the API's own.
      expect(browser.opened).toEqual([
        `${backend.url}/app/checkout?pack=starter&currency=USD&source=app`,
      ]);
      expect(snacks).toEqual([]);
    });

    it("never opens a pack's own page in plain text on another host", async () => {
      const browser = new RecordingBrowser();
      // The pack's own address is neither https nor on the backend's origin, so the launcher
      // answers false and the buyer gets the snack.
      await (await throughLauncher(browser)).buy(starter("http://pay.example/own"));
      expect([browser.opened, snacks]).toEqual([
        [],
        ["Buying is not open yet. Please try again later."],
      ]);
    });

    // The columns are name, checkout base, the launch's answer and the address expected to be
    // launched. With an empty base there is no address, so the launch is never called; in the
    // other rows it is called once. All three end in the same snack.
    it.each<[string, string, (() => Promise<boolean>) | undefined, string | undefined]>([
      ["no address at all", "", undefined, undefined],
      [
        "a launch that opens nothing",
        "https://pay.example/",
        async () => false,
        "https://pay.example/app/checkout?pack=starter&currency=USD&source=app",
      ],
      [
        "a launch that fails",
        "https://pay.example/",
        () => Promise.reject(new Error("x")),
        "https://pay.example/app/checkout?pack=starter&currency=USD&source=app",
      ],
    ])("says buying is not open after %s", async (_name, base, opens, url) => {
      if (opens) answer = opens;
      const state = await openSheet(await refreshed(), base);
      await state.buy(starter());
      expect(launched).toEqual(url === undefined ? [] : [url]);
      expect(snacks).toEqual(["Buying is not open yet. Please try again later."]);
    });

    it("says nothing once the sheet is gone", async () => {
      answer = async () => false;
      const state = await openSheet(await refreshed());
      const buying = state.buy(starter("https://pay.example/own"));
      // Disposed while the purchase is still pending: the pack's own page was asked for, but the
      // false answer must not bring a snack for a closed sheet.
      state.dispose();
      await buying;
      expect([launched, snacks]).toEqual([["https://pay.example/own"], []]);
    });
  });
});
