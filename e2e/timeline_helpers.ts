import type { Locator, Page } from "@playwright/test";

import type { DevBackend } from "../dev_backend/src/server";
import { expect } from "./backend_fixture";
import { openSignedInHome } from "./home_helpers";

export const boxes = (page: Page) => page.locator('[data-testid^="clip-box-"]');

export async function box(locator: Locator) {
  const rect = await locator.boundingBox();
  if (!rect) throw new Error("box not shown");
  return rect;
}

/** Taps a slider at a fraction of its width (0 is its start, 1 its end). */
export async function setSlider(page: Page, testId: string, fraction: number) {
  const rect = await box(page.getByTestId(testId));
  await page.mouse.click(rect.x + 2 + fraction * (rect.width - 4), rect.y + rect.height / 2);
}

/** The box of `locator` once it has stopped moving (a sheet slides in before it can be used). */
export async function settled(locator: Locator) {
  let last = await box(locator);
  await expect(async () => {
    await locator.page().waitForTimeout(100);
    const now = await box(locator);
    const still = now.x === last.x && now.y === last.y;
    last = now;
    expect(still).toBe(true);
  }).toPass();
  return last;
}

/**
 * A finger put on the middle of `locator`, moved by `dx` in small steps as a
 * hand does, and lifted: touch events, as the phone's browser sends them.
 */
export async function swipe(page: Page, locator: Locator, dx: number, dy = 0) {
  const rect = await settled(locator);
  const x = rect.x + rect.width / 2;
  const y = rect.y + rect.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (
    type: "touchStart" | "touchMove" | "touchEnd",
    points: { x: number; y: number }[],
  ) => cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points });
  await touch("touchStart", [{ x, y }]);
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await touch("touchMove", [{ x: x + (dx * i) / steps, y: y + (dy * i) / steps }]);
  }
  await touch("touchEnd", []);
  await cdp.detach();
}

/** Taps the dimmed page above an open sheet, which closes it once the sheet has slid in. */
export async function closeSheetByBackdrop(page: Page, sheet: Locator) {
  await expect(async () => {
    await page.touchscreen.tap(200, 60);
    await expect(sheet).toBeHidden({ timeout: 500 });
  }).toPass();
}

/** A signed-in creator's new project "Week 12" in the editor, with the two seed videos and the sound. */
export async function openEditorWithSeeds(page: Page, backend: DevBackend) {
  await openSignedInHome(page, backend);
  await page.getByTestId("tile-timeline").click();
  await expect(page.getByText("Make a project first")).toBeVisible();
  await page.getByText("New project", { exact: true }).click();
  await page.getByTestId("project-name").fill("Week 12");
  await page.getByTestId("project-create").click();

  const editor = page.getByTestId("timeline-editor");
  await expect(editor.getByText("Week 12").first()).toBeVisible();
  await expect(page.getByText("Your timeline is empty")).toBeVisible();

  await page.getByTestId("timeline-add-clips").click();
  const picker = page.getByTestId("library-picker");
  for (const name of ["beach-intro.mp4", "city-timelapse.mp4", "lofi-loop.mp3"]) {
    await picker.getByText(name, { exact: true }).click();
  }
  await page.getByTestId("library-use").click();
  await expect(boxes(page)).toHaveCount(3);
}

/** Taps the empty Titles lane above `clip`'s middle, which moves the playhead there. */
export async function playheadInto(page: Page, clip: Locator, time: string) {
  // The page may still be settling after a sheet closed, so the tap is measured and tried again.
  await expect(async () => {
    const area = await box(page.getByTestId("lane-area"));
    const rect = await box(clip);
    await page.mouse.click(rect.x + rect.width / 2, area.y + 20);
    await expect(page.getByTestId("playhead-time")).toHaveText(time, { timeout: 1000 });
  }).toPass({ timeout: 10_000 });
}
