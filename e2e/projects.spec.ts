/*
 * Drives the projects screens in a browser, signed in, against the backend that the fixture hands
 * to the test. Each test goes from home to projects, creates one by name and opens the library
 * picker from inside it, so a step relies on the state left by the step before. The checks look at
 * screen text, at properties of the media elements and, for deletion, at the backend's request
 * log. Locators kept in constants are looked up again at each use, so one constant follows a list
 * through additions and removals.
 */
import { scriptAnswers } from "../dev_backend/src/testing";
import { expect, test } from "./backend_fixture";
import { openSignedInHome } from "./home_helpers";

test.use({ reducedMotion: "reduce" });

test("a creator makes a project, fills it from the library, plays a video and deletes it", async ({
  page,
  backend,
  backendLog,
}) => {
  await openSignedInHome(page, backend);
  await page.getByTestId("tile-projects").click();
  await expect(page.getByTestId("projects-empty")).toBeVisible();

  // "New project" adds the project at the top without opening it.
  await page.getByTestId("projects-new").click();
  await page.getByTestId("project-name").fill("Sunday sermon highlights");
  await page.getByTestId("project-create").click();
  const card = page.getByTestId("project-card");
  // Exactly one card can be expected because the empty state was visible just before, so the
  // account started without projects.
  await expect(card).toHaveCount(1);
  await expect(card.first()).toContainText("Sunday sermon highlights");
  await expect(card.first()).toContainText("0 items");
  await expect(page.getByTestId("projects-screen")).toBeVisible();

  await card.first().click();
  await expect(page.getByTestId("project-empty")).toBeVisible();

  // Two seeds from the library, in the order chosen.
  await page.getByTestId("project-add-library").click();
  const rows = page.getByTestId("library-row");
  await expect(rows.filter({ hasText: "beach-intro.mp4" })).toBeVisible();
  await rows.filter({ hasText: "beach-intro.mp4" }).click();
  await rows.filter({ hasText: "lofi-loop.mp3" }).click();
  // Both rows must count as chosen before the button is pressed, whose label carries the same
  // number.
  await expect(page.getByTestId("library-chosen")).toHaveCount(2);
  await page.getByTestId("library-use").getByText("Use 2").click();
  const assets = page.getByTestId("project-asset");
  await expect(assets).toHaveCount(2);
  await expect(assets.nth(0)).toContainText("beach-intro.mp4");
  await expect(assets.nth(1)).toContainText("lofi-loop.mp3");

  // The video plays through a <video> element: its time moves on Play and stops on Pause.
  await assets.nth(0).getByTestId("project-asset-name").click();
  await expect(page.getByTestId("asset-viewer")).toBeVisible();
  await expect(page.getByTestId("player-play")).toBeVisible();
  const video = page.locator("video");
  // Reads the position afresh from the element at each call, so the same function serves the poll
  // and the single readings.
  const time = () => video.evaluate((v: HTMLVideoElement) => v.currentTime);
  expect(await time()).toBe(0);
  await page.getByTestId("player-play").click();
  // Playback starts some time after the press, so the position is polled until it passes 0.3
  // seconds, for at most 5 seconds.
  await expect.poll(time, { timeout: 5000 }).toBeGreaterThan(0.3);
  await page.getByTestId("player-pause").click();
  await expect(page.getByTestId("player-play")).toBeVisible();
  const stopped = await time();
  // A video that was still running would move on by about 0.4 seconds in this wait, so an exactly
  // equal position afterwards proves the pause.
  await page.waitForTimeout(400);
  expect(await time()).toBe(stopped);
  // The search is limited to the viewer because a click fails when its locator matches more than
  // one element, and other screens use the same test id for their back button.
  await page.getByTestId("asset-viewer").getByTestId("ko-scaffold-back").click();

  // Removing one asset takes it off at once.
  await assets.nth(1).getByTestId("project-asset-remove").click();
  await expect(assets).toHaveCount(1);

  // "Keep it" keeps the project; a confirmed delete leaves and asks the backend to delete it.
  await page.getByTestId("project-delete").click();
  await page.getByTestId("project-delete-keep").click();
  await expect(page.getByTestId("project-detail")).toBeVisible();
  await backendLog.read();
  await page.getByTestId("project-delete").click();
  await page.getByTestId("project-delete-confirm").click();
  await expect(page.getByTestId("projects-empty")).toBeVisible();
  await expect(page.getByTestId("project-card")).toHaveCount(0);
  await expect
    .poll(async () => {
      // The screen may change before the request reaches the log, hence the poll. The filter takes
      // any DELETE below /v1/projects/, whatever follows the prefix.
      const log = await backendLog.read();
      return log.filter((e) => e.method === "DELETE" && e.path.startsWith("/v1/projects/")).length;
    })
    .toBe(1);
});

test("the picker shows its empty state for an empty library", async ({ page, backend }) => {
  await openSignedInHome(page, backend);
  // The empty list is scripted before the picker opens, so that it is in place when the library is
  // asked for.
  scriptAnswers(backend, "/v1/media", { json: { items: [] } });
  await page.getByTestId("tile-projects").click();
  await page.getByTestId("projects-new").click();
  await page.getByTestId("project-name").fill("Reel");
  await page.getByTestId("project-create").click();
  await page.getByTestId("project-card").first().click();
  await page.getByTestId("project-add-library").click();
  await expect(page.getByText("Nothing in your library yet")).toBeVisible();
  // A count of 0 means that the button is not in the page at all, which is stricter than hidden or
  // disabled.
  await expect(page.getByTestId("library-use")).toHaveCount(0);
});

test("a seeded sound plays without a picture, and a seeded picture shows", async ({
  page,
  backend,
}) => {
  await openSignedInHome(page, backend);
  await page.getByTestId("tile-projects").click();
  await page.getByTestId("projects-new").click();
  await page.getByTestId("project-name").fill("Podcast");
  await page.getByTestId("project-create").click();
  await page.getByTestId("project-card").first().click();
  await page.getByTestId("project-add-library").click();
  const rows = page.getByTestId("library-row");
  await rows.filter({ hasText: "lofi-loop.mp3" }).click();
  await rows.filter({ hasText: "logo.png" }).click();
  await page.getByTestId("library-use").click();
  const names = page.getByTestId("project-asset-name");
  await expect(names).toHaveCount(2);

  await names.filter({ hasText: "lofi-loop.mp3" }).click();
  await expect(page.getByTestId("player-duration")).toHaveText("0:02");
  const element = page.locator("video");
  await page.getByTestId("player-play").click();
  await expect
    .poll(() => element.evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(0.2);
  // The sound also plays through a video element, so "without a picture" is checked as a width of
  // 0 while its time moves on.
  expect(await element.evaluate((v: HTMLVideoElement) => v.getBoundingClientRect().width)).toBe(0);
  await page.getByTestId("player-pause").click();
  await page.getByTestId("asset-viewer").getByTestId("ko-scaffold-back").click();

  await names.filter({ hasText: "logo.png" }).click();
  const picture = page.getByTestId("viewer-image").locator("img");
  await expect(picture).toBeVisible();
  // The natural width stays 0 until the image data has loaded, so reaching 96 shows that the
  // picture itself arrived and not just its element.
  await expect.poll(() => picture.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(96);
});
