/*
 * Takes a timeline through its sheets and on to a finished video. The first test splits, trims,
 * sets a keyframe and changes the ducking level, then renders on the backend, saves the output to
 * the project and plays it. The second switches brand kits on and checks that applying one is a
 * single step, both to add and to undo. Sheets must be closed before the timeline beneath is used
 * again, and the log is read just before a step whose requests are to be checked.
 */
import { seedBundle } from "../dev_backend/src/routes/config";
import { jobsState } from "../dev_backend/src/routes/jobs";
import { expect, test } from "./backend_fixture";
import { bodyOf, calls } from "./home_helpers";
import {
  box,
  closeSheetByBackdrop,
  openEditorWithSeeds,
  playheadInto,
  swipe,
} from "./timeline_helpers";

test.use({ reducedMotion: "reduce" });

test("a creator splits, trims, keyframes and ducks, renders on the backend and plays the result", async ({
  page,
  backend,
  backendLog,
}) => {
  test.setTimeout(90_000);
  // Sets the pace of the job's steps on the state of the running backend, before any job starts,
  // so the render ends well within the wait for 100% below.
  jobsState(backend.state).stepMs = 150;
  await openEditorWithSeeds(page, backend);
  const total = page.getByTestId("timeline-total");
  await expect(total).toHaveText("Total length: 0:08.0");
  const video = page.locator('[data-testid^="clip-box-"][aria-label*=".mp4"]');

  const beach = page.getByRole("button", { name: "beach-intro.mp4 0:00.0" });
  await playheadInto(page, beach, "0:02.0");
  await beach.click();
  await page.getByTestId("clip-split").click();
  await expect(video).toHaveCount(3);
  // Undo and redo are stepped through right after the split, so the trim below starts from three
  // pieces and a known history.
  await page.getByTestId("timeline-undo").click();
  await expect(video).toHaveCount(2);
  await page.getByTestId("timeline-redo").click();
  await expect(video).toHaveCount(3);

  // The first piece, 0:00 to 0:02, trimmed by its end handle.
  await beach.click();
  await expect(page.getByTestId("clip-panel-place")).toHaveText("0:00.0 - 0:02.0");
  // Kept from before the trim, to be compared once the sheet is closed.
  const wide = (await box(beach)).width;
  await page.getByTestId("clip-trim").click();
  const trim = page.getByTestId("trim-sheet");
  await expect(page.getByTestId("trim-label")).toHaveText("0:00.0 - 0:02.0");
  await swipe(page, page.getByTestId("trim-range-end"), -60);
  // Only the whole second is fixed: how many tenths 60 px take off depends on the slider's width,
  // so the test reads the result and does not assume it.
  await expect(page.getByTestId("trim-label")).toHaveText(/^0:00\.0 - 0:01\.\d$/);
  // The last three characters are the end in seconds: "0:00.0 - 0:01.4" gives 1.4. This works
  // because the pattern above has fixed the label's form.
  const end = Number((await page.getByTestId("trim-label").textContent())!.slice(-3));
  await page.getByTestId("trim-done").click();
  await expect(trim).toBeHidden();
  expect((await box(beach)).width).toBeLessThan(wide);
  // Video 1 closes its gaps: the rest moves up by what the piece lost.
  const trimmed = `Total length: 0:0${(6 + end).toFixed(1)}`;
  // Of the 8 seconds, the trimmed piece held 2, so the rest is 6. An end of 1.4 gives 6 + 1.4,
  // shown as "0:07.4".
  await expect(total).toHaveText(trimmed);
  await page.getByTestId("timeline-undo").click();
  await expect(total).toHaveText("Total length: 0:08.0");
  await page.getByTestId("timeline-redo").click();
  await expect(total).toHaveText(trimmed);

  // A keyframe on the selected piece at the playhead.
  await page.getByTestId("clip-keyframes").click();
  const keys = page.getByTestId("keyframe-sheet");
  await expect(keys).toBeVisible();
  await page.getByTestId("keyframe-set").click();
  await expect(keys.locator('[data-testid^="keyframe-row-"]')).toHaveCount(1);
  // The sheet covers the page, so the mark on the piece and the track button are reached only
  // after closing it.
  await closeSheetByBackdrop(page, keys);
  await expect(beach.getByTestId("clip-keyframe-mark")).toBeVisible();
  await expect(page.getByTestId("timeline-unrendered")).toContainText("keyframes");

  // The Music track ducks under the voice from the start; its level is dragged.
  await page.getByRole("button", { name: "Music" }).click();
  const track = page.getByTestId("track-sheet");
  await expect(page.getByTestId("track-duck")).toHaveAttribute("aria-checked", "true");
  const level = page.getByTestId("track-duck-level");
  // The label uses the true minus sign, U+2212; a plain hyphen here would not match.
  await expect(level).toHaveText("\u221212 dB");
  // The drag sends twelve touch moves, each of which changes the level. That makes the single undo
  // below a real check: one entry per move would bring back only the last small step.
  await swipe(page, page.getByTestId("track-duck-slider"), 60);
  await expect(level).not.toHaveText("\u221212 dB");
  await closeSheetByBackdrop(page, track);
  // The whole drag is one undo entry.
  await page.getByTestId("timeline-undo").click();
  await page.getByRole("button", { name: "Music" }).click();
  await expect(level).toHaveText("\u221212 dB");
  await closeSheetByBackdrop(page, track);
  // Puts the dragged level back, so the render starts from the edited timeline.
  await page.getByTestId("timeline-redo").click();

  // The render on the backend: its stages run to the end, then the output goes into the project.
  await backendLog.read();
  await page.getByTestId("timeline-render").click();
  await expect(page.getByTestId("job-stages")).toBeVisible();
  const [start] = calls(await backendLog.read(), "POST", "/v1/jobs");
  expect(bodyOf(start)).toMatchObject({
    kind: "timeline_render",
    params: { project_name: "Week 12", aspect: "16:9", resolution: "1080p", fps: 30 },
  });
  // The stages run on the backend in their own time, hence a longer wait than the default.
  await expect(page.getByTestId("job-progress-percent")).toHaveText("100%", { timeout: 15_000 });
  await expect(page.getByTestId("job-stop")).toHaveCount(0);
  await page.getByTestId("save-to-project").filter({ hasText: "Week 12" }).click();
  await expect(page.getByText("Saved to Week 12")).toBeVisible();

  // The project's detail lists the render, which plays.
  await page.getByTestId("timeline-editor").getByTestId("ko-scaffold-back").click();
  // The editor lies on top of the timeline screen, so it takes two steps back to reach the home
  // tiles. Each button is looked up inside its own screen because both share one test id.
  await page.getByTestId("timeline-screen").getByTestId("ko-scaffold-back").click();
  await page.getByTestId("tile-projects").click();
  await page.getByTestId("project-card").filter({ hasText: "Week 12" }).click();
  const output = page.getByTestId("project-asset").filter({ hasText: "Week 12.mp4" });
  await expect(output).toBeVisible();
  await output.getByTestId("project-asset-name").click();
  await page.getByTestId("player-play").click();
  // A visible player does not prove playback. The video's clock passing 0.3 s shows that the
  // rendered file loaded and runs.
  await expect
    .poll(() => page.locator("video").evaluate((v: HTMLVideoElement) => v.currentTime), {
      timeout: 10_000,
    })
    .toBeGreaterThan(0.3);
});

