/*
 * Checks how ConfigBundle turns the backend's JSON into typed values, and what its readers answer
 * when a value is missing or of the wrong kind. Flags, content, modules, theme, dashboard and
 * settings are parsed at once, and a wrong kind there rejects the bundle. Brand, auth and product
 * are read later from the raw JSON, so a wrong kind there only leads to a default or to no value.
 */
import { isMalformedAnswerError, type JsonObject } from "../json";
import { KoLowCredits } from "../funding/low_credits";
import { ConfigBundle } from "./config_bundle";

const parse = (json: JsonObject) => ConfigBundle.fromJson(json);

describe("ConfigBundle.fromJson", () => {
  it("reads every field of a full bundle", () => {
    const bundle = parse({
      version: 7,
      flags: { "media.projects": false, "analytics.events": "false", on: true },
      content: { "a.title": "Hello", "a.count": 3, "a.empty": "", "a.none": null },
      theme: { material: "glass" },
      persona: "vlogger",
      region: "NG",
      modules: {
        "media.clipper": { enabled: true, settings: {} },
        "media.tts": { enabled: "yes", closed_reason_key: "module.tts.closed" },
        "media.odd": 5,
      },
      dashboard: { modules: ["projects", 2, "wallet"] },
      settings: { payments_ui: { show_prices: true } },
    });
    expect(bundle.version).toBe("7");
    // The text "false" is not a boolean, so the entry is dropped rather than converted. Reading
    // that flag then gives the default, true.
    expect([...bundle.flags]).toEqual([
      ["media.projects", false],
      ["on", true],
    ]);
    // The number 3 becomes text and the empty text is kept, while the null is left out so that the
    // caller's fallback applies.
    expect([...bundle.content]).toEqual([
      ["a.title", "Hello"],
      ["a.count", "3"],
      ["a.empty", ""],
    ]);
    expect(bundle.theme).toEqual({ material: "glass" });
    expect([bundle.persona, bundle.region]).toEqual(["vlogger", "NG"]);
    // The entry with the value 5 is not an object and is skipped without failing the bundle.
    expect([...bundle.modules.keys()]).toEqual(["media.clipper", "media.tts"]);
    expect(bundle.modules.get("media.clipper")?.enabled).toBe(true);
    // Only a real true switches a module on, so "yes" leaves it off, though its closing reason is
    // still read.
    expect(bundle.modules.get("media.tts")).toEqual({
      enabled: false,
      closedReasonKey: "module.tts.closed",
    });
    expect(bundle.dashboardModules).toEqual(["projects", "2", "wallet"]);
    expect([bundle.showPrices, bundle.showCheckoutLink]).toEqual([true, false]);
  });

  it("takes an empty object as the empty bundle", () => {
    const bundle = parse({});
    expect(bundle.version).toBe("");
    expect(bundle.theme).toBeUndefined();
    expect(bundle.dashboardModules).toEqual([]);
    expect(bundle.paymentsUi).toEqual({});
  });

  it.each(["modules", "flags", "content", "theme", "dashboard", "settings"])(
    "counts a null under %p as absent",
    (key) => {
      expect(() => parse({ [key]: null })).not.toThrow();
    },
  );

  // These wrong kinds sit at the containers or at typed fields, unlike a single odd flag or module
  // entry, which is just skipped.
  it.each<[string, JsonObject]>([
    ["modules as a list", { modules: [] }],
    ["flags as a text", { flags: "on" }],
    ["content as a list", { content: ["x"] }],
    ["theme as a number", { theme: 1 }],
    ["dashboard as a list", { dashboard: ["projects"] }],
    ["dashboard modules as an object", { dashboard: { modules: {} } }],
    ["settings as a text", { settings: "x" }],
    ["payments_ui as a list", { settings: { payments_ui: [] } }],
    ["a closed reason that is a number", { modules: { m: { closed_reason_key: 3 } } }],
    ["module settings as a list", { modules: { m: { settings: [] } } }],
  ])("fails the whole bundle on %s", (_name, json) => {
    let error: unknown;
    try {
      parse(json);
    } catch (e) {
      error = e;
    }
    // When nothing is thrown the variable stays undefined, so a bundle that parses by mistake
    // fails here.
    expect(isMalformedAnswerError(error)).toBe(true);
  });
});

