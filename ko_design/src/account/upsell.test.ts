/*
 * These tests check what an upsell offer turns into at three depths. The first group feeds offers
 * to the sheet model and compares the texts and page addresses it works out. The second drives the
 * hook with a recorder for analytics and a sheet that stays open until the test closes it, so the
 * one-sheet rule can be seen step by step. The last group puts the same hook on a real client
 * talking to dev_backend, where refused requests raise the offer.
 */
import { scriptAnswers, type DevBackend } from "dev_backend";
import { isKoApiException, KoUpsell, KoUpsellPack, KoUpsellPlan, type KoApiClient } from "ko_core";

import { startAccountBackend } from "../../testing/account_fixture";
import { KoUpsellFlag, koUpsellHook, type KoUpsellSheetArgs } from "./upsell_host_state";
import { koUpsellSheetModel } from "./upsell_sheet_model";

/**
 * The base already carries a query, so built targets must append with "&" and keep "ref=app" in
 * front.
 */
const base = "https://pay.example/pricing?ref=app";
/**
 * The lookup finds nothing, so the expected texts below are the built-in ones.
 */
const model = (upsell: KoUpsell, showPrices = true) =>
  koUpsellSheetModel(upsell, { checkoutBase: base, lookup: () => undefined, showPrices });

describe("the upsell sheet's texts", () => {
  it.each<[string, KoUpsell, string, string]>([
    [
      "a card code",
      new KoUpsell("card_required", undefined, undefined, 30, 12),
      "Add a card to carry on",
      "Your trial or free credits are used. Add a card on our secure site and carry on.",
    ],
    [
      "a card reason under another code",
      new KoUpsell("upgrade_or_credits", undefined, "card_required"),
      "Add a card to carry on",
      "Your trial or free credits are used. Add a card on our secure site and carry on.",
    ],
    [
      "a shortfall",
      new KoUpsell("upsell", undefined, undefined, 30, 12),
      "Keep going",
      "This needs 18 more credits.",
    ],
    [
      "a balance that covers the need",
      new KoUpsell("upsell", undefined, undefined, 10, 12),
      "Keep going",
      "Top up or move up a plan to carry on.",
    ],
    [
      "no need named",
      new KoUpsell("upsell"),
      "Keep going",
      "Top up or move up a plan to carry on.",
    ],
  ])("%s", (_name, upsell, title, body) => {
    // The fourth and fifth constructor arguments are the credits needed and the balance: 30 and 12
    // give a shortfall of 18, while 10 and 12 leave nothing short and fall to the general text.
    // The first row has the same shortfall, yet the card text wins because the model asks about
    // the card first.
    expect([model(upsell).title, model(upsell).body]).toEqual([title, body]);
  });

  it("builds the cards, the plan and the card button with their pages", () => {
    const upsell = new KoUpsell(
      "upsell",
      undefined,
      undefined,
      undefined,
      undefined,
      [
        new KoUpsellPack("p1", "", 100, 499, "usd"),
        new KoUpsellPack("p2", "Big", 500, 2000, undefined, "https://own.example/p2"),
      ],
      new KoUpsellPlan("pro", "Pro"),
      "https://pay.example/card",
    );
    const shown = model(upsell);
    // The unnamed pack shows its code as title but keeps an empty label. 499 minor units with
    // "usd" read "4.99 USD"; 2000 without a currency reads just "20". The second pack's own
    // address is used as it stands, without the base or a pack entry.
    expect(shown.packs).toEqual([
      {
        code: "p1",
        title: "p1",
        body: "100 credits  ·  4.99 USD",
        label: "",
        target: `${base}&pack=p1`,
      },
      {
        code: "p2",
        title: "Big",
        body: "500 credits  ·  20",
        label: "Big",
        target: "https://own.example/p2",
      },
    ]);
    expect(shown.plan).toEqual({
      heading: "Or move up a plan",
      label: "See Pro",
      code: "pro",
      target: `${base}&plan=pro`,
    });
    expect(shown.addCard).toEqual({ label: "Add card", target: "https://pay.example/card" });
    // With prices off the separator goes too, since the body joins only the parts that exist.
    expect(model(upsell, false).packs.map((p) => p.body)).toEqual(["100 credits", "500 credits"]);
  });

  it("has no card page without a base or an own address", () => {
    // An empty base does not parse as an absolute address, so the card button is still described
    // but its target is undefined.
    const shown = koUpsellSheetModel(new KoUpsell("upgrade_or_credits"), {
      checkoutBase: "",
      lookup: () => undefined,
      showPrices: true,
    });
    expect([shown.addCard.target, shown.packs, shown.plan]).toEqual([undefined, [], undefined]);
  });
});

