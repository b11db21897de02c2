/*
 * Takes a video through the export screen: settings, start, progress, and what can be done with
 * the outputs. openExport loads the screen by address with a new account, and startExport presses
 * the button and hands back the job's id and the parameters sent. The job speed is a setting
 * shared by the whole backend, so it is set before a test and put back after it. Two further tests
 * cover a stream that breaks off and a job that fails.
 */
import { expect, test, type Page } from "@playwright/test";

// The roads share dev_backend's job settings and stream scripts, so they run one after another.
test.describe.configure({ mode: "serial" });

/**
 * The time and a running number together make the address new: two calls in the same millisecond
 * still differ by the number.
 */
let accounts = 0;
const newCreator = () => `export-${Date.now()}-${accounts++}@quarn.test`;

test.beforeEach(async ({ request }) => {
  // Also turns automatic progress on again, which the last test switches off for itself.
  await request.post("/__test/jobs/settings", { data: { auto_advance: true, step_ms: 150 } });
});
// Scripted answers are not cleared here: they are global, and other files' roads run beside these.
test.afterEach(async ({ request }) => {
  // Runs after failed tests too, so a job left standing still by one test does not hold up
  // whatever uses the backend next.
  await request.post("/__test/jobs/settings", { data: { auto_advance: true, step_ms: 900 } });
});

async function openExport(page: Page) {
  // The address is encoded because it goes into a query string. The file name then proves that the
  // asset was loaded before a test goes on.
  await page.goto(`/?screen=export&asset=ast_seed_1&email=${encodeURIComponent(newCreator())}`);
  await expect(page.getByTestId("export-filename")).toHaveText("beach-intro.mp4");
}

/** Presses "Make the export" and gives the started job's id. */
async function startExport(page: Page): Promise<{ id: string; params: Record<string, unknown> }> {
  // Listening begins before the click, so a fast answer is not missed. The path is compared whole,
  // so a request to a longer path such as /v1/jobs/quote is not taken for the start.
  const started = page.waitForResponse(
    (r) => r.request().method() === "POST" && new URL(r.url()).pathname === "/v1/jobs",
  );
  await page.getByTestId("export-start").click();
  const answer = await started;
  // The parameters are read from the request that belongs to this answer, so the id and the
  // settings are sure to be of the same job.
  const body = answer.request().postDataJSON() as { params: Record<string, unknown> };
  const { id } = (await answer.json()) as { id: string };
  return { id, params: body.params };
}

test("an export with edited settings runs to its outputs, which play and open", async ({
  page,
}) => {
  await openExport(page);
  const settings = page.getByTestId("export-settings");
  await expect(settings).toContainText("Same shape as the video · 720p");

  await settings.click();
  const sheet = page.getByTestId("export-sheet");
  await sheet.getByTestId("export-aspect-9:16").click();
  await sheet.getByText("Blurred sides").click();
  await sheet.getByTestId("export-resolution-1080p").click();
  await sheet.getByTestId("export-subtitles").click();
  await sheet.getByTestId("export-watermark").click();
  await sheet.getByTestId("export-watermark-text").fill("Sunday service");
  await sheet.getByText("Use these settings").click();
  await expect(sheet).toBeHidden();
  // The summary on the page has to change with the sheet: "Same shape as the video · 720p" becomes
  // the four edited settings.
  await expect(settings).toContainText("9:16 · 1080p · captions on the picture · watermark");

  const { params } = await startExport(page);
  // "Blurred sides" is sent as the fit "blur". The caption position, the watermark's corner and
  // its opacity of 0.6 were not touched, so these are defaults; sidecar goes with the separate
  // captions file looked for below.
  expect(params).toMatchObject({
    asset_id: "ast_seed_1",
    aspect: "9:16",
    fit: "blur",
    resolution: "1080p",
    subtitles: { enabled: true, position: "bottom" },
    watermark: {
      enabled: true,
      text: "Sunday service",
      position: "bottom_right",
      opacity: 0.6,
    },
    sidecar: true,
  });
  await expect(page.getByTestId("job-stages")).toBeVisible();
  await expect(page.getByText("Your export is ready")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("job-stop")).toHaveCount(0);
  // Takes the direct children of the list, so that first means the first card and not something
  // inside it.
  const cards = page.getByTestId("job-outputs").locator("> *");
  await expect(cards.first()).toContainText("Your export");
  await expect(page.getByTestId("job-output-captions_srt")).toContainText("Captions file (SRT)");

  // Open file: the .srt through the outside viewer.
  const popup = page.waitForEvent("popup");
  await page.getByTestId("output-openFile-captions_srt").click();
  const file = await popup;
  await file.waitForLoadState();
  expect(await file.content()).toContain("Made in Quarn Studio");
  await file.close();

  // Save to project: into a new project, confirmed by the snack bar.
  await page.getByTestId("output-save-export_video").click();
  await page.getByTestId("save-to-new").click();
  await page.getByTestId("project-name").fill("Sunday sermon highlights");
  await page.getByTestId("project-create").click();
  await expect(page.getByText("Saved to Sunday sermon highlights")).toBeVisible();

  // Publish: the publishing page with the output's video ready to post, and back.
  await page.getByTestId("output-publish-export_video").click();
  await expect(page.getByTestId("publish-asset")).toBeVisible();
  await expect(page.getByTestId("publish-go")).toBeVisible();
  // The back button is looked up inside the publishing page, and the outputs must still be there
  // after the return.
  await page.getByTestId("publishing").getByTestId("ko-scaffold-back").click();
  await expect(page.getByTestId("job-outputs")).toBeVisible();

  // Play: the player page, whose video moves on.
  await page.getByTestId("output-play-export_video").click();
  await expect(page.getByTestId("job-output-player")).toBeVisible();
  await page.getByTestId("player-play").click();
  // Asks for the playing time again and again until it passes 0.3 seconds. A player that is shown
  // but stands still stays at 0 and fails.
  await expect
    .poll(() => page.locator("video").evaluate((v: HTMLVideoElement) => v.currentTime), {
      timeout: 10_000,
    })
    .toBeGreaterThan(0.3);
});

test("an export whose stream drops twice still finishes", async ({ page, request }) => {
  await openExport(page);
  // Placed before the job starts, so its streams are the ones that meet the two scripts. The first
  // and second connections break off after one event; the app has to connect a third time to reach
  // the end.
  await request.post("/__test/jobs/streams", {
    data: { scripts: [{ dropAfterEvents: 1 }, { dropAfterEvents: 1 }] },
  });
  await startExport(page);
  // Two reconnections come on top of the job's own steps, so this waits 25 seconds instead of 15.
  await expect(page.getByText("Your export is ready")).toBeVisible({ timeout: 25_000 });
  await expect(page.getByTestId("job-output-export_video")).toBeVisible();
});

test("a failed export says the credits are back", async ({ page, request }) => {
  // Overrides the shared setup: with automatic progress off, the job cannot finish before the test
  // makes it fail.
  await request.post("/__test/jobs/settings", { data: { auto_advance: false } });
  await openExport(page);
  const { id } = await startExport(page);
  await expect(page.getByTestId("job-stop")).toBeVisible();
  // Fails this very job by the id that startExport returned, once the stop button shows that it is
  // running.
  await request.post(`/__test/jobs/${id}/fail`);
  const failed = page.getByTestId("job-failed");
  await expect(failed).toContainText("The job could not finish.");
  await expect(failed).toContainText("Your credits are back in your wallet. You can try again.");
  // A job that has failed can no longer be stopped, so the button must be gone.
  await expect(page.getByTestId("job-stop")).toHaveCount(0);
});
