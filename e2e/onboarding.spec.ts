/*
 * Walks a new creator from the welcome screen through the questions, the account stage and the
 * building stage to the home shell. The first test uses the app's own questions, the second a
 * short list set on the backend. Answers are given before there is an account, so they travel in
 * preview calls first and are saved once after sign-up. The request log, read at the end, shows
 * that order and the exact content.
 */
import type { Page } from "@playwright/test";

import type { LoggedRequest } from "../dev_backend/src/state";
import { expect, test } from "./backend_fixture";
import { choose, next, questionTitle } from "./questionnaire";

test.use({ reducedMotion: "reduce" });

const email = "ada@example.com";

/**
 * A missing entry or an empty body reads as an empty object, so a check on it fails with a clear
 * difference and not with a parse error.
 */
const bodyOf = (entry: LoggedRequest | undefined) =>
  JSON.parse(entry?.body ?? "{}") as Record<string, unknown>;
const calls = (log: LoggedRequest[], method: string, path: string) =>
  log.filter((entry) => entry.method === method && entry.path === path);

const title = questionTitle;

async function startFromWelcome(page: Page) {
  await page.goto("/");
  await page.getByTestId("welcome-start").click();
  await expect(page.getByTestId("onboarding-screen")).toBeVisible();
}

/** Signs up with the e-mailed code in the account stage, ticking the consent box first. */
async function signUp(
  page: Page,
  backendUrl: string,
  request: import("@playwright/test").APIRequestContext,
) {
  // The order counts: the address and the consent come before the code is asked for, and the code
  // exists only once the page says it was sent. It is then read from the backend's test route
  // instead of a mailbox. Filling it in is enough, as no button is tapped after it.
  await page.getByTestId("login-email").fill(email);
  await page.getByTestId("login-consent").click();
  await page.getByTestId("login-send-code").click();
  await expect(page.getByTestId("login-code-sent")).toBeVisible();
  const answer = await request.get(`${backendUrl}/__test/auth/otp?email=${email}`);
  const { code } = (await answer.json()) as { code: string };
  await page.getByTestId("login-code").fill(code);
}

