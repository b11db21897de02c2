/*
 * Follows the director from a new series to finished video, and the joining of finished episodes
 * into one. Both tests enter through openDirector, which sets a short job step and opens the tool
 * with its flag on. The first builds up state as it goes: character and scene, then a planned
 * episode, then a job that stops to ask about a look and goes on once it is answered. The second
 * works on a series that is already there. The backend's log and job state are read beside the
 * page to check what was really sent.
 */
import type { APIRequestContext, Page } from "@playwright/test";

import { jobsState } from "../dev_backend/src/routes/jobs";
import { clearScriptedAnswers, scriptAnswers } from "../dev_backend/src/testing";
import type { DevBackend } from "../dev_backend/src/server";
import { expect, test } from "./backend_fixture";
import { bodyOf, calls } from "./home_helpers";
import { openTool } from "./tool_pages";

// Asks pages to cut their animations, which matters here because sheets open and close over one
// another.
test.use({ reducedMotion: "reduce" });

/** Opens the director from My features, with the module switched on and jobs moving quickly. */
async function openDirector(page: Page, backend: DevBackend, request: APIRequestContext) {
  // Set before anything is started, so the episode and join jobs move fast enough for the 15
  // second waits below.
  jobsState(backend.state).stepMs = 150;
  await openTool(page, backend, request, {
    flag: "media.director",
    module: "director",
    testId: "director-screen",
  });
}

/** A picture of one pixel, as a phone's gallery would hand it over. */
const onePixelPng = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
  "base64",
);

test("a new series, a locked character and scene, and an episode that asks before it changes a look", async ({
  page,
  backend,
  request,
  backendLog,
}) => {
  await openDirector(page, backend, request);
  await expect(page.getByTestId("series-card")).toContainText("Night Market");
  await expect(page.getByTestId("series-card")).toContainText("3 episodes");

  await page.getByTestId("director-new-series").click();
  await page.getByTestId("series-title").fill("The Lagos Detective");
  await page.getByTestId("series-logline").fill("A retired cop solves cases from a food stall.");
  await page.getByTestId("series-create").click();
  const series = page.getByTestId("series-screen");
  await expect(series).toBeVisible();
  await expect(series.getByText("No episodes yet.")).toBeVisible();

  // From here on, lookups go through the series screen or the episode form, so that a match
  // elsewhere on the page is not picked up by accident.
  await series.getByTestId("series-characters-add").click();
  await page.getByTestId("character-name").fill("Kemvi");
  await page.getByTestId("character-wardrobe").fill("Green ankara blazer");
  // Picking reference pictures leaves the sheet for the library and comes back to it as typed.
  await page.getByTestId("character-refs").click();
  await page.getByTestId("library-row").first().click();
  await page.getByTestId("library-use").click();
  await expect(page.getByTestId("character-refs")).toHaveText("1 pictures added");
  await expect(page.getByTestId("character-wardrobe")).toHaveValue("Green ankara blazer");
  await page.getByTestId("character-save").click();
  await expect(series.getByTestId("series-characters-card")).toContainText("Green ankara blazer");
  // The path contains the id of the series just created, which the test does not know, so the
  // entry is found by method and by the end of its path.
  const locked = (await backendLog.read()).filter(
    (e) => e.method === "POST" && e.path.endsWith("/characters"),
  );
  // The library's first row was taken, whichever it is, so its id is checked for being a single
  // string and not for its value.
  expect(bodyOf(locked[0])).toEqual({
    name: "Kemvi",
    wardrobe: "Green ankara blazer",
    reference_asset_ids: [expect.any(String)],
  });
  await series.getByTestId("series-scenes-add").click();
  await page.getByTestId("scene-name").fill("Mama's food stall at dusk");
  await page.getByTestId("scene-location").fill("Yaba market, Lagos");
  await page.getByTestId("scene-save").click();
  await expect(series.getByTestId("series-scenes-card")).toContainText("Yaba market, Lagos");

  await series.getByTestId("series-new-episode").click();
  const form = page.getByTestId("episode-form");
  await expect(form).toBeVisible();
  // Planning stays disabled until the brief is filled in.
  await expect(form.getByTestId("episode-plan")).toBeDisabled();
  await form
    .getByTestId("episode-brief")
    .fill("Kemvi finds a missing recipe book at the market and follows the clues.");
  await form.getByTestId("episode-keep").click();
  // The wait is set up before the clicks and awaited after them. Started later, it could miss the
  // chooser event and hang until it times out.
  const chooser = page.waitForEvent("filechooser");
  await form.getByTestId("episode-add-pictures").click();
  await page.getByTestId("pictures-device").click();
  await (await chooser).setFiles({ name: "kemvi.png", mimeType: "image/png", buffer: onePixelPng });
  // Waits until the picture is in the form before planning, since the plan request must already
  // carry its id.
  await expect(form.getByTestId("episode-picture")).toHaveCount(1);
  await backendLog.read();
  await form.getByTestId("episode-plan").click();
  await expect(form.getByTestId("ko-plan-preview")).toBeVisible();
  // The price is read from the accessible name, the one a screen reader would speak.
  await expect(form.getByTestId("episode-quote-credits")).toHaveAccessibleName("36 credits");
  const planned = calls(await backendLog.read(), "POST", "/v1/director/plan-preview");
  // The policy "ask" is what the form sends after the click on episode-keep, and the run below
  // does stop to ask before it changes a look.
  expect(bodyOf(planned[0])).toMatchObject({ continuity_policy: "ask", duration_s: 30 });
  expect(bodyOf(planned[0]).image_asset_ids).toHaveLength(1);

  await form.getByTestId("episode-start").click();
  await expect(form.getByTestId("episode-run")).toBeVisible();
  const sheet = page.getByTestId("continuity-continue");
  // The question comes up while the job is running, some steps after the start, hence the longer
  // wait.
  await expect(sheet).toBeVisible({ timeout: 15_000 });
  await page.getByText("Change outfit").click();
  // The middle of the test id varies, so the field is matched by its beginning and its end. The
  // spaces around the answer are deliberate and must be gone from the request.
  await page
    .locator('[data-testid^="continuity-"][data-testid$="-value"]')
    .fill("  A red kaftan  ");
  // The first answer fails: the banner under the job keeps the decisions and sends them again.
  const asking = [...jobsState(backend.state).jobs.entries()].find(([, j]) => j.awaitingDecision);
  // Answers with 503 for the one job that is waiting on a decision. Its id is the first half of
  // the entry found in the backend's job map. It must be in place before the sheet is sent.
  scriptAnswers(backend, `/v1/jobs/${asking![0]}/decisions`, { status: 503 });
  await sheet.click();
  const unsent = form.getByTestId("continuity-unsent");
  await expect(unsent).toBeVisible();
  // Cleared before trying again, or the second attempt would meet the same 503.
  clearScriptedAnswers(backend);
  await unsent.getByText("Try again", { exact: true }).click();
  await expect(unsent).toBeHidden();
  await expect(form.getByTestId("episode-ready")).toHaveText("Your episode is ready", {
    timeout: 15_000,
  });
  await expect(form.getByTestId("job-output-video")).toBeVisible();

  const log = await backendLog.read();
  const start = calls(log, "POST", "/v1/director/episodes");
  // A single start request, although an answer failed and was sent again: the retry concerns the
  // decisions and must not start a second episode.
  expect(start).toHaveLength(1);
  // The key is 32 hexadecimal digits in small letters, which is 16 bytes.
  expect(start[0]!.headers["idempotency-key"]).toMatch(/^[0-9a-f]{32}$/);
  const answered = log.filter((e) => e.method === "POST" && e.path.endsWith("/decisions"));
  // One failed answer and one repeated. Their bodies must be equal, which proves the banner kept
  // the decisions as they were given.
  expect(answered).toHaveLength(2);
  expect(bodyOf(answered[1])).toEqual(bodyOf(answered[0]));
  const decisions = bodyOf(answered[1]).decisions as Record<string, unknown>[];
  // The first decision carries the trimmed outfit. The last was not touched in the sheet and goes
  // out as "keep".
  expect(decisions[0]).toMatchObject({ choice: "change_outfit", value: "A red kaftan" });
  expect(decisions.at(-1)).toMatchObject({ choice: "keep" });
});

