/*
 * Checks what the app shows before anyone has signed in: the welcome screen, and the way to the
 * log-in screen and back. One test plants broken values in browser storage ahead of the first load
 * and expects the same screen as an untouched first start. No account is made here, so the tests
 * need no order among themselves.
 */
import { expect, test } from "./backend_fixture";

test("a first start opens the welcome screen in English with the built-in logo", async ({
  page,
}) => {
  await page.goto("/");
  await expect(page.getByTestId("welcome-screen")).toBeVisible();
  await expect(page.getByText("Build your studio in about three minutes")).toBeVisible();
  await expect(page.getByTestId("welcome-start")).toContainText("Start your studio");
  await expect(page.getByTestId("welcome-login")).toContainText("I already have an account");
  await expect(page.getByTestId("ko-brand-logo-built-in")).toBeVisible();
  await expect(page).toHaveTitle("Quarn Studio");
});

test("damaged local storage still opens the welcome screen", async ({ page }) => {
  // Registered before goto, because an init script runs ahead of the page's own scripts and the
  // first load has to meet the damaged values.
  await page.addInitScript(() => {
    // Init scripts run again on each navigation. The marker in sessionStorage outlives a reload of
    // the tab, so the garbage is written once and does not overwrite what the app stores later.
    if (sessionStorage.getItem("damaged") === "1") return;
    sessionStorage.setItem("damaged", "1");
    const garbage: Record<string, string> = {
      "studio.profile.v1": "s{not json",
      "studio.projects.v1": "s[{]",
      "pref.haptics": "sno",
      "pref.look": "b1",
      "pref.theme_mode": "sDark",
      "ko.config.bundle": 's{"flags":7}',
      "ko.config.bundle.etag": 's"x"',
      "ko.usage.queue": "s{{",
      "ko.analytics.anon": "b0",
    };
    for (const [key, value] of Object.entries(garbage)) {
      localStorage.setItem(`quarn.studio:${key}`, value);
    }
    sessionStorage.setItem("quarn.studio.secure:studio.exp", "not a date");
    sessionStorage.setItem("quarn.studio.secure:studio.access", "at_unknown");
  });
  await page.goto("/");
  // Tokens stored without their refresh entry count as signed out.
  await expect(page.getByTestId("welcome-screen")).toBeVisible();
});

test("going back from the log-in screen returns to the welcome screen", async ({ page }) => {
  await page.goto("/");
  await page.getByTestId("welcome-login").click();
  await expect(page.getByTestId("login-screen")).toBeVisible();
  await page.getByTestId("ko-scaffold-back").click();
  await expect(page.getByTestId("welcome-screen")).toBeVisible();
  await expect(page.getByTestId("login-screen")).toHaveCount(0);
});