test("with brand kits on, a double tap puts the seeded kit on once and one undo takes it off", async ({
  page,
  backend,
  backendLog,
  request,
}) => {
  const bundle = seedBundle();
  // Sent before the editor opens, so the app starts with the flag on and shows the brand button.
  await request.post(`${backend.url}/__test/config`, {
    data: { ...bundle, flags: { ...(bundle.flags as object), "studio.brand_kit": true } },
  });
  await openEditorWithSeeds(page, backend);
  const total = page.getByTestId("timeline-total");
  await expect(total).toHaveText("Total length: 0:08.0");
  await backendLog.read();

  // Two quick taps try to apply the kit twice. A second application would lengthen the timeline
  // beyond 0:16.0 or send a second request for the kits, and both are checked below.
  await page.getByTestId("timeline-apply-brand").dblclick();
  await expect(page.getByText("Applied: watermark, intro, outro")).toBeVisible();
  // The seeded videos as intro and outro, the logo over the whole length on a track of its own.
  await expect(total).toHaveText("Total length: 0:16.0");
  await expect(page.getByRole("button", { name: "Brand", exact: true })).toBeVisible();
  const log = await backendLog.read();
  expect(calls(log, "GET", "/v1/me/brand-kits")).toHaveLength(1);

  await page.getByTestId("timeline-undo").click();
  // One undo has to remove intro, outro and logo together, along with the track made for the logo.
  await expect(total).toHaveText("Total length: 0:08.0");
  await expect(page.getByRole("button", { name: "Brand", exact: true })).toHaveCount(0);
});
