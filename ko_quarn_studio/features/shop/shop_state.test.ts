/*
 * Runs the shop's state against a development backend and checks the requests that arrive there,
 * then checks the draft, Save and card functions by themselves. The shown helper builds a state
 * whose sheets answer from a queue, so a test pushes what the user would have typed, calls an edit
 * method and reads the bodies the backend recorded. Tests wait with until for loads that nothing
 * else awaits. The seed records of the backend supply the existing link, product and order.
 */
import { createServer, requestsTo, scriptAnswers, type DevBackend } from "dev_backend";
import { KoStudioApi, type JsonObject } from "ko_core";
import { signedInClient, until } from "ko_core/testing";

import {
  linkCanSave,
  linkCard,
  orderCard,
  productCanSave,
  productCard,
  productStart,
  type LinkDraft,
  type ProductDraft,
} from "./shop_model";
import { ShopState, type ShopSheets } from "./shop_state";

const email = "shop@quarn.test";
/**
 * Gives back the English text and ignores the key, so the expected texts are the defaults written
 * in the code.
 */
const english = (_key: string, text: string) => text;

let backend: DevBackend;
// A new backend for each test, so request counts start at zero and saved records don't carry over.
beforeEach(async () => {
  backend = await createServer({ testing: true });
});
afterEach(() => backend.close());

/** The shop on screen, with sheets that answer what the test gives them and record their start. */
function shown(region?: string) {
  const starts: (LinkDraft | ProductDraft)[] = [];
  // Taken from the front, one per opened sheet. An empty queue gives undefined, which is the same
  // as a sheet closed without Save.
  const answers: (LinkDraft | ProductDraft | undefined)[] = [];
  const sheets: ShopSheets = {
    // The comma expression records the start first and then answers, so a start is kept even when
    // the sheet is closed without Save.
    link: async (start) => (starts.push(start), answers.shift() as LinkDraft | undefined),
    product: async (start) => (starts.push(start), answers.shift() as ProductDraft | undefined),
  };
  const outlets = { sheets, success: jest.fn(), snack: jest.fn() };
  const push = jest.fn(async () => undefined);
  const state = new ShopState(
    {
      studio: new KoStudioApi(signedInClient(backend, email)),
      contentLookup: () => undefined,
      region: () => region,
    },
    outlets,
    push,
  );
  state.attach();
  return { state, starts, answers, outlets, push };
}

/**
 * The raw body texts in the order they arrived. Comparing text and not parsed objects makes the
 * key order part of the check.
 */
const sent = (method: string, path: string) =>
  requestsTo(backend, path)
    .filter((r) => r.method === method)
    .map((r) => r.body ?? "");

