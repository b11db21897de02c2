/*
 * Drives the creator's channel page and shop in a browser against a development backend, checking
 * both what the screens show and what the app sends. The tests get to their module through
 * openModule, which switches on both feature flags before it signs in. The request checks follow
 * one path: act on the page, wait for the screen to show the result, then read the backend log and
 * pick the request out by method and path. What a test saves stays in use further down it, so the
 * steps inside a test depend on their order.
 */
import type { APIRequestContext, Page } from "@playwright/test";

import { seedBundle } from "../dev_backend/src/routes/config";
import type { DevBackend } from "../dev_backend/src/server";
import { expect, test } from "./backend_fixture";
import { bodyOf, calls, openSignedInHome } from "./home_helpers";

// Makes the browser report the prefers-reduced-motion setting, so pages that honour it cut their
// animations and the steps wait less on moving elements.
test.use({ reducedMotion: "reduce" });

/**
 * The account that openModule signs in with; the shop test counts from the links and products this
 * account already has.
 */
const email = "maya@example.com";

/** Opens a module from My features, with the channel and shop modules switched on. */
async function openModule(
  page: Page,
  backend: DevBackend,
  request: APIRequestContext,
  feature: "channel" | "shop",
) {
  // The posted config is the seed with two flags added. The flags need their own spread: the outer
  // one is shallow, so a bare flags object would replace the seed's flags instead of adding to
  // them.
  const bundle = seedBundle();
  await request.post(`${backend.url}/__test/config`, {
    data: {
      ...bundle,
      flags: { ...(bundle.flags as object), "studio.channel": true, "studio.shop": true },
    },
  });
  // Signing in comes after the config is posted, so the app starts with both modules switched on
  // and the feature tile is there to click.
  await openSignedInHome(page, backend, email);
  await page.getByTestId("dash-all-features").click();
  await page.getByTestId(`feature-${feature}`).click();
}

test("a creator fills, publishes and shares the channel page, and watches a film on it", async ({
  page,
  context,
  backend,
  request,
  backendLog,
}) => {
  // The test reads the clipboard back after "Copy link"; without this grant the browser can refuse
  // readText.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await openModule(page, backend, request, "channel");
  await expect(page.getByTestId("channel-form")).toBeVisible();
  // Before the first save there is no public address to show, and the empty form cannot be saved.
  await expect(page.getByTestId("channel-address")).toHaveCount(0);
  await expect(page.getByTestId("channel-save")).toBeDisabled();

  // Four characters is inside the 3 to 30 range, so the capital M is what breaks the rule here.
  await page.getByTestId("channel-handle").fill("Maya");
  await expect(page.getByTestId("channel-handle-error")).toHaveText(
    "Use 3 to 30 small letters, numbers or underscores.",
  );
  // The spaces around the name are deliberate: the form accepts them, and the request checked
  // below carries the trimmed "maya_cooks".
  await page.getByTestId("channel-handle").fill(" maya_cooks ");
  await page.getByTestId("channel-title").fill("Maya Cooks");
  await page.getByTestId("channel-link-label").fill("Order on WhatsApp");
  await page.getByTestId("channel-link-url").fill("https://wa.me/2348000000001");
  await page.getByTestId("channel-link-add").click();
  await expect(page.getByTestId("channel-link")).toContainText("https://wa.me/2348000000001");
  await page.getByTestId("channel-featured-add").click();
  await page.getByTestId("library-row").filter({ hasText: "beach-intro.mp4" }).click();
  await page.getByTestId("library-use").click();
  await expect(page.getByTestId("channel-film")).toContainText("beach-intro.mp4");
  await page.getByTestId("channel-publish").click();
  // The result is dropped on purpose. The read is there for its effect on the log, so that the
  // next one is about the save that follows.
  await backendLog.read();
  await page.getByTestId("channel-save").click();

  // The address card appears once the page is saved, so waiting for it here also makes sure the
  // PUT has reached the backend before its log is read.
  const card = page.getByTestId("channel-address");
  await expect(card).toContainText(`${backend.url}/c/maya_cooks`);
  const [put] = calls(await backendLog.read(), "PUT", "/v1/me/channel");
  // The whole body is compared, so an extra or absent field fails. Fields left untouched are sent
  // as an empty string or null, and the featured film takes its title from the file name.
  expect(bodyOf(put)).toEqual({
    handle: "maya_cooks",
    title: "Maya Cooks",
    bio: "",
    avatar_asset_id: null,
    banner_asset_id: null,
    links: [{ label: "Order on WhatsApp", url: "https://wa.me/2348000000001" }],
    featured: [{ asset_id: "ast_seed_1", title: "beach-intro.mp4" }],
    published: true,
  });

  // The copied address opens the public page, for anyone.
  await card.getByText("Copy link").click();
  // The clipboard is a browser API, so the read has to run inside the page and hand the text back
  // to the test.
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toBe(`${backend.url}/c/maya_cooks`);
  const visitor = await context.newPage();
  await visitor.goto(copied);
  await expect(visitor.getByTestId("public-channel-title")).toHaveText("Maya Cooks");
  await expect(visitor.getByTestId("public-channel-link")).toContainText("Order on WhatsApp");
  await visitor.close();

  // The preview shows the page inside the app under the same test ids as the public address, so
  // both can be checked alike.
  await page.getByTestId("channel-preview").click();
  await expect(page.getByTestId("public-channel-title")).toHaveText("Maya Cooks");
  await expect(page.getByTestId("public-channel-followers")).toHaveText("0 followers");
  const film = page.getByTestId("public-channel-film");
  await expect(film).toContainText("4 s");
  await expect(page.getByTestId("public-channel-shop")).toContainText(
    "Buying online is not open yet",
  );
  await film.getByText("Watch").click();
  await expect(page.getByTestId("channel-film-player")).toBeVisible();
  await expect(page.getByTestId("media-player")).toBeVisible();
});

