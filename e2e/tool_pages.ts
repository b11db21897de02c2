import type { APIRequestContext, Page } from "@playwright/test";

import { seedBundle } from "../dev_backend/src/routes/config";
import type { DevBackend } from "../dev_backend/src/server";
import { expect } from "./backend_fixture";
import { openSignedInHome } from "./home_helpers";

/** Switches a tool's module on, opens the signed-in home and the tool from My features. */
export async function openTool(
  page: Page,
  backend: DevBackend,
  request: APIRequestContext,
  tool: { flag: string; module: string; testId: string },
) {
  const bundle = seedBundle();
  await request.post(`${backend.url}/__test/config`, {
    data: { ...bundle, flags: { ...(bundle.flags as object), [tool.flag]: true } },
  });
  await openSignedInHome(page, backend);
  await page.getByTestId("dash-all-features").click();
  await page.getByTestId(`feature-${tool.module}`).click();
  await expect(page.getByTestId(tool.testId)).toBeVisible();
}

/** Taps a slider at a fraction of its width (0 is its start, 1 its end). */
export async function setSlider(page: Page, testId: string, fraction: number) {
  const rect = await page.getByTestId(testId).boundingBox();
  if (!rect) throw new Error(`${testId} is not shown`);
  await page.mouse.click(rect.x + 2 + fraction * (rect.width - 4), rect.y + rect.height / 2);
}
