/*
 * Tests posting a library video to linked accounts, linking a new account and retrying a failed
 * post. The tests import the backend's own helpers and change its state directly, to set how long
 * publishing takes or to make a post fail, while the page is driven as a creator would use it.
 * Such settings come before the action they affect. The helper openPublishing has to run first for
 * the page, since it switches the module on and signs in, and the results are then read from the
 * history list and the request log.
 */
import type { APIRequestContext, Page } from "@playwright/test";

import { seedBundle } from "../dev_backend/src/routes/config";
import { failNextPost, publishingClock } from "../dev_backend/src/routes/publishing";
import type { DevBackend } from "../dev_backend/src/server";
import { expect, test } from "./backend_fixture";
import { bodyOf, calls, openSignedInHome } from "./home_helpers";

test.use({ reducedMotion: "reduce" });

const email = "maya@example.com";

/** Opens the publishing page from My features, with the module switched on. */
async function openPublishing(page: Page, backend: DevBackend, request: APIRequestContext) {
  const bundle = seedBundle();
  // The flag is added to a copy of the seed bundle, and both spreads keep the other settings and
  // flags as they were. This must happen before the sign-in below, so that the app finds the
  // module switched on when it loads its configuration.
  await request.post(`${backend.url}/__test/config`, {
    data: { ...bundle, flags: { ...(bundle.flags as object), "media.publishing.youtube": true } },
  });
  await openSignedInHome(page, backend, email);
  await page.getByTestId("dash-all-features").click();
  await page.getByTestId("feature-publishing").click();
  await expect(page.getByTestId("publishing")).toBeVisible();
  await expect(page.getByTestId("publish-accounts")).toBeVisible();
}

/** Brings the page back to the front, as a return from the browser does. */
async function returnToApp(page: Page) {
  await page.evaluate(() => {
    const setState = (value: string) => {
      // The property is defined on the document itself and hides the browser's own getter. It has
      // to be configurable, because the second call defines it again and would otherwise throw.
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => value });
      Object.defineProperty(document, "hidden", {
        configurable: true,
        get: () => value === "hidden",
      });
      // Redefining the properties fires no event, so the one that listeners wait for is sent by
      // hand.
      document.dispatchEvent(new Event("visibilitychange"));
    };
    // Going through hidden first gives the app a real change from hidden to visible, with one
    // event for each state.
    setState("hidden");
    setState("visible");
  });
}

test("a library video goes to YouTube and TikTok, queued and then published in the history", async ({
  page,
  backend,
  request,
  backendLog,
}) => {
  // A minute is longer than the 30 seconds a test may run, so the posts cannot become published by
  // themselves while the queued state is being checked.
  publishingClock(backend.state).publishMs = 60_000;
  await openPublishing(page, backend, request);
  await expect(page.getByTestId("conn-youtube-con_seed_1-state")).toHaveText("Quarn Demo Channel");
  await expect(page.getByTestId("conn-tiktok-con_seed_3")).toContainText(
    "Connection expired. Reconnect to keep posting.",
  );
  await expect(page.getByTestId("conn-threads-con_seed_5")).toContainText(
    "Awaiting platform approval",
  );
  await expect(page.getByTestId("conn-instagram-none")).toContainText("Not connected");

  await page.getByTestId("publish-pick").click();
  await page.getByTestId("library-row").filter({ hasText: "beach-intro.mp4" }).click();
  await expect(page.getByTestId("publish-asset")).toContainText("beach-intro.mp4");

  await page.getByTestId("conn-youtube-con_seed_1-tick").click();
  await page.getByTestId("conn-tiktok-con_seed_2-tick").click();
  await expect(page.getByTestId("tiktok-nickname")).toHaveText("Posting as @quarn.demo");
  // A video and two ticked accounts are not enough here. The retry test below posts to YouTube
  // alone without a privacy choice or title, so it is the added TikTok target that holds the
  // button back.
  await expect(page.getByTestId("publish-go")).toBeDisabled();
  await page.getByTestId("tiktok-privacy-FOLLOWER_OF_CREATOR").click();
  await page.getByTestId("yt-privacy-unlisted").click();
  await page.getByTestId("publish-title").fill("How I cook jollof");
  // The text is split at the comma, trimmed and given a hash sign for each tag: "jollof,
  // lagosfood" is sent as "#jollof" and "#lagosfood".
  await page.getByTestId("publish-hashtags").fill("jollof, lagosfood");
  await backendLog.read();
  await page.getByTestId("publish-go").click();

  const history = page.getByTestId("publish-history");
  // One entry is expected for each ticked account, although a single request carries both.
  await expect(history.getByText("queued")).toHaveCount(2);
  // Coming back to the page once the platforms have taken them shows them published.
  publishingClock(backend.state).publishMs = 0;
  await page.getByTestId("publishing").getByTestId("ko-scaffold-back").click();
  await page.getByTestId("feature-publishing").click();
  await expect(page.getByTestId("publish-history").getByText("published")).toHaveCount(2);
  const [sent] = calls(await backendLog.read(), "POST", "/v1/publishing/posts");
  // The whole body is compared. The title and hashtags are typed once but repeated in each target,
  // while the options differ by platform, and the TikTok switches that the test never touches go
  // out as false.
  expect(bodyOf(sent)).toEqual({
    asset_id: "ast_seed_1",
    targets: [
      {
        connection_id: "con_seed_1",
        options: { privacy: "unlisted" },
        title: "How I cook jollof",
        hashtags: ["#jollof", "#lagosfood"],
      },
      {
        connection_id: "con_seed_2",
        options: {
          privacy: "FOLLOWER_OF_CREATOR",
          allow_comment: false,
          allow_duet: false,
          allow_stitch: false,
          brand: { own_brand: false, paid_partnership: false },
        },
        title: "How I cook jollof",
        hashtags: ["#jollof", "#lagosfood"],
      },
    ],
  });
});

test("Instagram links through its page and shows connected once the app is back in front", async ({
  page,
  backend,
  request,
}) => {
  await openPublishing(page, backend, request);
  // The wait is set up before the click and awaited after it, because a popup that opened before
  // anyone listened would be missed.
  const popupOpened = page.waitForEvent("popup");
  await page.getByTestId("conn-instagram-none-connect").click();
  const linkPage = await popupOpened;
  await expect(linkPage.getByText("Go back to the app to post.")).toBeVisible();
  await linkPage.close();
  await returnToApp(page);
  await expect(page.getByTestId("conn-instagram-none")).toHaveCount(0);
  await expect(page.getByText("Instagram creator")).toBeVisible();
});

test("a failed post is retried from the history", async ({ page, backend, request }) => {
  publishingClock(backend.state).publishMs = 0;
  // The failure is tied to the account's address, which must be the one that openPublishing signs
  // in with.
  failNextPost(backend.state, email, "media.publishing.error.quota");
  await openPublishing(page, backend, request);
  await page.getByTestId("publish-pick").click();
  await page.getByTestId("library-row").filter({ hasText: "beach-intro.mp4" }).click();
  await page.getByTestId("conn-youtube-con_seed_1-tick").click();
  await page.getByTestId("publish-go").click();
  const history = page.getByTestId("publish-history");
  const failed = history.getByText("Could not post. It did not go through.");
  // The seeded failure and the new one.
  await expect(failed).toHaveCount(2);
  // Either failed entry would do for this check: one retry takes the failures from two to one and
  // leaves one published post, so the scripted failure does not strike again.
  await history.getByText("Retry").first().click();
  await expect(failed).toHaveCount(1);
  await expect(history.getByText("published")).toHaveCount(1);
});
