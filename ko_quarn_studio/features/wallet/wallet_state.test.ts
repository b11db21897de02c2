/*
 * Runs the wallet states against a dev_backend server made anew for each test, then tests
 * `openPlanPage` with a fake browser. The card tests attach a state, bump a `SummaryTick` and
 * count the requests to the wallet path, which shows both missing and surplus reloads. Balances
 * and failures are set directly in the server's state before the bump that should meet them.
 */
import {
  coreState,
  createServer,
  requestsTo,
  walletRecord,
  walletState,
  type DevBackend,
} from "dev_backend";
import { KoCoreApi } from "ko_core";
import { signedInClient, until } from "ko_core/testing";
import { KoLauncher } from "ko_design/src/account/launcher";

import { humanError } from "../../app/helpers/errors";
import { SummaryTick } from "../../app/services/summary_tick";
import { WalletCardState, WalletState, openPlanPage } from "./wallet_state";

const email = "wallet@quarn.test";

let backend: DevBackend;
beforeEach(async () => {
  backend = await createServer({ testing: true });
});
afterEach(() => backend.close());

const core = () => new KoCoreApi(signedInClient(backend, email));
/**
 * Waits for loading to end, whether with a record or an error, so the tests still check which of
 * the two came.
 */
const settled = (state: WalletState) => until(() => !state.wallet.loading, "the wallet");

describe("the wallet card against dev_backend", () => {
  it("reloads on every bump of the summary counter and keeps the last record through a failure", async () => {
    walletRecord(backend.state, email).fields = { plan_name: "Creator", status: "active" };
    const tick = new SummaryTick();
    const state = new WalletCardState({ core: core() }, tick);
    state.attach();
    await settled(state);
    expect(state.wallet.data).toMatchObject({ credits: 250, plan_name: "Creator" });

    coreState(backend.state, email).credits = 260;
    tick.bump();
    await until(() => state.wallet.data?.credits === 260, "the new balance");

    walletState(backend.state).failures.push(503);
    tick.bump();
    // Waits for the error itself: right after the bump, the old record is still there and would
    // prove nothing.
    await until(() => state.wallet.error !== undefined, "the failure");
    expect(state.wallet.data).toMatchObject({ credits: 260, plan_name: "Creator" });
    // One request for the first load and one for each of the two bumps, the failed one included.
    expect(requestsTo(backend, "/v1/wallet")).toHaveLength(3);

    // Gone from the dashboard, it no longer follows the counter.
    state.dispose();
    tick.bump();
    // A request that must not happen cannot be awaited, so the test leaves a short time in which
    // it would show up.
    await new Promise((r) => setTimeout(r, 30));
    expect(requestsTo(backend, "/v1/wallet")).toHaveLength(3);
  });

  it("follows the counter again when the card is shown again after leaving", async () => {
    const tick = new SummaryTick();
    const state = new WalletCardState({ core: core() }, tick);
    // Attach, dispose, attach imitates a card that leaves and comes back on the same state.
    state.attach();
    state.dispose();
    state.attach();
    await settled(state);
    tick.bump();
    await until(() => requestsTo(backend, "/v1/wallet").length === 2, "one reload per bump");
    await settled(state);
    // Counted again once settled: one load and one bump make 2, while a counter followed twice
    // would add a third.
    expect(requestsTo(backend, "/v1/wallet")).toHaveLength(2);
  });

  it("has no record after a failed first load, and a retry fetches it", async () => {
    walletState(backend.state).failures.push(500);
    const state = new WalletState({ core: core() });
    state.attach();
    await settled(state);
    expect(state.wallet.data).toBeUndefined();
    await state.reload();
    expect(state.wallet.data).toMatchObject({ credits: 250 });
  });
});

describe("Choose a plan", () => {
  // Only the browser is faked; the launcher is real, so its own check of the address takes part in
  // the test.
  function services(checkoutUrl: string, opens: boolean) {
    const browser = { openPage: jest.fn(async () => opens) };
    return {
      browser,
      analytics: { track: jest.fn() },
      launcher: new KoLauncher(browser, "https://api.quarn.test"),
      checkoutUrl: () => checkoutUrl,
      contentLookup: () => undefined,
    };
  }

  it("records the web checkout and opens the plan page through the launcher", async () => {
    const s = services("https://quarn.test/pricing", true);
    const snack = jest.fn();
    await openPlanPage(s, snack);
    expect(s.analytics.track).toHaveBeenCalledWith("checkout_started", { provider: "web" });
    expect(s.browser.openPage).toHaveBeenCalledWith("https://quarn.test/pricing");
    expect(snack).not.toHaveBeenCalled();
  });

  // The last column counts browser calls: 0 when the launcher refuses the address beforehand, 1
  // when the browser was asked and answered false.
  it.each([
    ["an address the launcher refuses", "http://elsewhere.test/pricing", true, 0],
    ["a browser that opens nothing", "https://quarn.test/pricing", false, 1],
  ])("shows the generic one-line failure for %s", async (_case, url, opens, browsed) => {
    const s = services(url, opens);
    const snack = jest.fn();
    await openPlanPage(s, snack);
    expect(s.browser.openPage).toHaveBeenCalledTimes(browsed);
    // The expected line is built from an arbitrary error, so both failures must give the same
    // generic text and no detail of their own.
    expect(snack).toHaveBeenCalledWith(humanError(new Error("any"), () => undefined));
  });
});
