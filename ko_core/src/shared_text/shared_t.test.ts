import { koSharedT } from "./shared_t";
import { sharedViewTexts } from "./shared_view_texts";
import { noTexts, type TextLookup } from "./text_lookup";

describe("the shared view table", () => {
  it.each([
    ["vesk.brand.", 3],
    ["upsell.", 13],
    ["funding.", 14],
    ["support.", 23],
    ["refund.", 15],
    ["plan.", 23],
    ["state.", 4],
    ["error.", 2],
  ])("holds %p rows: %i", (prefix, rows) => {
    expect([...sharedViewTexts.keys()].filter((k) => k.startsWith(prefix))).toHaveLength(rows);
  });

  it("holds 97 rows in all", () => {
    expect(sharedViewTexts.size).toBe(97);
  });

  it.each([
    ["vesk.brand.tm", "™"],
    [
      "upsell.card_body",
      "Your trial or free credits are used. Add a card on our secure site and carry on.",
    ],
    ["funding.currency_off", "{cur} payments are not open yet."],
    ["plan.shot.over_the_shoulder", "Over the shoulder"],
    ["state.empty.body", "It will show up here as soon as there is something to see."],
  ])("%s reads %p", (key, text) => {
    expect(sharedViewTexts.get(key)).toBe(text);
  });
});

describe("koSharedT", () => {
  it("fills every placeholder that has a value", () => {
    expect(koSharedT(noTexts, "funding.short", { balance: 3, n: "5" })).toBe(
      "You have 3 credits and this needs 5 more.",
    );
  });

  it("fills a bundle text the same way, and leaves placeholders without a value", () => {
    const lookup: TextLookup = (key) =>
      key === "funding.short" ? "{n} more, you hold {balance} (and {n}) {other}" : undefined;
    expect(
      koSharedT(
        lookup,
        "funding.short",
        new Map([
          ["n", 5],
          ["balance", 3],
        ]),
      ),
    ).toBe("5 more, you hold 3 (and 5) {other}");
  });

  it("inserts values literally", () => {
    expect(koSharedT(noTexts, "upsell.plan_cta", { plan: "$& $1 Pro" })).toBe("See $& $1 Pro");
  });

  it.each<[string, TextLookup, string, string]>([
    ["an empty logo address, not the key", noTexts, "vesk.brand.logo_url", ""],
    ["the error table's text", noTexts, "error.upload", "The upload did not finish."],
    ["an empty bundle text as it is", () => "", "upsell.title", ""],
    ["the key for a key nobody knows", noTexts, "nobody.knows", "nobody.knows"],
    ["the key, not an inherited member", noTexts, "constructor", "constructor"],
  ])("gives %s", (_name, lookup, key, text) => {
    expect(koSharedT(lookup, key)).toBe(text);
  });
});
