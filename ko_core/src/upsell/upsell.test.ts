/*
 * Checks how a refused API call becomes an offer, and how plans and packs are read from loosely
 * shaped JSON. Exceptions are built in place, so no client or server takes part.
 * `KoUpsell.fromException` is tested first and uses the plan and pack readers itself; tables for
 * those readers then cover fallback keys and values of the wrong type.
 */
import { KoApiException } from "../api/api_exception";
import type { JsonObject } from "../json";
import { KoUpsell, KoUpsellPack, KoUpsellPlan } from "./upsell";

/**
 * Takes the body before the message key, the reverse of the constructor, so a case can give a body
 * alone.
 */
const refusal = (status: number, code?: string, body?: JsonObject, messageKey?: string) =>
  new KoApiException(status, code, messageKey, body);

describe("KoUpsell.fromException", () => {
  // Status and code must both match: the 403 row carries a known upsell code and still gives no
  // offer.
  it.each<[string, KoApiException]>([
    ["a 402 with another code", refusal(402, "insufficient_funds", { needed_credits: 3 })],
    ["a 402 without a code", refusal(402)],
    ["a 403 with an upsell code", refusal(403, "upsell")],
    ["the offline error", KoApiException.offline()],
  ])("gives no offer for %s", (_name, error) => {
    expect(KoUpsell.fromException(error)).toBeUndefined();
  });

  // A missing body is read as an empty object, so `needsCard` rests on the code alone here.
  it("reads a card refusal without a body as an empty offer that needs a card", () => {
    const upsell = KoUpsell.fromException(refusal(402, "card_required"))!;
    expect(upsell).toMatchObject({ code: "card_required", packs: [], needsCard: true });
    expect([upsell.suggestedPlan, upsell.addCardUrl, upsell.shortBy]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  // Fractions are cut towards zero, so 40.9 gives 40 and -2.5 gives -2, and `shortBy` is 40 - (-2)
  // = 42. The code is not `card_required`, so `needsCard` comes from the reason.
  it("reads every field of a full offer", () => {
    const upsell = KoUpsell.fromException(
      refusal(
        402,
        "upgrade_or_credits",
        {
          reason: "card_required",
          needed_credits: 40.9,
          balance: -2.5,
          suggested_packs: [7, { code: "p1", name: "Small" }, null, { pack_code: "p2" }, ["x"]],
          suggested_plan: { code: "pro", name: "Pro", checkout_url: "https://pay.example/pro" },
          add_card_url: "https://pay.example/card",
        },
        "error.upsell",
      ),
    )!;
    expect(upsell).toMatchObject({
      code: "upgrade_or_credits",
      messageKey: "error.upsell",
      reason: "card_required",
      neededCredits: 40,
      balance: -2,
      suggestedPlan: new KoUpsellPlan("pro", "Pro", "https://pay.example/pro"),
      addCardUrl: "https://pay.example/card",
      needsCard: true,
      shortBy: 42,
    });
    // The entries 7, null and ["x"] are not objects and are skipped. The second pack's name stays
    // empty because a name falls back to `code`, not to `pack_code`.
    expect(upsell.packs).toEqual([new KoUpsellPack("p1", "Small"), new KoUpsellPack("p2", "")]);
  });

  // The need is cut to a whole number before the balance is taken off: 12 - 5 = 7, while 12 - 20 =
  // -8 is raised to 0. The top limit is 2^30.
  it.each<[string, JsonObject, number | undefined]>([
    ["a fraction of a need dropped", { needed_credits: 12.7, balance: 5 }, 7],
    ["a balance above the need", { needed_credits: 12.7, balance: 20 }, 0],
    ["a missing balance as 0", { needed_credits: 9 }, 9],
    ["no need as none", { balance: 5 }, undefined],
    ["a need given as text as none", { needed_credits: "9" }, undefined],
    ["a huge need clamped", { needed_credits: 1e12 }, 1073741824],
  ])("shortBy takes %s", (_name, body, shortBy) => {
    expect(KoUpsell.fromException(refusal(402, "upsell", body))!.shortBy).toBe(shortBy);
  });

  it("can be made directly, with the code alone", () => {
    const upsell = new KoUpsell("upgrade_or_credits");
    expect([upsell.packs, upsell.needsCard, upsell.shortBy]).toEqual([[], false, undefined]);
  });
});

describe("KoUpsellPlan.from", () => {
  // A plain text serves as both code and name. A plan without a code is no plan at all, whatever
  // its name.
  it.each<[string, unknown, KoUpsellPlan | undefined]>([
    ["a text", "pro", new KoUpsellPlan("pro", "pro")],
    [
      "an object with plan_code and url",
      { plan_code: "team", url: "https://pay.example/team", amount_minor: 900 },
      new KoUpsellPlan("team", "team", "https://pay.example/team"),
    ],
    [
      "code before plan_code, checkout_url before url",
      { code: "a", plan_code: "b", checkout_url: "c", url: "d", name: "A" },
      new KoUpsellPlan("a", "A", "c"),
    ],
    ["an object without a code", { name: "Pro" }, undefined],
    ["an empty text", "", undefined],
    ["a number", 3, undefined],
    ["a list", ["pro"], undefined],
    ["none", undefined, undefined],
  ])("reads %s", (_name, value, plan) => {
    expect(KoUpsellPlan.from(value)).toEqual(plan);
  });
});

describe("KoUpsellPack.fromJson", () => {
  // Unlike a plan, a pack is made even when no code is found, with empty texts in place of code
  // and name.
  it.each<[string, JsonObject, KoUpsellPack]>([
    [
      "a full pack",
      {
        code: "p500",
        name: "500 credits",
        credits: 500.8,
        amount_minor: 499,
        currency: "EUR",
        checkout_url: "https://pay.example/p500",
      },
      new KoUpsellPack("p500", "500 credits", 500, 499, "EUR", "https://pay.example/p500"),
    ],
    [
      "a pack known by its id alone",
      { id: 7, url: "u" },
      new KoUpsellPack("7", "", undefined, undefined, undefined, "u"),
    ],
    ["a pack named by its code", { code: "c" }, new KoUpsellPack("c", "c")],
    [
      "numbers given as text as none",
      { credits: "5", amount_minor: null },
      new KoUpsellPack("", ""),
    ],
  ])("reads %s", (_name, json, pack) => {
    expect(KoUpsellPack.fromJson(json)).toEqual(pack);
  });
});