describe("ShopState against dev_backend", () => {
  it("makes each tab's loader when the tab is first shown and keeps it across switches", async () => {
    const { state } = shown();
    await until(() => state.links.data !== undefined);
    // The products tab has not been chosen yet, so nothing may have asked for its list.
    expect(requestsTo(backend, "/v1/me/shop/products")).toHaveLength(0);
    state.choose(1);
    await until(() => state.products.data !== undefined);
    state.choose(2);
    await until(() => state.orders.data !== undefined);
    state.choose(0);
    state.choose(1);
    // After the switches 1, 2, 0 and 1 the counts are still one, so going back to a tab reuses its
    // loader.
    expect(requestsTo(backend, "/v1/me/shop/links")).toHaveLength(1);
    expect(requestsTo(backend, "/v1/me/shop/products")).toHaveLength(1);
    // Products is the chosen tab here, so its count rises to two and the links count stays.
    await state.refresh();
    expect(requestsTo(backend, "/v1/me/shop/products")).toHaveLength(2);
    expect(requestsTo(backend, "/v1/me/shop/links")).toHaveLength(1);
    expect(orderCard(state.orders.data![0]!, english)).toEqual({
      title: "NGN 4,500.00",
      body: "s***@example.com  paid",
    });
  });

  it("adds and updates pay links with the body in key order, the empty price label sent", async () => {
    const { state, starts, answers, outlets } = shown();
    await until(() => state.links.data !== undefined);
    // Blanks around each value test the trimming. The price label is blanks alone, so it becomes
    // "" and must still be in the body.
    answers.push({ title: "  Tip jar ", url: " https://pay.example.com/tip ", priceLabel: "  " });
    await state.editLink();
    expect(starts[0]).toEqual({ title: "", url: "", priceLabel: "" });
    const seed = state.links.data![0]!;
    answers.push({ title: "Sauce", url: "https://pay.example.com/s", priceLabel: "NGN 3,000" });
    // Passing a record makes this an update of that link, sent as PATCH to its id; the call
    // without one above was a POST.
    await state.editLink(seed);
    expect(starts[1]).toEqual({
      title: "Pepper sauce, 500 ml",
      url: "https://pay.example.com/l/pepper-sauce",
      priceLabel: "NGN 2,500",
    });
    expect(sent("POST", "/v1/me/shop/links")).toEqual([
      '{"title":"Tip jar","url":"https://pay.example.com/tip","price_label":"","kind":"external"}',
    ]);
    expect(sent("PATCH", "/v1/me/shop/links/lnk_seed_1")).toEqual([
      '{"title":"Sauce","url":"https://pay.example.com/s","price_label":"NGN 3,000","kind":"external"}',
    ]);
    expect(outlets.success).toHaveBeenCalledTimes(2);
    // Two links can already be there from the reload after the first save, with the old title
    // still showing. Waiting for loading to end as well makes sure the second save's reload is in.
    await until(() => state.links.data?.length === 2 && !state.links.loading);
    // With no price label the joined text would begin with two spaces; the card trims them,
    // leaving the bare address.
    expect(state.links.data!.map((l) => linkCard(l))).toEqual([
      { title: "Sauce", body: "NGN 3,000  https://pay.example.com/s" },
      { title: "Tip jar", body: "https://pay.example.com/tip" },
    ]);
    // A sheet closed without Save sends nothing.
    await state.editLink();
    // The queue is empty now, so the sheet answers undefined and the count stays at one.
    expect(sent("POST", "/v1/me/shop/links")).toHaveLength(1);
  });

  it("saves products with the parsed price and the currency upper-cased", async () => {
    // The lower-case region checks that the default currency ignores case: "ng" must still start a
    // new product in NGN.
    const { state, starts, answers } = shown("ng");
    state.choose(1);
    await until(() => state.products.data !== undefined);
    // Price "12" becomes 1200 minor units, "ngn" becomes "NGN", and the missing asset is sent as
    // null, not left out.
    answers.push({
      title: " Jar ",
      description: " Small ",
      price: "12",
      currency: "ngn",
      assetId: undefined,
      active: false,
    });
    await state.editProduct();
    expect(starts[0]).toMatchObject({
      price: "",
      currency: "NGN",
      active: true,
      assetId: undefined,
    });
    // A round trip: 450000 minor units become the start text "4500.00", which is parsed back to
    // 450000 on save, so opening and saving leaves the price unchanged.
    answers.push({ ...productStart(state.products.data![0], "NG"), assetId: "ast_seed_4" });
    await state.editProduct(state.products.data![0]);
    expect(starts[1]).toEqual({
      title: "Spice box",
      description: "Six hand-ground spices",
      price: "4500.00",
      currency: "NGN",
      assetId: undefined,
      active: true,
    });
    expect(sent("POST", "/v1/me/shop/products")).toEqual([
      '{"title":"Jar","description":"Small","price_minor":1200,"currency":"NGN","asset_id":null,"active":false}',
    ]);
    // Products are updated with PUT, while links use PATCH.
    expect(sent("PUT", "/v1/me/shop/products/prd_seed_1")).toEqual([
      '{"title":"Spice box","description":"Six hand-ground spices","price_minor":450000,"currency":"NGN","asset_id":"ast_seed_4","active":true}',
    ]);
    await until(() => state.products.data?.length === 2 && !state.products.loading);
    // The new product was saved as inactive, so its card carries the hidden mark.
    expect(productCard(state.products.data![1]!, english)).toMatchObject({
      title: "Jar",
      body: "NGN 12.00  (hidden)",
    });
  });

  it("keeps a failed save's input as that record's next start, and says why once", async () => {
    const { state, starts, answers, outlets } = shown();
    await until(() => state.links.data !== undefined);
    // One scripted failure for this link's own path; loading the list uses another path and is not
    // touched.
    scriptAnswers(backend, "/v1/me/shop/links/lnk_seed_1", [{ status: 503 }]);
    const typed = { title: "Sauce", url: "https://pay.example.com/s", priceLabel: "" };
    answers.push(typed);
    await state.editLink(state.links.data![0]);
    expect(outlets.snack).toHaveBeenCalledTimes(1);
    // The queue is empty for the next two openings. They send nothing and serve to record what
    // each sheet starts from.
    expect(outlets.success).not.toHaveBeenCalled();
    // The same record's sheet starts from what was typed; a new link's does not.
    await state.editLink(state.links.data![0]);
    await state.editLink();
    // The first start is skipped, as it held the stored values. The failed record then opens with
    // the typed ones, and a new link opens blank.
    expect(starts.slice(1)).toEqual([typed, { title: "", url: "", priceLabel: "" }]);
  });

  it("keeps a failed product save's input for that product's sheet only", async () => {
    const { state, starts, answers, outlets } = shown();
    state.choose(1);
    await until(() => state.products.data !== undefined);
    // Limited to POST because the product list is read from the same path.
    scriptAnswers(backend, "/v1/me/shop/products", [{ status: 503 }], { method: "POST" });
    const typed = {
      title: "Jar",
      description: "",
      price: "2,500",
      currency: "usd",
      assetId: "ast_seed_4",
      active: false,
    };
    answers.push(typed);
    await state.editProduct();
    expect(outlets.snack).toHaveBeenCalledTimes(1);
    await state.editProduct();
    await state.editProduct(state.products.data![0]);
    // The kept draft is what was typed, before any clean-up: "2,500" keeps its comma and "usd" its
    // lower case.
    expect(starts[1]).toEqual(typed);
    // Another product's sheet still starts from its stored record, so input kept for a new product
    // doesn't leak into it.
    expect(starts[2]).toMatchObject({ title: "Spice box", price: "4500.00" });
  });
});