describe("the upsell hook", () => {
  const ready = { current: { isReady: () => true } };
  const recorder = () => {
    const events: unknown[][] = [];
    return {
      events,
      // The plan code is kept even when undefined, so a paywall row has three items and can be
      // compared whole.
      paywall: (trigger: string, o: { planCode?: string } = {}) =>
        events.push(["paywall", trigger, o.planCode]),
      track: (name: string, props?: unknown) => events.push([name, props]),
    };
  };
  // Each call to show leaves a promise pending, and close is that promise's own resolve. The hook
  // awaits it, so the flag stays up until the test calls close.
  const sheets = () => {
    const shown: { args: KoUpsellSheetArgs; close: () => void }[] = [];
    const show = (args: KoUpsellSheetArgs) =>
      new Promise<void>((resolve) => shown.push({ args, close: resolve }));
    return { shown, show };
  };
  // A new flag for each hook keeps the tests apart; without it the hook would fall back to the
  // process-wide one, and a sheet left open in one test would block the next. Overrides are spread
  // last and so replace the defaults, but the returned recorders are still the default ones.
  const hook = (over: Partial<Parameters<typeof koUpsellHook>[0]> = {}) => {
    const analytics = recorder();
    const s = sheets();
    const flag = new KoUpsellFlag();
    const onUpsell = koUpsellHook({
      navigationRef: ready,
      analytics,
      checkoutBase: () => base,
      lookup: () => undefined,
      showPrices: () => true,
      show: s.show,
      flag,
      ...over,
    });
    return { onUpsell, analytics, flag, ...s };
  };
  // A zero timeout fires after the pending promise callbacks have run, which gives the hook time
  // to reach its finally block.
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

  it("opens one sheet for two offers, and the next after it closes", async () => {
    const { onUpsell, shown, flag, analytics } = hook();
    onUpsell(
      new KoUpsell(
        "upsell",
        undefined,
        undefined,
        undefined,
        undefined,
        [],
        new KoUpsellPlan("pro", "Pro"),
      ),
    );
    // The first call raised the flag before returning, so this offer is dropped, not queued: it
    // does not appear once the first sheet closes.
    onUpsell(new KoUpsell("upsell"));
    await tick();
    expect(shown).toHaveLength(1);
    expect(shown[0]!.args).toMatchObject({ checkoutBase: base, showPrices: true });
    expect(analytics.events).toEqual([["paywall", "upsell", "pro"]]);
    shown[0]!.close();
    // Closing only resolves the promise; the flag falls in a later promise callback, so the test
    // must wait before reading it.
    await tick();
    expect(flag.shown).toBe(false);
    onUpsell(new KoUpsell("upgrade_or_credits", undefined, "card_required"));
    await tick();
    expect(shown).toHaveLength(2);
    // The trigger follows the card reason, not the offer's code "upgrade_or_credits".
    expect(analytics.events[1]).toEqual(["paywall", "card_required", undefined]);
  });

  it("clears the flag when the sheet throws, and a throwing analytics call still opens it", async () => {
    let opened = 0;
    // Both failures meet in one run: the paywall error is swallowed by the inner catch, so show is
    // still reached, then its rejection passes through the finally block that lowers the flag. Had
    // the flag stayed up, every later offer would be dropped.
    const { onUpsell, flag } = hook({
      analytics: {
        paywall: () => {
          throw new Error("analytics");
        },
        track: () => undefined,
      },
      show: async () => {
        opened += 1;
        throw new Error("no sheet");
      },
    });
    onUpsell(new KoUpsell("upsell"));
    await tick();
    expect([opened, flag.shown]).toEqual([1, false]);
  });

  it.each([
    ["no navigator", { current: null }],
    ["a navigator that is not ready", { current: { isReady: () => false } }],
  ])("drops the offer with %s, recording nothing", async (_name, navigationRef) => {
    const { onUpsell, shown, analytics, flag } = hook({ navigationRef });
    onUpsell(new KoUpsell("upsell"));
    await tick();
    // The navigator check comes before the flag and the paywall event, so a dropped offer leaves
    // no trace and cannot block a later one.
    expect([shown.length, analytics.events.length, flag.shown]).toEqual([0, 0, false]);
  });

  describe("against dev_backend", () => {
    let backend: DevBackend;
    let api: KoApiClient;
    beforeAll(async () => ({ backend, api } = await startAccountBackend()));
    afterAll(() => backend.close());

    it("opens one sheet for two concurrent 402s, and both callers get their refusal", async () => {
      scriptAnswers(backend, "/v1/jobs", {
        status: 402,
        json: { code: "upsell", needed_credits: 30, balance: 12 },
      });
      const { onUpsell, shown } = hook();
      api.onUpsell = onUpsell;
      // Both calls are meant to reject, so allSettled is needed to collect both reasons;
      // Promise.all would give up at the first.
      const calls = await Promise.allSettled([
        api.post("/v1/jobs", { body: { kind: "a" } }),
        api.post("/v1/jobs", { body: { kind: "b" } }),
      ]);
      const reasons = calls.map((c) => (c.status === "rejected" ? c.reason : undefined));
      // A reason that is not an API exception maps to false, which fails the comparison instead of
      // throwing on a missing field.
      expect(reasons.map((r) => isKoApiException(r) && [r.status, r.code])).toEqual([
        [402, "upsell"],
        [402, "upsell"],
      ]);
      await tick();
      expect(shown).toHaveLength(1);
      // The JSON fields needed_credits and balance reach the model as 30 and 12, hence 18.
      expect(model(shown[0]!.args.upsell).body).toBe("This needs 18 more credits.");
    });
  });
});