test("three finished episodes of the seeded series join into one long video", async ({
  page,
  backend,
  request,
  backendLog,
}) => {
  await openDirector(page, backend, request);
  await page.getByTestId("series-card").filter({ hasText: "Night Market" }).click();
  const series = page.getByTestId("series-screen");
  // The checks below count on this series having three finished episodes and two characters.
  await expect(series.getByTestId("episode-card")).toHaveCount(3);
  await expect(series.getByTestId("series-characters-card")).toHaveCount(2);

  // A finished episode opens on its run, with what it made.
  await series.getByTestId("episode-card").first().click();
  const episode = page.getByTestId("episode-run-screen");
  await expect(episode.getByTestId("episode-ready")).toBeVisible();
  await expect(episode.getByTestId("job-output-video")).toBeVisible();
  await episode.getByTestId("ko-scaffold-back").click();

  await series.getByTestId("series-join").click();
  // The sheet opens with all three episodes chosen. Taking one out leaves two and disables
  // joining; putting it back enables it again.
  await expect(page.getByTestId("join-go")).toBeEnabled();
  await page.getByTestId("join-epi_seed_1").click();
  await expect(page.getByTestId("join-go")).toBeDisabled();
  await page.getByTestId("join-epi_seed_1").click();
  await backendLog.read();
  await page.getByTestId("join-go").click();

  const run = page.getByTestId("episode-run-screen");
  await expect(run).toBeVisible();
  await expect(run.getByTestId("episode-ready")).toBeVisible({ timeout: 15_000 });
  await expect(run.getByTestId("job-output-video")).toBeVisible();
  const joined = calls(await backendLog.read(), "POST", "/v1/director/series/ser_seed_1/combine");
  // The order of choosing decides the order of joining. It starts as 1, 2, 3; taking out the first
  // leaves 2, 3, and choosing it again puts it at the end: 2, 3, 1.
  expect(bodyOf(joined[0]).episode_ids).toEqual(["epi_seed_2", "epi_seed_3", "epi_seed_1"]);
});