test("a creator adds a pay link and a product, sees the orders, and tags a link on a video", async ({
  page,
  backend,
  request,
  backendLog,
}) => {
  await openModule(page, backend, request, "shop");
  // A text check on one string fails when the locator matches several elements, so this also
  // proves the shop starts with a single link. The count of 2 further down then means exactly one
  // was added.
  await expect(page.getByTestId("shop-link")).toContainText("Pepper sauce, 500 ml");

  await page.getByTestId("shop-add-link").click();
  await page.getByTestId("shop-link-title").fill("Tip jar");
  // Refused for its scheme alone: the same host and path are accepted a few steps later with
  // https.
  await page.getByTestId("shop-link-url").fill("http://pay.example.com/tip");
  await expect(page.getByTestId("shop-link-url-error")).toHaveText(
    "Paste the full link, starting with https://",
  );
  await expect(page.getByTestId("shop-link-save")).toBeDisabled();
  await page.getByTestId("shop-link-url").fill("https://pay.example.com/tip");
  await backendLog.read();
  await page.getByTestId("shop-link-save").click();
  await expect(page.getByTestId("shop-link")).toHaveCount(2);
  const [post] = calls(await backendLog.read(), "POST", "/v1/me/shop/links");
  // The price label was left blank and is still sent, as an empty string; the kind goes out as
  // "external" without the test choosing it.
  expect(bodyOf(post)).toEqual({
    title: "Tip jar",
    url: "https://pay.example.com/tip",
    price_label: "",
    kind: "external",
  });

  // Tabs are numbered from zero: 0 holds the links, 1 the products and 2 the orders.
  await page.getByTestId("shop-tab-1").click();
  await expect(page.getByTestId("shop-product")).toContainText("NGN 4,500.00");
  await page.getByTestId("shop-add-product").click();
  await page.getByTestId("shop-product-title").fill("Pepper jar");
  // The price is typed as people write it. "2,500" loses its comma and becomes 2500 whole units,
  // then 2500 x 100 = 250000 in price_minor, shown as "NGN 2,500.00". The currency typed in small
  // letters is sent in capitals.
  await page.getByTestId("shop-product-price").fill("2,500");
  await page.getByTestId("shop-product-currency").fill("ngn");
  await page.getByTestId("shop-product-save").click();
  await expect(page.getByTestId("shop-product")).toHaveCount(2);
  // nth counts from zero, so the new product is listed second, after the one that was there.
  await expect(page.getByTestId("shop-product").nth(1)).toContainText("NGN 2,500.00");
  // No log read is dropped before this save: nothing earlier in the test posts to the products
  // path, so the first match is this product.
  const [product] = calls(await backendLog.read(), "POST", "/v1/me/shop/products");
  expect(bodyOf(product)).toMatchObject({
    title: "Pepper jar",
    price_minor: 250000,
    currency: "NGN",
  });

  await page.getByTestId("shop-tab-2").click();
  // The buyer's address is masked after its first letter. Playwright collapses runs of spaces when
  // it compares text, so the double space before "paid" carries no meaning.
  await expect(page.getByTestId("shop-order").first()).toContainText("s***@example.com  paid");
  await expect(page.getByTestId("shop-add-link")).toHaveCount(0);

  await page.getByTestId("shop-tab-0").click();
  await page.getByTestId("shop-open-tags").click();
  await page.getByTestId("shop-tags-pick").click();
  await page.getByTestId("library-row").filter({ hasText: "beach-intro.mp4" }).click();
  // Choosing a video is enough to enable saving, before any tag is added.
  await expect(page.getByTestId("shop-tags-save")).toBeEnabled();
  await page.getByTestId("shop-tags-add").click();
  // Picks the Tip jar link made earlier in this test, which the saved tag refers to as lnk_1.
  await page.getByTestId("shop-tag-link-1").click();
  await page.getByTestId("shop-tag-done").click();
  await expect(page.getByTestId("shop-tag")).toContainText("Tip jar");
  await backendLog.read();
  await page.getByTestId("shop-tags-save").click();
  await expect(page.getByTestId("shop-tags-save")).toBeEnabled();
  const [put] = calls(await backendLog.read(), "PUT", "/v1/me/shop/tags");
  // The body is a bare array, so it is parsed here. If no request was found, the text "null"
  // parses to null and the comparison fails with a readable difference instead of a parsing error.
  // The tag's t_ms of 0 is what the list later shows as "0.0 s".
  expect(JSON.parse(put?.body ?? "null")).toEqual([{ t_ms: 0, link_id: "lnk_1" }]);

  // Another video starts empty; choosing the first again finds its tag.
  await page.getByTestId("shop-tags-pick").click();
  await page.getByTestId("library-row").filter({ hasText: "city-timelapse.mp4" }).click();
  await expect(page.getByTestId("shop-tags-pick")).toContainText("city-timelapse.mp4");
  await expect(page.getByTestId("shop-tag")).toHaveCount(0);
  await page.getByTestId("shop-tags-pick").click();
  await page.getByTestId("library-row").filter({ hasText: "beach-intro.mp4" }).click();
  await expect(page.getByTestId("shop-tag")).toContainText("Tip jar");
  await expect(page.getByTestId("shop-tag")).toContainText("0.0 s");
});

test("a page not shown to everyone previews as private, and a taken page name is refused", async ({
  page,
  backend,
  request,
}) => {
  await openModule(page, backend, request, "channel");
  // This name is already taken when the test starts, with no setup here, so the first save is
  // refused by the backend and not by the form's own check.
  await page.getByTestId("channel-handle").fill("night_market");
  await page.getByTestId("channel-title").fill("Maya Cooks");
  await page.getByTestId("channel-save").click();
  await expect(page.getByTestId("channel-save-error")).toContainText(
    "Someone already uses that page name.",
  );
  await expect(page.getByTestId("channel-address")).toHaveCount(0);

  // Just the name is replaced; the title typed before the refusal is still in the form, and the
  // second save goes through and clears the error.
  await page.getByTestId("channel-handle").fill("maya_cooks");
  await page.getByTestId("channel-save").click();
  await expect(page.getByTestId("channel-address")).toContainText("/c/maya_cooks");
  await expect(page.getByTestId("channel-save-error")).toHaveCount(0);
  // The publish switch was not touched in this test. Saving gives the page an address, yet the
  // preview still shows it as private.
  await page.getByTestId("channel-preview").click();
  await expect(page.getByTestId("public-channel-private")).toContainText("This page is private");
});