describe("ConfigBundle readers", () => {
  it("gives texts and flags with their defaults", () => {
    // The flag named text holds a text, so it is dropped and reads as true, the same as a missing
    // one.
    const bundle = parse({ flags: { off: false, text: "false" }, content: { empty: "" } });
    expect(bundle.text("empty", "Default")).toBe("");
    expect(bundle.text("missing", "Default")).toBe("Default");
    expect([bundle.flag("off"), bundle.flag("text"), bundle.flag("missing")]).toEqual([
      false,
      true,
      true,
    ]);
  });

  // A number is not turned into text here, unlike the bundle's own version, where 7 becomes "7".
  it.each<[unknown, string | undefined]>([
    ["2026-01", "2026-01"],
    ["", undefined],
    [3, undefined],
    [null, undefined],
  ])("reads the terms version %p as %p", (value, expected) => {
    expect(parse({ settings: { terms_version: value } }).termsVersion).toBe(expected);
  });

  // Values that are not positive numbers give the default of 100, and a fraction is cut down, so
  // 12.9 becomes 12. The undefined row leaves the key out altogether.
  it.each<[unknown, number]>([
    [0, 100],
    [-5, 100],
    ["50", 100],
    [12.9, 12],
    [250, 250],
    [undefined, 100],
  ])("reads the low-credits threshold %p as %p", (value, expected) => {
    const settings = value === undefined ? {} : { low_credits_threshold: value };
    expect(KoLowCredits.lowCreditsThreshold(parse({ settings }))).toBe(expected);
  });

  it("reads the product as text", () => {
    expect(parse({ product: "studio" }).product).toBe("studio");
    expect(parse({}).product).toBeUndefined();
  });

  describe("brandUrl", () => {
    const brand = {
      logo: { content_type: "image/svg+xml", url: "/v1/brand/logo.svg" },
      mark: { content_type: "image/png", url: "/v1/brand/mark.png" },
      elsewhere: { url: "https://evil.example/x.png" },
    };

    it("skips an SVG asset in favour of the next slot", () => {
      // The logo slot comes first but is an SVG, so the search moves on to mark and joins the base
      // with its path.
      const bundle = parse({ brand, brand_base: "https://cdn.example" });
      expect(bundle.brandUrl(["logo", "mark"])).toBe("https://cdn.example/v1/brand/mark.png");
    });

    // The path must begin with /v1/brand/, so a full address in an asset is refused and not
    // appended to the base. In the third row logo is an SVG and absent does not exist, which
    // leaves nothing to use.
    it.each<[string, JsonObject, string[]]>([
      ["a base that is not https", { brand, brand_base: "http://cdn.example" }, ["mark"]],
      ["a url outside /v1/brand/", { brand, brand_base: "https://cdn.example" }, ["elsewhere"]],
      ["no usable slot", { brand, brand_base: "https://cdn.example" }, ["logo", "absent"]],
      ["no brand object", { brand: [], brand_base: "https://cdn.example" }, ["mark"]],
    ])("gives none for %s", (_name, json, slots) => {
      expect(parse(json).brandUrl(slots)).toBeUndefined();
    });
  });

  // A null under available counts as missing, so enabled decides. An empty object has neither key
  // and counts as on, whereas a plain value must be exactly true.
  it.each<[string, unknown, boolean]>([
    ["available false wins over enabled true", { available: false, enabled: true }, false],
    ["only enabled false", { enabled: false }, false],
    ["available null falls to enabled", { available: null, enabled: false }, false],
    ["an empty object", {}, true],
    ["a text", "true", false],
    ["true", true, true],
    ["false", false, false],
  ])("authProvider: %s", (_name, value, expected) => {
    const bundle = parse({ auth: { providers: { google: value } } });
    // The fallback is the opposite of the expected answer, so a result taken from the fallback
    // instead of the bundle would fail.
    expect(bundle.authProvider("google", !expected)).toBe(expected);
  });

  it("authProvider falls back when the provider or the providers are missing", () => {
    expect(parse({ auth: { providers: {} } }).authProvider("apple", false)).toBe(false);
    // A list in place of the providers object counts as missing, so parsing succeeds and the
    // fallback is used.
    expect(parse({ auth: { providers: [] } }).authProvider("email_code", true)).toBe(true);
    expect(parse({}).authProvider("ko", true)).toBe(true);
  });

  // The presence of a google object decides where to look. With one, only its own id counts: g-1
  // wins over g-2, and an empty object gives none even though g-2 is there. Without one, the id at
  // auth level is used.
  it.each<[string, JsonObject, string | undefined]>([
    [
      "the provider's own id",
      { providers: { google: { server_client_id: "g-1" } }, google_server_client_id: "g-2" },
      "g-1",
    ],
    ["the auth-level id without a google object", { google_server_client_id: "g-2" }, "g-2"],
    [
      "none when the google object has none, whatever auth holds",
      { providers: { google: {} }, google_server_client_id: "g-2" },
      undefined,
    ],
    ["none for an empty text", { google_server_client_id: "" }, undefined],
  ])("googleServerClientId: %s", (_name, auth, expected) => {
    expect(parse({ auth }).googleServerClientId).toBe(expected);
  });
});
