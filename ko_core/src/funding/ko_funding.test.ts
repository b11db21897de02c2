/*
 * Runs KoFunding with a real KoApiClient over HTTP against one development backend that the whole
 * suite shares. The tests steer that backend through its state objects, by queueing failures,
 * holding an answer back or replacing the billing status, and then look at the funding and at the
 * requests logged. The client's token comes from the shared `token` variable, so assigning it
 * switches accounts in the middle of a test. The log, wallets, billing status and queued failures
 * start afresh before each test; the pack lists and the record of requested currencies carry over.
 */
import {
  billingState,
  createServer,
  creditPacksState,
  requestsTo,
  seedBillingStatus,
  walletState,
  type DevBackend,
} from "dev_backend";
import { KoApiClient } from "../api/api_client";
import { isKoApiException } from "../api/api_exception";
import { isJsonObject, optInteger } from "../json";
import { fetchHttp, type FetchLike } from "../platform";
import { MemoryLifecycle, signInClient } from "../testing";
import { KoBillingStatus } from "./billing_status";
import { KoFunding } from "./ko_funding";

describe("KoFunding against dev_backend", () => {
  let backend: DevBackend;
  let token: string | undefined;
  let tokA: string;
  let tokB: string;
  let api: KoApiClient;
  let balances: number[];
  let lifecycle: MemoryLifecycle;

  // Goes through the shared client, so the balance is that of the account `token` names when the
  // request is made.
  const walletCredits = async () => {
    const wallet = await api.get("/v1/wallet");
    return isJsonObject(wallet) ? optInteger(wallet, "credits") : undefined;
  };
  // Gives a funding that is not started, so it sends nothing until a test calls it.
  const makeFunding = (loadBalance = walletCredits) =>
    new KoFunding({
      api,
      loadBalance,
      onBalance: (b) => balances.push(b),
      currency: "USD",
      lifecycle,
    });

  beforeAll(async () => {
    backend = await createServer();
    api = new KoApiClient({ baseUrl: backend.url, http: fetchHttp(fetch as FetchLike) });
    api.tokenProvider = async () => token;
    tokA = signInClient(backend, api, "ana@quarn.test").access_token;
    tokB = signInClient(backend, api, "ben@quarn.test").access_token;
    // Set again because the sign-ins were handed the client too; from here on requests carry
    // whatever `token` holds.
    api.tokenProvider = async () => token;
  });
  beforeEach(() => {
    backend.log.length = 0;
    token = tokA;
    balances = [];
    // A started funding keeps listening, so with a shared life cycle one from an earlier test
    // would refresh too and add requests to the log.
    lifecycle = new MemoryLifecycle();
    const wallet = walletState(backend.state);
    wallet.byToken.clear();
    // The two balances differ so that a mix-up between accounts shows in the number.
    wallet.byToken.set(tokA, 40);
    wallet.byToken.set(tokB, 900);
    wallet.failures.clear();
    const billing = billingState(backend.state);
    billing.status = seedBillingStatus();
    billing.failures.clear();
    creditPacksState(backend.state).failures.clear();
  });
  afterAll(() => backend.close());

  it("loads balance and status together, showing busy meanwhile", async () => {
    const funding = makeFunding();
    const busySeen: boolean[] = [];
    funding.addListener(() => busySeen.push(funding.busy));
    await funding.start();
    expect(funding.balance).toBe(40);
    expect(balances).toEqual([40]);
    expect([...funding.status.currencies]).toEqual([
      ["NGN", true],
      ["USD", true],
    ]);
    // One notice when the refresh begins and one when it ends; the new balance and status send
    // none of their own.
    expect(busySeen).toEqual([true, false]);
  });

  it("takes a 404 billing status as open with naira only", async () => {
    const funding = makeFunding();
    await funding.start();
    billingState(backend.state).status = null;
    await funding.refresh();
    expect(funding.status).toBe(KoBillingStatus.fallback);
    // The dollar is not listed in the fallback, so the choice falls to the first payable preferred
    // currency, the naira.
    expect(funding.status.pick("USD")).toBe("NGN");
  });

  it("keeps the last balance and status when their loads fail", async () => {
    const funding = makeFunding();
    await funding.start();
    const status = funding.status;
    walletState(backend.state).failures.push(503);
    billingState(backend.state).failures.push(500);
    await funding.refresh();
    // Each loader catches its own failure, so the refresh still resolves. Only a 404 would have
    // replaced the status; a 500 leaves it alone.
    expect([funding.balance, funding.status]).toEqual([40, status]);
    expect(funding.busy).toBe(false);
  });

  it("returns at once from a refresh while one runs, which stays busy until it ends", async () => {
    const funding = makeFunding();
    const held = walletState(backend.state).holdNext();
    const first = funding.start();
    await held.arrived;
    // The wallet answer is released only further down, so this await would hang if the second call
    // waited for the running refresh.
    await funding.refresh();
    expect(funding.busy).toBe(true);
    held.release();
    await first;
    expect(funding.busy).toBe(false);
    expect(requestsTo(backend, "/v1/wallet")).toHaveLength(1);
  });

  it("never shows one account's balance for another across a sign-out and sign-in", async () => {
    const funding = makeFunding();
    const held = walletState(backend.state).holdNext();
    void funding.start();
    await held.arrived; // account A's wallet answer is on its way, slowly

    // Order matters here: the first answer is still held while the token and the generation
    // change, so it arrives for an account that is no longer current.
    token = undefined;
    void funding.reset(); // signed out
    token = tokB;
    // Since a refresh is running, this returns the running promise, which settles only after the
    // follow-up round has loaded B's balance.
    const signedIn = funding.reset(); // signed in as B while A's refresh still runs
    expect(funding.balance).toBeUndefined();

    held.release();
    await signedIn;
    expect(funding.balance).toBe(900);
    // The 40 read for A belongs to generation 0, while two resets have moved on to 2, so it is
    // dropped before `onBalance` is told.
    expect(balances).toEqual([900]);
    expect(funding.busy).toBe(false);
    const walletTokens = requestsTo(backend, "/v1/wallet").map((r) => r.headers.authorization);
    // Two resets during one refresh lead to a single extra round, because the follow-up is a flag
    // and not a count.
    expect(walletTokens).toEqual([`Bearer ${tokA}`, `Bearer ${tokB}`]);
  });

  it("forgets everything on reset and refreshes only once started", async () => {
    const funding = makeFunding();
    await funding.reset();
    expect(requestsTo(backend, "/v1/wallet")).toHaveLength(0);
    await funding.start();
    await funding.packs("USD");
    billingState(backend.state).status = { currencies: { USD: true } };
    await funding.refresh();
    const notified: (number | undefined)[] = [];
    funding.addListener(() => notified.push(funding.balance));
    const refreshing = funding.reset();
    // Checked before awaiting: the reset forgets the old values synchronously, ahead of any new
    // answer.
    expect([funding.balance, funding.status]).toEqual([undefined, KoBillingStatus.fallback]);
    await refreshing;
    expect(notified[0]).toBeUndefined();
    expect(funding.balance).toBe(40);
    await funding.packs("USD");
    // Only the last two entries are compared, as requests from earlier tests are still in this
    // record.
    expect(creditPacksState(backend.state).requested.slice(-2)).toEqual(["USD", "USD"]);
  });

  it("refreshes when the app comes back to the foreground, once started", async () => {
    const funding = makeFunding();
    // Nothing listens before `start`, so this move has no effect.
    lifecycle.move("active");
    expect(funding.busy).toBe(false);
    await funding.start();
    void funding.start();
    lifecycle.move("background");
    expect(funding.busy).toBe(false);
    lifecycle.move("active");
    expect(funding.busy).toBe(true);
    // The life cycle callback hands back no promise to await. The notice that the refresh began
    // was already sent inside `move`, so the next one marks its end.
    await new Promise<void>((resolve) => funding.addListener(() => resolve()));
    expect(requestsTo(backend, "/v1/wallet")).toHaveLength(2);
  });

  describe("packs", () => {
    it("caches per currency until the next refresh", async () => {
      const funding = makeFunding();
      const packs = creditPacksState(backend.state);
      // Emptied by hand, since the setup before each test leaves this record as it is.
      packs.requested.length = 0;
      const first = await funding.packs("NGN");
      expect(first.map((p) => [p.code, p.amountMinor, p.currency])).toEqual([
        ["starter", 150000, "NGN"],
        ["creator", 600000, "NGN"],
      ]);
      // `toBe` asks for the very same array, which only the cache can give.
      expect(await funding.packs("NGN")).toBe(first);
      await funding.packs("ngn");
      await funding.refresh();
      await funding.packs("NGN");
      // The cache key is the currency exactly as passed, so "ngn" is asked for separately. The
      // repeated "NGN" is absent, and the last one is there because the refresh emptied the cache.
      expect(packs.requested).toEqual(["NGN", "ngn", "NGN"]);
    });

    it("gives the requested currency to packs without one and skips what is no object", async () => {
      // These entries stay in the backend afterwards, under a currency for which no other test
      // requests packs.
      creditPacksState(backend.state).byCurrency.set("EUR", [
        { code: "eu", credits: 10 } as Record<string, unknown>,
        "junk" as unknown as Record<string, unknown>,
        { code: "gb", currency: "GBP" },
      ]);
      const packs = await makeFunding().packs("EUR");
      expect(packs.map((p) => [p.code, p.currency])).toEqual([
        ["eu", "EUR"],
        ["gb", "GBP"],
      ]);
    });

    it("reads an object holding items as no packs", async () => {
      // Only a bare array counts as a list of packs; the wrapper is not unpacked.
      const wrapped = { items: [{ code: "x" }] } as unknown as Record<string, unknown>[];
      creditPacksState(backend.state).byCurrency.set("XOF", wrapped);
      expect(await makeFunding().packs("XOF")).toEqual([]);
    });

    it("passes a failure on and caches nothing", async () => {
      const funding = makeFunding();
      creditPacksState(backend.state).failures.push(500);
      const error = await funding.packs("USD").catch((e: unknown) => e);
      expect(isKoApiException(error) && error.status).toBe(500);
      // The failed call threw before it reached the cache, so this one asks the backend again.
      expect(await funding.packs("USD")).toHaveLength(2);
    });
  });

  // Only a known balance below a positive cost gives false: 30 against 40 fails, while 40 against
  // 40 is just enough.
  it.each<[number | undefined, number | undefined, boolean]>([
    [undefined, 40, true],
    [30, 0, true],
    [30, -5, true],
    [30, undefined, true],
    [30, 40, false],
    [40, 40, true],
  ])("canAfford with balance %p and cost %p is %p", async (balance, cost, expected) => {
    const funding = makeFunding(async () => balance);
    await funding.refresh();
    expect(funding.canAfford(cost)).toBe(expected);
  });
});