test("a new creator answers the built-in questions, makes the account and opens the dashboard", async ({
  page,
  backend,
  backendLog,
  request,
}) => {
  await startFromWelcome(page);
  await expect(title(page)).toHaveText("What should we call you?");
  await expect(page.getByTestId("onboarding-percent")).toHaveText("Profile 0%");
  // A question without an answer can't be passed with Next.
  await expect(page.getByTestId("question-next")).toBeDisabled();
  await page.getByTestId("answer-text").fill("Ada");
  await next(page, "Where are you creating from?");

  await page.getByTestId("country-card").click();
  await page.getByTestId("country-search").fill("nigeria");
  await page.getByTestId("country-NG").click();
  await expect(page.getByTestId("country-card")).toContainText("Nigeria");
  // The effect line shows that the choice was taken in before Next is tapped.
  await expect(page.getByTestId("question-effect")).toContainText(
    "We set your studio for Nigeria.",
  );
  await next(page, "Which languages do you create in?");

  await choose(page, "eng", "What best describes you?");
  await choose(page, "creator", "What do you want to make first?");
  await choose(page, "short", "Where do you post?");
  await choose(page, "tiktok", "How often do you want to post?");

  // The slider shows a position from the start, but that doesn't count as an answer until the
  // creator picks it.
  await expect(page.getByTestId("question-next")).toBeDisabled();
  await page.getByTestId("slider-pick").click();
  await expect(page.getByTestId("slider-label")).toHaveText("Monthly");
  await next(page, "How big is your audience today?");

  // Skipping moves on by itself, without a tap on Next. The skip is still recorded as the answer
  // to C8.
  await page.getByTestId("question-skip").click();
  await expect(title(page)).toHaveText("What is your biggest headache right now?");
  await choose(page, "ideas", "Do you work alone or with a team?");
  await choose(page, "solo", "Pick a look for your studio");
  // The persona brings the creator's own questions after the bank's eleven.
  await choose(page, "clay", "What is your niche?");

  await page.getByTestId("answer-text").fill("Fo");
  // The chip replaces the typed beginning: Fo becomes Food, not FoFood.
  await page.getByTestId("answer-text-chip-0").click();
  await expect(page.getByTestId("answer-text")).toHaveValue("Food");
  await next(page, "On camera or voice only?");

  await page.getByTestId("option-camera").click();
  await expect(page.getByTestId("question-next")).toHaveText("Finish");
  await page.getByTestId("question-next").click();
  await expect(page.getByText("Where should we send your first video?")).toBeVisible();
  await expect(page.getByTestId("onboarding-percent")).toHaveText("Profile 93%");

  // Back from the account stage shows the last answer.
  await page.getByTestId("onboarding-back").click();
  await expect(title(page)).toHaveText("On camera or voice only?");
  await expect(page.getByTestId("option-camera")).toHaveAttribute("aria-selected", "true");
  // The answer is still selected, so Next works at once. This second pass over the last question
  // sends one more preview, which is counted below.
  await page.getByTestId("question-next").click();

  await signUp(page, backend.url, request);
  // The name comes from the answer to the first question.
  await expect(page.getByTestId("building-title")).toHaveText("Building your studio, Ada");
  await expect(page.getByTestId("tool-timeline-shown")).toBeVisible();
  const open = page.getByTestId("building-open");
  // The button is visible before it is ready, so the test waits for the busy mark to go.
  await expect(open).not.toHaveAttribute("aria-busy", "true");
  await open.click();
  await expect(page.getByTestId("home-shell")).toBeVisible();
  await expect(page.getByTestId("onboarding-screen")).toHaveCount(0);

  const log = await backendLog.read();
  const previews = calls(log, "POST", "/v1/onboarding/preview").map((e) => bodyOf(e).answers);
  // One for the first list, then one after each answer or skip, carrying the answers so far.
  const order = ["C1", "C2", "C3", "C4", "C5", "C6", "C7", "C8", "C9", "C10", "C11", "N1", "N2"];
  // The preview at index i must hold the first i ids, in order: none at 0, C1 and C2 at 2, all
  // thirteen at 13. A skipped question counts as well. A log with too few previews would pass this
  // loop, which is why the length is checked afterwards.
  previews.slice(0, 14).forEach((answers, i) => {
    expect(Object.keys(answers as object)).toEqual(order.slice(0, i));
  });
  // The loop above compares only the ids, so this one checks the values too.
  expect(previews[2]).toEqual({ C1: "Ada", C2: "NG" });
  // The last question was answered again after going back from the account stage.
  expect(previews).toHaveLength(15);

  // The last verify call is the one that counts. It carries the name from the questionnaire and
  // the version of the terms that was agreed to.
  const verify = bodyOf(calls(log, "POST", "/v1/auth/otp/verify").at(-1));
  expect(verify).toMatchObject({ email, name: "Ada", terms_version: "2026-01" });

  const saves = calls(log, "PUT", "/v1/onboarding/answers");
  // The answers are saved once, and only with a token, so not before the sign-up. The previews
  // have left no saves behind.
  expect(saves).toHaveLength(1);
  expect(saves[0].headers.authorization).toMatch(/^Bearer /);
  expect(bodyOf(saves[0]).answers).toMatchObject({
    C1: "Ada",
    C2: "NG",
    C4: ["creator"],
    C7: "monthly",
    C8: { skipped: true },
    N1: "Food",
    N2: "camera",
  });
  // For a new account the answers go from the phone to the backend, and nothing is fetched back.
  expect(calls(log, "GET", "/v1/onboarding/state")).toEqual([]);
});

test("a short server list replaces the bank", async ({ page, request, backend, backendLog }) => {
  // The list has to be in place before the page opens, because the app asks for its questions at
  // the start.
  await request.post(`${backend.url}/__test/onboarding/questions`, {
    data: {
      questions: [
        { id: "S1", ui: "single_chips", options: ["weekly", "daily"] },
        { id: "S2", ui: "text", skippable: true },
        { id: "S3", ui: "date" },
      ],
    },
  });
  await startFromWelcome(page);
  // These questions come without a wording of their own, so the id is shown as the title.
  await expect(title(page)).toHaveText("S1");
  await page.getByTestId("option-daily").click();
  await next(page, "S2");
  await page.getByTestId("question-skip").click();
  await expect(title(page)).toHaveText("S3");
  await expect(page.getByTestId("date-card")).toContainText("Choose a date");
  // The date is kept and shown as year, month and day, and the same text is saved at the end.
  await page.getByTestId("date-input").fill("1990-03-07");
  await expect(page.getByTestId("date-card")).toContainText("1990-03-07");
  await expect(page.getByTestId("date-card")).toContainText("Tap to change");
  await page.getByTestId("question-next").click();
  await expect(page.getByText("Where should we send your first video?")).toBeVisible();
  await signUp(page, backend.url, request);
  // No question asked for a name, so the title ends here, where the other test has Ada after a
  // comma.
  await expect(page.getByTestId("building-title")).toHaveText("Building your studio");
  await page.getByTestId("building-open").click();
  await expect(page.getByTestId("home-shell")).toBeVisible();
  const saves = calls(await backendLog.read(), "PUT", "/v1/onboarding/answers");
  // An exact match, so no id from the built-in questions may slip in. The skipped S2 is saved with
  // its mark and not left out.
  expect(bodyOf(saves[0]).answers).toEqual({
    S1: "daily",
    S2: { skipped: true },
    S3: "1990-03-07",
  });
});
