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
      await expect(page.getByTestId("welcome-screen")).toBeVisible();
      for (const mark of developerMarks) {
        await expect(page.locator(`[data-testid^="${mark}"]`)).toHaveCount(0);
      }
      await expectNoWebSession(page);
    });
  }

  test("keeps no web session, also once signed in", async ({ page, request }) => {
    const email = "release@quarn.test";
    await page.goto("/");
    await expect(page.getByTestId("welcome-screen")).toBeVisible();
    await expectNoWebSession(page);

    await page.getByTestId("welcome-login").click();
    await page.getByTestId("login-email").fill(email);
    await page.getByTestId("login-send-code").click();
    await expect(page.getByTestId("login-code-sent")).toBeVisible();
    const { code } = (await (await request.get(`/__test/auth/otp?email=${email}`)).json()) as {
      code: string;
    };
    await page.getByTestId("login-code").fill(code);
    await expect(page.getByTestId("onboarding-screen")).toBeVisible();
    await expectNoWebSession(page);

    // The tokens lived in the page's memory only: a reload starts signed out.
    await page.reload();
    await expect(page.getByTestId("welcome-screen")).toBeVisible();
    await expectNoWebSession(page);
  });
});
