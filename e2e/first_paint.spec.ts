/*
 * Holds back one kind of download per test, with a route handler that never answers, and checks
 * what the page still shows.
 */
import { expect, test } from "@playwright/test";

test("the app draws while its fonts are still on their way", async ({ page }) => {
  // Font files never arrive: the page must not wait for them.
  await page.route("**/*.ttf", () => undefined);
  await page.goto("/");
  await expect(page.getByTestId("welcome-screen")).toBeVisible();
  await expect(page.getByTestId("welcome-login")).toBeVisible();
});

test("the page shows its splash before the app's code has run", async ({ page }) => {
  await page.route("**/_expo/static/js/**", () => undefined);
  // Waiting for the load event would hang on the held scripts.
  await page.goto("/", { waitUntil: "commit" });
  await expect(page.locator("#web-splash")).toHaveText("Quarn Studio");
});
