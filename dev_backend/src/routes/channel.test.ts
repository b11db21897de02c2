/*
 * Drives the channel and shop routes against a new testing backend for each test. The first two
 * tests follow one page from refused saves through a private save to publication, reading it both
 * as its owner and without a bearer. The last one sends bad and good shop records, then checks
 * that tags come back as sent.
 */
import { createServer, type DevBackend } from "../server";
import { testClient } from "./test_client";

describe("channel page and shop routes", () => {
  let backend: DevBackend;
  beforeEach(async () => {
    backend = await createServer({ testing: true });
  });
  afterEach(() => backend.close());
  const { call, bearerOf } = testClient(() => backend);

  // Valid and unpublished as it stands, so each test overrides just the key it is about. The
  // link's `note` is an extra key: the owner reads it back, the public page leaves it out.
  const page = {
    handle: "mama_zuvo",
    title: "Mama Zuvo Kitchen",
    bio: "Home cooking",
    avatar_asset_id: "ast_seed_4",
    banner_asset_id: null,
    links: [{ label: "WhatsApp", url: "https://wa.me/1", note: "kept" }],
    featured: [{ asset_id: "ast_seed_1", title: "beach-intro.mp4" }],
    published: false,
  };

  it("keeps the page per account and refuses bad handles, taken handles and plain links", async () => {
    const ana = bearerOf("ana@quarn.test");
    expect((await call("GET", "/v1/me/channel", ana)).status).toBe(204);
    // One fault each: a capital letter in the handle, a handle the seeded creator holds, and a
    // link that is not https. Promise.all keeps the answers in request order, whichever finishes
    // first.
    const refusals = await Promise.all([
      call("PUT", "/v1/me/channel", ana, { ...page, handle: "Mama" }),
      call("PUT", "/v1/me/channel", ana, { ...page, handle: "night_market" }),
      call("PUT", "/v1/me/channel", ana, { ...page, links: [{ label: "x", url: "http://a.b" }] }),
    ]);
    expect(refusals.map((r) => [r.status, r.json.code])).toEqual([
      [422, "invalid_handle"],
      [409, "handle_taken"],
      [422, "invalid_link"],
    ]);
    const saved = await call("PUT", "/v1/me/channel", ana, page);
    expect(saved.status).toBe(200);
    // A loose match, because the stored page also carries the `updated_at` added on saving.
    expect((await call("GET", "/v1/me/channel", ana)).json).toMatchObject(page);
    expect((await call("GET", "/v1/me/channel", bearerOf("ben@quarn.test"))).status).toBe(204);
  });

  it("shows a page, its shop and its assets to anyone only while it is published", async () => {
    const ana = bearerOf("ana@quarn.test");
    await call("PUT", "/v1/me/channel", ana, page);
    const closed = await Promise.all([
      call("GET", "/v1/channels/mama_zuvo"),
      call("GET", "/v1/channels/mama_zuvo/shop"),
    ]);
    // Saved but unpublished answers like an unknown handle, for the page and its shop alike.
    expect(closed.map((r) => r.status)).toEqual([404, 404]);

    await call("PUT", "/v1/me/channel", ana, { ...page, published: true });
    const open = await call("GET", "/v1/channels/mama_zuvo");
    // An exact match, so a leaked `note`, `published` or `updated_at` would fail here. The stored
    // `featured` list comes out as `films`.
    expect(open.json).toEqual({
      handle: "mama_zuvo",
      title: "Mama Zuvo Kitchen",
      bio: "Home cooking",
      followers: 0,
      avatar_asset_id: "ast_seed_4",
      banner_asset_id: null,
      links: [{ label: "WhatsApp", url: "https://wa.me/1" }],
      films: [{ asset_id: "ast_seed_1", title: "beach-intro.mp4" }],
    });
    const shop = await call("GET", "/v1/channels/mama_zuvo/shop");
    // Ana added nothing to her shop, so this link and product are what a new account starts with.
    expect(shop.json).toEqual({
      links: [{ title: "Pepper sauce, 500 ml", price_label: "NGN 2,500", url: expect.any(String) }],
      products: [{ title: "Spice box", price_minor: 450000, currency: "NGN" }],
      checkout_open: false,
    });
    const film = await call("GET", "/v1/public/channel-assets/ast_seed_1");
    // Compares key order as well as names, so reordering the fields of the answer breaks this
    // line.
    expect(Object.keys(film.json)).toEqual(["id", "kind", "url", "thumb_url", "duration_ms"]);
    // Neither Ana's page nor the seeded creator's shows this asset, so it stays hidden.
    expect((await call("GET", "/v1/public/channel-assets/ast_seed_3")).status).toBe(404);
  });

  it("checks pay links, products and tags, and keeps a tag's extra keys", async () => {
    const ana = bearerOf("ana@quarn.test");
    const link = {
      title: "Tip",
      url: "https://pay.example.com/t",
      price_label: "",
      kind: "external",
    };
    const product = {
      title: "Box",
      description: "",
      price_minor: 100,
      currency: "NGN",
      asset_id: null,
      active: true,
    };
    // The statuses below match these calls by position, so a call added here needs its status at
    // the same place. The first eight are refusals: 422 for a bad value, such as a price of 1.5 or
    // -1, and 404 for an unknown id. The last two succeed.
    const statuses = await Promise.all([
      call("POST", "/v1/me/shop/links", ana, { ...link, url: "http://pay.example.com/t" }),
      call("POST", "/v1/me/shop/links", ana, { ...link, url: "https://" }),
      call("PATCH", "/v1/me/shop/links/lnk_nope", ana, link),
      call("POST", "/v1/me/shop/products", ana, { ...product, price_minor: 1.5 }),
      call("POST", "/v1/me/shop/products", ana, { ...product, price_minor: -1 }),
      call("PUT", "/v1/me/shop/products/prd_nope", ana, product),
      call("GET", "/v1/me/shop/tags?asset_id=ast_nope", ana),
      call("PUT", "/v1/me/shop/tags?asset_id=ast_seed_1", ana, [{ t_ms: 1.5, link_id: "l" }]),
      call("POST", "/v1/me/shop/links", ana, link),
      call("POST", "/v1/me/shop/products", ana, product),
    ]);
    expect(statuses.map((r) => r.status)).toEqual([
      422, 422, 404, 422, 422, 404, 404, 422, 201, 201,
    ]);
    // Index 9 is the last call above, the product that was created.
    expect(statuses[9]!.json).toMatchObject({ ...product, pay_link_available: false });

    // `colour` is the extra key that must survive both the save and the later read.
    const tags = [{ t_ms: 1500, link_id: "lnk_seed_1", colour: "red" }];
    const put = await call("PUT", "/v1/me/shop/tags?asset_id=ast_seed_1", ana, tags);
    expect(put.json.items).toEqual(tags);
    expect((await call("GET", "/v1/me/shop/tags?asset_id=ast_seed_1", ana)).json.items).toEqual(
      tags,
    );
  });
});
