/*
 * Covers the timeline editor in two ways. The first test builds a small timeline through the
 * interface, steps through undo and redo, and reloads to see that the edits were kept. The second
 * opens a prepared full document and checks, across zoom levels and scroll positions, that boxes
 * far outside the visible window are not mounted. Both measure real boxes on the page, since
 * positions and widths carry the meaning here.
 */
import { expect, test } from "./backend_fixture";
import { box, boxes, openEditorWithSeeds, playheadInto, setSlider } from "./timeline_helpers";

test.use({ reducedMotion: "reduce" });

test("a new creator builds a timeline, undoes and redoes, and finds it all after a reload", async ({
  page,
  backend,
  backendLog,
}) => {
  await openEditorWithSeeds(page, backend);
  // The accessible name ends with the start time, so these locators check placement as well. After
  // a split at 0:02.0 this one still finds the first piece only, because the second starts later.
  const beach = page.getByRole("button", { name: "beach-intro.mp4 0:00.0" });
  const city = page.getByRole("button", { name: "city-timelapse.mp4 0:04.0" });
  const loop = page.getByRole("button", { name: "lofi-loop.mp3 0:00.0" });
  // Video 1 is the bottom lane, Voice the one above it.
  expect((await box(beach)).y).toBe((await box(city)).y);
  // Neighbouring lanes lie 54 px apart, and y grows downwards, so the sound one lane up has the
  // smaller y.
  expect(Math.round((await box(beach)).y - (await box(loop)).y)).toBe(54);
  await expect(page.getByTestId("timeline-total")).toHaveText("Total length: 0:08.0");

  // A tap on the empty Titles lane at 2 s moves the playhead inside the first box.
  await playheadInto(page, beach, "0:02.0");
  await beach.click();
  await expect(page.getByTestId("clip-panel-label")).toHaveText("beach-intro.mp4");

  await page.getByTestId("clip-split").click();
  await expect(boxes(page)).toHaveCount(4);
  // Leaves the sound out by its label: splitting turns three boxes into four, of which three are
  // video.
  const videoLane = page.locator('[data-testid^="clip-box-"][aria-label*=".mp4"]');
  await expect(videoLane).toHaveCount(3);
  await page.getByTestId("timeline-undo").click();
  await expect(videoLane).toHaveCount(2);
  await page.getByTestId("timeline-redo").click();
  await expect(videoLane).toHaveCount(3);

  await page.getByTestId("timeline-add-title").click();
  await page.getByTestId("title-text").fill("Sunday service");
  await page.getByTestId("title-add").click();
  await expect(page.getByRole("button", { name: "Sunday service 0:02.0" })).toBeVisible();

  await page.getByTestId("marker-here").click();
  await expect(page.getByTestId("lane-marker")).toHaveCount(1);
  // The sync hands each saved edit to the account: dev_backend logs the document's PUT.
  await expect
    .poll(async () =>
      (await backendLog.read()).some(
        (entry) => entry.method === "PUT" && entry.path.startsWith("/v1/documents/"),
      ),
    )
    .toBe(true);

  // The first piece stays within the mounted window at every zoom.
  const before = (await box(beach)).width;
  await setSlider(page, "zoom-slider", 1);
  await expect(page.getByTestId("zoom-slider")).toHaveAttribute("aria-label", "200");
  // Box width grows in proportion to the zoom, which goes from 60 to 200 here. A piece 120 px wide
  // must become 120 * 200 / 60 = 400 px.
  expect(Math.round((await box(beach)).width)).toBe(Math.round((before * 200) / 60));

  // Every edit went to the account too; after a reload the phone's copy shows the same.
  await page.reload();
  await expect(page.getByTestId("dashboard")).toBeVisible();
  await page.getByTestId("tile-timeline").click();
  // Three pieces of video, one sound and one title; the marker is not counted as an item.
  await expect(page.getByText("5 items on the timeline")).toBeVisible();
  await page.getByText("Week 12").click();
  await expect(boxes(page)).toHaveCount(5);
  await expect(page.getByTestId("lane-marker")).toHaveCount(1);
  await expect(page.getByRole("button", { name: "Sunday service 0:02.0" })).toBeVisible();
});

test("on a full document no more boxes are mounted than the window and a screen each side hold", async ({
  page,
}) => {
  await page.goto("/?screen=editor-full");
  const scroller = page.getByTestId("lane-scroller");
  await expect(scroller).toBeVisible();
  // The zoom runs from 20 to 200 over the slider's width, so 80 / 180 lands on 20 + 80 = 100. The
  // middle case allows 90 to 110 because a tap hits whole pixels; the two ends must be exact.
  for (const [fraction, low, high] of [
    [0, 20, 20],
    [80 / 180, 90, 110],
    [1, 200, 200],
  ]) {
    await setSlider(page, "zoom-slider", fraction!);
    const zoom = Number(await page.getByTestId("zoom-slider").getAttribute("aria-label"));
    expect(zoom).toBeGreaterThanOrEqual(low!);
    expect(zoom).toBeLessThanOrEqual(high!);
    const view = await box(scroller);
    // Taken again for each zoom, because the content's width changes with it.
    const maxScroll = await scroller.evaluate((el) => el.scrollWidth - el.clientWidth);
    for (const at of [0, 0.25, 0.5, 0.75, 1]) {
      await scroller.evaluate((el, left) => el.scrollTo({ left }), Math.round(at * maxScroll));
      // Gives the editor a moment to mount and unmount boxes after the scroll.
      await page.waitForTimeout(50);
      const mounted = await boxes(page).evaluateAll((els) =>
        els.map((el) => {
          const r = el.getBoundingClientRect();
          return { left: r.left, right: r.right };
        }),
      );
      // Without this, an empty lane would pass the check below with nothing outside.
      expect(mounted.length).toBeGreaterThan(0);
      // One screen of margin on each side, plus 1 px for rounding. With the view at x 0 and 400
      // wide, a box ending before -401 or starting after 801 counts as outside.
      const outside = mounted.filter(
        (r) => r.right < view.x - view.width - 1 || r.left > view.x + 2 * view.width + 1,
      );
      expect(outside).toEqual([]);
    }
  }
});
