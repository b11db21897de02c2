/*
 * Covers two steps of paying: reading from a server answer which currencies can be paid in, and
 * building the web address where a pack is bought. Both give undefined when there is nothing
 * usable, which callers have to handle. The address tests run first with the default rules and
 * then with httpsOnly, which narrows what is accepted.
 */
import { KoBillingStatus } from "./billing_status";
import { koPackCheckoutUri } from "./checkout_uri";

describe("KoBillingStatus", () => {
  it("opens what the answer does not close and keeps only true or false currencies", () => {
    // Neither open flag is in the answer, and both read as open. Currency codes are stored in
    // upper case, and "yes" and null are dropped, not converted to true or false.
    const status = KoBillingStatus.fromJson({
      currencies: { usd: true, NGN: false, EUR: "yes", GBP: null },
    });
    expect([status.checkoutOpen, status.topupOpen]).toEqual([true, true]);
    expect([...status.currencies]).toEqual([
      ["USD", true],
      ["NGN", false],
    ]);
    // The code passed to canPay may be lower case. NGN is known but closed, so pick moves on to
    // USD, the one currency that can be paid.
    expect([status.canPay("usd"), status.canPay("NGN"), status.pick("NGN")]).toEqual([
      true,
      false,
      "USD",
    ]);
  });

  it("pays nothing while top-up is closed", () => {
    // A closed top-up outweighs both the open checkout and the currency's own true, leaving pick
    // with nothing to offer.
    const status = KoBillingStatus.fromJson({
      checkout_open: true,
      topup_open: false,
      currencies: { NGN: true },
    });
    expect([status.canPay("NGN"), status.canPayAny, status.pick("NGN")]).toEqual([
      false,
      false,
      undefined,
    ]);
  });

  it("falls back to naira only", () => {
    // Here pick replaces the requested USD with NGN, so callers must use the currency it returns
    // and not the one they asked for.
    const status = KoBillingStatus.fallback;
    expect([status.canPay("NGN"), status.canPay("USD"), status.pick("USD")]).toEqual([
      true,
      false,
      "NGN",
    ]);
  });
});

describe("koPackCheckoutUri", () => {
  // The optional fourth argument is the pack's own address. Empty counts as absent and the base is
  // used, but one that is present and unusable, such as "::", gives undefined with no return to
  // the base. The query is form-encoded, so "a b" becomes "a+b".
  it.each<[string, [string, string, string, string?], string | undefined]>([
    [
      "keeps the base's port and drops its path and query",
      ["https://pay.example:8443/pricing?ref=x", "starter", "NGN"],
      "https://pay.example:8443/app/checkout?pack=starter&currency=NGN&source=app",
    ],
    [
      "prefers the pack's own address over the base",
      ["https://pay.example", "starter", "USD", "https://shop.example/buy/1"],
      "https://shop.example/buy/1",
    ],
    [
      "falls back to the base for an empty pack address",
      ["https://p.example", "a b", "USD", ""],
      "https://p.example/app/checkout?pack=a+b&currency=USD&source=app",
    ],
    ["gives none for an empty base and no pack address", ["", "starter", "USD"], undefined],
    [
      "gives none for a pack address that does not parse",
      ["https://p.example", "s", "USD", "::"],
      undefined,
    ],
    [
      "refuses a pack address that would start another app",
      ["https://p.example", "s", "USD", "intent://pay#Intent;end"],
      undefined,
    ],
    ["refuses a base that is no web page", ["javascript:alert(1)", "s", "USD"], undefined],
  ])("%s", (_name, args, expected) => {
    expect(koPackCheckoutUri(...args)).toBe(expected);
  });

  it.each<[string, [string, string?], string | undefined]>([
    ["refuses an http: base", ["http://pay.example", undefined], undefined],
    ["refuses an http: pack address", ["https://pay.example", "http://shop.example/1"], undefined],
    [
      "keeps an https: base",
      ["https://pay.example", undefined],
      "https://pay.example/app/checkout?pack=s&currency=USD&source=app",
    ],
    [
      "keeps the device's own http: address",
      ["http://127.0.0.1:8787", undefined],
      "http://127.0.0.1:8787/app/checkout?pack=s&currency=USD&source=app",
    ],
  ])("in a release build %s", (_name, [base, packUrl], expected) => {
    expect(koPackCheckoutUri(base, "s", "USD", packUrl, { httpsOnly: true })).toBe(expected);
    if (expected === undefined) {
      // The same input without the option must give an address, which proves that httpsOnly caused
      // the refusal and not a malformed address.
      expect(koPackCheckoutUri(base, "s", "USD", packUrl)).toBeDefined();
    }
  });
});
