import { expect, test, type Page } from "@playwright/test";

import { releasePort } from "./ports";

// The release build, as a creator gets it: built without any developer
// setting, whatever the browser tests' build (made just before) allowed.
test.use({ baseURL: `http://127.0.0.1:${releasePort}` });

/** What a developer screen shows; none of it may be in a release build. */
const developerMarks = ["looks-screen", "look-row-", "controls-screen", "account-dev-screen"];

async function bundleText(page: Page): Promise<string> {
  const html = await (await page.request.get("/")).text();
  const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
  expect(scripts.length).toBeGreaterThan(0);
  const texts = await Promise.all(scripts.map(async (src) => (await page.request.get(src)).text()));
  return texts.join("\n");
}

/** The page keeps no session: nothing in sessionStorage. */
async function expectNoWebSession(page: Page) {
  expect(await page.evaluate(() => sessionStorage.length)).toBe(0);
}

test.describe("the release build", () => {
  test("holds no developer screen", async ({ page }) => {
    const bundle = await bundleText(page);
    for (const mark of developerMarks) expect(bundle).not.toContain(mark);
  });

  for (const address of ["/?screen=looks", "/?screen=controls", "/?screen=account"]) {
    test(`opens as usual at ${address}`, async ({ page }) => {
      await page.goto(address);
      await expect(page.getByTestId("root-title")).toHaveText("Quarn Studio");
      for (const mark of developerMarks) {
        await expect(page.locator(`[data-testid^="${mark}"]`)).toHaveCount(0);
      }
      await expectNoWebSession(page);
    });
  }

  test("keeps no web session", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByTestId("bundle-state")).toHaveText("Configuration dev-1 received");
    await expectNoWebSession(page);
    await page.reload();
    await expect(page.getByTestId("root-title")).toHaveText("Quarn Studio");
    await expectNoWebSession(page);
  });
});
