import type { APIRequestContext, Page } from "@playwright/test";

import { authState, ensureUser, issueSession } from "../dev_backend/src/routes/auth";
import { coreState } from "../dev_backend/src/routes/core";
import type { DevBackend } from "../dev_backend/src/server";
import type { LoggedRequest } from "../dev_backend/src/state";
import { expect } from "./backend_fixture";

export const bodyOf = (entry: LoggedRequest | undefined) =>
  JSON.parse(entry?.body ?? "{}") as Record<string, unknown>;
export const calls = (log: LoggedRequest[], method: string, path: string) =>
  log.filter((entry) => entry.method === method && entry.path === path);

/** The answers of a creator who went through the questionnaire. */
export const creatorAnswers = {
  C1: "Maya",
  C4: ["creator"],
  C5: "short",
  C8: { skipped: true },
};

/** Every answer of the questionnaire, as a creator who answered it all left them. */
export const everyAnswer = {
  C1: "Kemi",
  C2: "GH",
  C3: ["eng"],
  C4: ["creator"],
  C5: "short",
  C6: ["tiktok"],
  C7: "weekly",
  C8: { skipped: true },
  C9: ["ideas"],
  C10: "solo",
  C11: "glass",
  N1: "Travel",
  N2: "camera",
};

/**
 * Opens the app as a phone that already holds a signed-in creator who
 * finished the questionnaire: the tokens in the tab's session storage and the
 * profile in its local storage, as an earlier run left them. The backend
 * holds the same answers.
 */
export async function openSignedInHome(
  page: Page,
  backend: DevBackend,
  email = "maya@example.com",
  answers: Record<string, unknown> = creatorAnswers,
) {
  const auth = authState(backend.state);
  const user = ensureUser(auth, email, "Maya");
  user.termsVersion = "2026-01";
  const core = coreState(backend.state, user);
  core.answers = { ...answers };
  core.onboardingDone = true;
  const tokens = issueSession(auth, user);
  await page.goto("/");
  await expect(page.getByTestId("welcome-screen")).toBeVisible();
  await page.evaluate(
    ({ access, refresh, profile }) => {
      sessionStorage.setItem("quarn.studio.secure:studio.access", access);
      sessionStorage.setItem("quarn.studio.secure:studio.refresh", refresh);
      localStorage.setItem("quarn.studio:studio.profile.v1", "s" + profile);
    },
    {
      access: tokens.access_token,
      refresh: tokens.refresh_token,
      profile: JSON.stringify({ answers, xp: 30, done: true, consent: "2026-01", synced: true }),
    },
  );
  await page.reload();
  await expect(page.getByTestId("dashboard")).toBeVisible();
}

/** Signs in from the welcome screen with the e-mailed code. */
export async function logInByCode(
  page: Page,
  backend: DevBackend,
  request: APIRequestContext,
  email: string,
) {
  await expect(page.getByTestId("welcome-screen")).toBeVisible();
  await page.getByTestId("welcome-login").click();
  await page.getByTestId("login-email").fill(email);
  await page.getByTestId("login-send-code").click();
  await expect(page.getByTestId("login-code-sent")).toBeVisible();
  const answer = await request.get(`${backend.url}/__test/auth/otp?email=${email}`);
  const { code } = (await answer.json()) as { code: string };
  await page.getByTestId("login-code").fill(code);
}

/**
 * After a returning creator's sign-in, moves through the questionnaire that
 * the backend's copy of their answers fills in, to the dashboard.
 */
export async function walkToHome(page: Page) {
  const nextButton = page.getByTestId("question-next");
  const stage = page.getByTestId("building-open");
  const home = page.getByTestId("dashboard");
  for (let i = 0; i < 40; i++) {
    await expect(nextButton.or(stage).or(home).first()).toBeVisible();
    if (await home.isVisible()) break;
    try {
      if (await stage.isVisible()) await stage.click({ timeout: 2000 });
      // A question the creator skipped before is skipped again.
      else if (await nextButton.isEnabled({ timeout: 2000 }))
        await nextButton.click({ timeout: 2000 });
      else await page.getByTestId("question-skip").click({ timeout: 2000 });
    } catch {
      // The page moved on between the look and the tap: look again.
    }
  }
  await expect(home).toBeVisible();
}
