/*
 * Loads the app's root address and checks the title and the configuration version shown there.
 */
import { expect, test } from "@playwright/test";

test("the root screen shows the title and the backend's bundle", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByTestId("root-title")).toHaveText("Quarn Studio");
  await expect(page.getByTestId("bundle-state")).toHaveText("Configuration dev-1 received");
});