describe("productStart", () => {
  // The region decides the currency when the record has none: an EUR product stays EUR in region
  // NG, and a product without a currency and without a region starts in USD. A number as title is
  // shown as its text.
  it.each<[JsonObject | undefined, string | undefined, Partial<ProductDraft>]>([
    [undefined, undefined, { currency: "USD", price: "" }],
    [undefined, "NG", { currency: "NGN" }],
    [{ price_minor: 199, currency: "EUR" }, "NG", { price: "1.99", currency: "EUR" }],
    [{ price_minor: 250000 }, undefined, { price: "2500.00", currency: "USD", active: true }],
    [
      { title: 5, active: false, asset_id: "a1" },
      undefined,
      { title: "5", active: false, assetId: "a1" },
    ],
  ])("%p in region %p starts with %p", (product, region, expected) => {
    // Compares just the keys named in the row, so a row can leave out fields it is not about.
    expect(productStart(product, region)).toMatchObject(expected);
  });
});

describe("the sheets' Save", () => {
  // A draft that can be saved, so a row that changes one field shows that field's effect alone.
  const product: ProductDraft = {
    title: "Jar",
    description: "",
    price: "12",
    currency: "NGN",
    assetId: undefined,
    active: true,
  };
  // The currency is measured after trimming: " ng " has four characters as typed but two that
  // count, so it fails. The price has to parse, which lets "2,500" through and stops an empty one.
  it.each<[Partial<ProductDraft>, boolean]>([
    [{}, true],
    [{ currency: "NG1" }, true],
    [{ currency: " ng " }, false],
    [{ currency: "NGNX" }, false],
    [{ title: "   " }, false],
    [{ price: "" }, false],
    [{ price: "2,500" }, true],
    [{ price: "-1" }, false],
    [{ price: "1e300" }, false],
  ])("of a product with %p is %p", (change, enabled) => {
    expect(productCanSave({ ...product, ...change })).toBe(enabled);
  });

  // The price label appears in no row because a link can be saved without one.
  it.each<[Partial<LinkDraft>, boolean]>([
    [{}, true],
    [{ title: "  " }, false],
    [{ url: "http://pay.example.com" }, false],
    [{ url: "" }, false],
  ])("of a pay link with %p is %p", (change, enabled) => {
    expect(
      linkCanSave({ title: "Tip", url: "https://pay.example.com", priceLabel: "", ...change }),
    ).toBe(enabled);
  });
});

describe("the list cards", () => {
  it("show records that lack a key with empty texts and amounts of 0", () => {
    expect(linkCard({ url: "https://p.example" })).toEqual({
      title: "",
      body: "https://p.example",
    });
    // A price stored as text is not read as a number, so "12" shows as 0.00. The missing active
    // key doesn't count as hidden.
    expect(productCard({ price_minor: "12", currency: "USD" }, english)).toMatchObject({
      title: "",
      body: "USD 0.00",
    });
    // Without a currency the space after it remains, giving " 0.00". The order body is not
    // trimmed, unlike a link's, so a missing buyer leaves two leading spaces.
    expect(orderCard({ status: "refunded" }, english)).toEqual({
      title: " 0.00",
      body: "  refunded",
    });
  });
});
