/*
 * Checks the gallery of demo controls, with no backend fixture involved. Two nested loops generate
 * one test for each pair of look and brightness, 4 x 2 = 8 in all, and these check the panel and
 * attach a picture of it. Three more tests then work the demo field, buttons and switch row by
 * hand. The shared setup loads the gallery afresh each time, so counters such as "Taps" and
 * "Flips" start from zero.
 */
import { expect, test } from "@playwright/test";

/**
 * These words are built into the panel test ids and the picture names, so they have to match what
 * the gallery page uses.
 */
const LOOKS = ["glass", "neumorphism", "clay", "skeuomorphism"] as const;
const BRIGHTNESSES = ["light", "dark"] as const;

test.describe("the controls gallery", () => {
  test.beforeEach(async ({ page }) => {
    // The web export of the tests is built with EXPO_PUBLIC_DEV_SCREENS=1.
    await page.goto("/?screen=controls");
    await expect(page.getByTestId("controls-screen")).toBeVisible();
    // Waits for the web fonts, since a late font would change text widths and with them the
    // measured panel height and the picture.
    await page.evaluate(() => document.fonts.ready);
  });

  // The loops run while the file is being loaded and register the tests, so a new look or
  // brightness gets its own tests without further code.
  for (const look of LOOKS) {
    for (const brightness of BRIGHTNESSES) {
      test(`shows every control in ${look}, ${brightness}`, async ({ page }, testInfo) => {
        const panel = page.getByTestId(`controls-${look}-${brightness}`);
        await expect(panel).toBeVisible();
        // A panel is taller than a phone: grow the page so the whole of it is painted.
        const box = await panel.boundingBox();
        // Rounds the height up and adds 24 to spare: a panel of 1200.4 gives 1201 + 24 = 1225.
        // When no box is reported, 915 stands in and the result is 939.
        await page.setViewportSize({ width: 412, height: Math.ceil(box?.height ?? 915) + 24 });
        await panel.scrollIntoViewIfNeeded();
        await expect(panel.getByRole("switch", { name: /Sounds/ })).toBeVisible();
        await expect(panel.getByText("You are offline")).toBeVisible();
        // Turning animations off settles running CSS animations and transitions before the picture
        // is taken. The picture is attached to the report and is not compared with a stored one.
        const shot = await panel.screenshot({
          path: testInfo.outputPath(`controls-${look}-${brightness}.png`),
          animations: "disabled",
        });
        await testInfo.attach(`controls-${look}-${brightness}`, {
          body: shot,
          contentType: "image/png",
        });
      });
    }
  }

  test("the limited field counts and errs at once, and its chips follow the pause", async ({
    page,
  }) => {
    const field = page.getByTestId("demo-field");
    const counter = page.getByTestId("demo-field-counter");
    await expect(counter).toHaveText("0/12");
    await field.click();
    // Types key by key, as a person would, so the counter and the chips react to typing and not to
    // a value set in one go.
    await field.pressSequentially("la");
    await expect(counter).toHaveText("2/12");
    await expect(page.getByTestId("demo-field-error")).toHaveText("Use at least 3 letters");
    // The chips follow the text after a pause: Lagos and Lagoon contain "la".
    await expect(page.getByTestId("demo-field-chip-0")).toHaveText("Lagos");
    await expect(page.getByTestId("demo-field-chip-1")).toHaveText("Lagoon");
    await expect(page.getByTestId("demo-field-chip-2")).toHaveCount(0);
    // Taking a chip replaces the text. "Lagoon" has 6 letters, which meets the minimum of 3, so
    // the error empties, the counter reads 6/12 and the chips go away.
    await page.getByTestId("demo-field-chip-1").click();
    await expect(field).toHaveValue("Lagoon");
    await expect(page.getByTestId("demo-field-chip-0")).toHaveCount(0);
    await expect(page.getByTestId("demo-field-error")).toHaveText("");
    await expect(counter).toHaveText("6/12");
  });

  test("the field never splits an emoji at its limit", async ({ page }) => {
    const field = page.getByTestId("demo-field");
    await field.click();
    // Eleven letters, then a paste of a family emoji and more: only the emoji fits, whole.
    await field.pressSequentially("abcdefghijk");
    // Inserts the text in one input event, like a paste. The family is three emoji held together
    // by two joiners, 8 UTF-16 units in all, yet it counts as one: 11 + 1 = 12 fills the field and
    // "xyz" is dropped.
    await page.keyboard.insertText("👨‍👩‍👧xyz");
    await expect(field).toHaveValue("abcdefghijk👨‍👩‍👧");
    await expect(page.getByTestId("demo-field-counter")).toHaveText("12/12");
  });

  test("a disabled button ignores taps; a switch row flips once per tap", async ({ page }) => {
    // Without force, Playwright would wait for the button to become enabled and time out. Both the
    // mouse and the touch path are tried, and neither may add to the count of taps below.
    await page.getByTestId("demo-disabled").click({ force: true });
    await page.getByTestId("demo-disabled").tap({ force: true });
    await page.getByTestId("demo-enabled").tap();
    await expect(page.getByTestId("demo-taps")).toHaveText("Taps: 1");

    const row = page.getByTestId("demo-switch");
    await expect(row).toHaveAttribute("aria-checked", "false");
    await row.tap();
    await expect(row).toHaveAttribute("aria-checked", "true");
    await expect(page.getByTestId("demo-flips")).toHaveText("Flips: 1");
    // A tap on the switch itself flips the row once too.
    await row.getByRole("switch", { includeHidden: true }).last().tap({ force: true });
    // 2 and not 3: a tap on the inner switch must not be counted by both the switch and its row,
    // which would also leave the row in the wrong state.
    await expect(page.getByTestId("demo-flips")).toHaveText("Flips: 2");
    await expect(row).toHaveAttribute("aria-checked", "false");
  });
});
