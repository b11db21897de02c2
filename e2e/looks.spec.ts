/*
 * Opens the developer gallery of looks, checks each look in light and dark, and attaches a
 * screenshot of every row to the report. The last two tests check that the fonts load and that the
 * plain address still starts the normal app.
 */
import { expect, test } from "@playwright/test";

const LOOKS = ["glass", "neumorphism", "clay", "skeuomorphism"] as const;

test.describe("the looks gallery", () => {
  test.beforeEach(async ({ page }) => {
    // The web export of the tests is built with EXPO_PUBLIC_DEV_SCREENS=1.
    await page.goto("/?screen=looks");
    await expect(page.getByTestId("looks-screen")).toBeVisible();
    // Text drawn before its font arrives would change the screenshots.
    await page.evaluate(() => document.fonts.ready);
  });

  // Makes one test per look, so a failing look doesn't hide the others.
  for (const look of LOOKS) {
    test(`shows ${look} in light and dark`, async ({ page }, testInfo) => {
      const row = page.getByTestId(`look-row-${look}`);
      await row.scrollIntoViewIfNeeded();
      const light = page.getByTestId(`look-${look}-light`);
      const dark = page.getByTestId(`look-${look}-dark`);
      await expect(light).toBeVisible();
      await expect(dark).toBeVisible();
      // The two background colours are the same for all four looks.
      await expect(light).toHaveCSS("background-color", "rgb(244, 241, 234)");
      await expect(dark).toHaveCSS("background-color", "rgb(15, 26, 19)");

      const shot = await row.screenshot({ path: testInfo.outputPath(`look-${look}.png`) });
      await testInfo.attach(`look-${look}`, { body: shot, contentType: "image/png" });
    });
  }

  test("loads the text and icon fonts", async ({ page }) => {
    const loaded = await page.evaluate(() =>
      [...document.fonts].filter((face) => face.status === "loaded").map((face) => face.family),
    );
    for (const family of ["Inter-Regular", "BricolageGrotesque-Bold", "lucide"]) {
      // Some browsers report a family name with its quotes, so these are removed before comparing.
      expect(loaded.map((name) => name.replace(/"/g, ""))).toContain(family);
    }
  });

  test("the app's own start stays as it was", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByTestId("welcome-screen")).toBeVisible();
    await expect(page).toHaveTitle("Quarn Studio");
  });
});
