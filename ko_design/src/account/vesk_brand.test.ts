/*
 * Checks how the brand helpers choose a logo address and build the title. The logo tests give
 * whole bundles in JSON form, so they cover the order of sources: asset keys, then slots and the
 * brand's own entries, then the configured text. The pick table covers single entries, and the
 * title tests vary only the lookup.
 */
import { ConfigBundle, noTexts, type JsonObject, type TextLookup } from "ko_core";

import { KoVeskBrand, pick } from "./vesk_brand";

const base = "https://cdn.quarn.test";
/**
 * The address is a path that the bundle joins to brand_base. The type matters too: an SVG under
 * the shared key is passed over for the product's PNG.
 */
const asset = (url: string, type = "image/png") => ({ url, content_type: type });

describe("KoVeskBrand.logoUrl", () => {
  // Each row supplies an earlier source, spoils it or leaves it out, to show which one answers
  // next. The search goes name by name and looks at both places for "vesk" before trying "mark",
  // so the brand's own "vesk" beats a slot called "mark". A plain-http url yields nothing for that
  // entry, even with a good href beside it.
  it.each<[string, JsonObject, string | undefined]>([
    ["nothing without brand or text", {}, undefined],
    [
      "the shared key before the product's",
      {
        brand_base: base,
        product: "quarn",
        brand: {
          "shared.vesk": asset("/v1/brand/vesk.png"),
          "quarn.logo": asset("/v1/brand/q.png"),
        },
      },
      `${base}/v1/brand/vesk.png`,
    ],
    [
      "the product's logo when the shared one is an SVG",
      {
        brand_base: base,
        product: "quarn",
        brand: {
          "shared.vesk": asset("/v1/brand/vesk.svg", "image/svg+xml"),
          "quarn.logo": asset("/v1/brand/q.png"),
        },
      },
      `${base}/v1/brand/q.png`,
    ],
    [
      "a slot's href when no key gives an address",
      { brand: { slots: { logo: { href: "https://img.test/logo.png" } } } },
      "https://img.test/logo.png",
    ],
    [
      "the slots before brand's own entry of the same name, names in order",
      {
        brand: {
          vesk: "https://img.test/own-vesk.png",
          slots: { mark: "https://img.test/slot-mark.png" },
        },
      },
      "https://img.test/own-vesk.png",
    ],
    [
      "the slots when an http base makes the keys give nothing",
      {
        brand_base: "http://cdn.quarn.test",
        brand: {
          "shared.vesk": asset("/v1/brand/vesk.png"),
          slots: { vesk: { url: "https://img.test/v.png" } },
        },
      },
      "https://img.test/v.png",
    ],
    [
      "nothing from a non-https url, which blocks href",
      {
        brand: {
          slots: { logo: { url: "http://img.test/a.png", href: "https://img.test/b.png" } },
        },
      },
      undefined,
    ],
    [
      "entries of the wrong kind skipped",
      {
        brand: {
          slots: "logo",
          vesk: 12,
          logo: ["https://x.test/a.png"],
          mark: "https://x.test/m.png",
        },
      },
      "https://x.test/m.png",
    ],
    [
      "the configured logo text last",
      { brand: { slots: {} }, content: { "vesk.brand.logo_url": "https://img.test/text.png" } },
      "https://img.test/text.png",
    ],
    [
      "no plain-http logo text",
      { content: { "vesk.brand.logo_url": "http://img.test/t.png" } },
      undefined,
    ],
  ])("%s", (_name, json, url) => {
    expect(KoVeskBrand.logoUrl(ConfigBundle.fromJson(json))).toBe(url);
  });

  it.each<[unknown, string | undefined]>([
    ["https://a.test/x.png", "https://a.test/x.png"],
    ["http://a.test/x.png", undefined],
    ["httpfoo", undefined],
    [{ active_url: "https://a.test/act.png" }, "https://a.test/act.png"],
    [{ url: null, href: "https://a.test/h.png" }, "https://a.test/h.png"],
    [{ url: { href: "https://a.test/n.png" } }, "https://a.test/n.png"],
    [42, undefined],
  ])("pick(%p) gives %p", (value, url) => {
    expect(pick(value)).toBe(url);
  });
});

describe("KoVeskBrand.title", () => {
  // Undefined from the lookup means the built-in text is used, while an empty string is a real
  // answer, and that is how the sign is removed. The two texts are joined without a space.
  it.each<[string, TextLookup, string]>([
    ["the English name and sign, no space", noTexts, "Vesk by Tavo Quarn Studios™"],
    [
      "no sign for an empty sign text",
      (k) => (k === "vesk.brand.tm" ? "" : undefined),
      "Vesk by Tavo Quarn Studios",
    ],
    ["the bundle's name", (k) => (k === "vesk.brand.name" ? "Vesk" : undefined), "Vesk™"],
  ])("%s", (_name, lookup, title) => {
    expect(KoVeskBrand.title(lookup)).toBe(title);
  });
});
