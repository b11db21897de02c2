/*
 * Follows the roads into the app from end to end: a new creator who answers first and signs in
 * last, and a returning one who signs in first and then reloads. The page is driven through the
 * shared questionnaire and login helpers, and the backend's log then shows which requests were
 * made, in what order and with which headers. Order matters in these checks, so the requests are
 * gathered into one growing list and compared by position. Account data for the returning creator
 * is planted through a test route before the page opens.
 */
import { bundleEtag, configState } from "../dev_backend/src/routes/config";
import type { LoggedRequest } from "../dev_backend/src/state";
import { expect, test } from "./backend_fixture";
import { choose, next, questionTitle } from "./questionnaire";
import { bodyOf, calls, logInByCode } from "./home_helpers";

test.use({ reducedMotion: "reduce" });

/**
 * Leaves out the app's own files and the calls to the test routes, so that positions in the list
 * compare API requests only.
 */
const api = (log: LoggedRequest[]) => log.filter((entry) => entry.path.startsWith("/v1/"));
/**
 * Gives the position of the first match, or -1 when there is none.
 */
const indexOf = (log: LoggedRequest[], method: string, path: string) =>
  log.findIndex((entry) => entry.method === method && entry.path === path);
/**
 * A missing entry and a missing header both give an empty string, so a check for "Bearer " fails
 * cleanly when the request was never made.
 */
const bearer = (entry: LoggedRequest | undefined) => entry?.headers.authorization ?? "";

const title = questionTitle;

test("road A: a new creator goes from welcome through the questionnaire and the code to the dashboard", async ({
  page,
  backend,
  backendLog,
  request,
}) => {
  await page.goto("/");
  await page.getByTestId("welcome-start").click();
  await page.getByTestId("answer-text").fill("Ada");
  await next(page, "Where are you creating from?");
  await page.getByTestId("country-card").click();
  await page.getByTestId("country-search").fill("nigeria");
  await page.getByTestId("country-NG").click();
  await next(page, "Which languages do you create in?");
  await choose(page, "eng", "What best describes you?");
  await choose(page, "creator", "What do you want to make first?");
  await choose(page, "short", "Where do you post?");
  await choose(page, "tiktok", "How often do you want to post?");
  await page.getByTestId("slider-pick").click();
  await next(page, "How big is your audience today?");
  // This question is skipped on purpose: it returns later as a prompt on the dashboard, under its
  // key C8.
  await page.getByTestId("question-skip").click();
  await expect(title(page)).toHaveText("What is your biggest headache right now?");
  await choose(page, "ideas", "Do you work alone or with a team?");
  await choose(page, "solo", "Pick a look for your studio");
  await choose(page, "clay", "What is your niche?");
  await page.getByTestId("answer-text").fill("Food");
  await next(page, "On camera or voice only?");
  // The last question is answered without the choose helper, because that waits for another
  // question title and the account step comes next.
  await page.getByTestId("option-camera").click();
  await page.getByTestId("question-next").click();

  const email = "ada@example.com";
  await page.getByTestId("login-email").fill(email);
  await page.getByTestId("login-consent").click();
  await page.getByTestId("login-send-code").click();
  await expect(page.getByTestId("login-code-sent")).toBeVisible();
  const answer = await request.get(`${backend.url}/__test/auth/otp?email=${email}`);
  // Filling in the code is enough to sign in, so no button is pressed before the building stage
  // appears.
  await page.getByTestId("login-code").fill(((await answer.json()) as { code: string }).code);
  await expect(page.getByTestId("building-title")).toHaveText("Building your studio, Ada");
  await page.getByTestId("building-open").click();

  await expect(page.getByText("Hello, Ada").first()).toBeVisible();
  // The skipped question counts too: eleven C questions and two N questions make 13.
  await expect(page.getByTestId("dash-choices")).toContainText("Built from your 13 answers.");
  await expect(page.getByTestId("dash-prompt-C8")).toContainText("How big is your audience today?");
  await expect(page.getByTestId("tile-timeline")).toBeVisible();
  await expect(page.getByTestId("tile-captions")).toBeVisible();

  let log: LoggedRequest[] = [];
  await expect
    .poll(async () => {
      // Each round adds to the list instead of replacing it, so requests seen by an earlier poll
      // are still there for the order checks below.
      log = [...log, ...api(await backendLog.read())];
      // The bundle request that names the persona marks the end of the wait, and the checks after
      // it work on what has been gathered by then.
      return log.some((e) => e.path === "/v1/config/bundle" && e.query.includes("persona=creator"));
    })
    .toBe(true);

  // The very first API request must be for the configuration, made before there is any token.
  expect([log[0]!.method, log[0]!.path, bearer(log[0])]).toEqual(["GET", "/v1/config/bundle", ""]);
  const verify = indexOf(log, "POST", "/v1/auth/otp/verify");
  expect(indexOf(log, "POST", "/v1/auth/otp/request")).toBeLessThan(verify);
  // One preview for the first list, then one after each of the 13 answers or skips.
  expect(calls(log, "POST", "/v1/onboarding/preview").length).toBeGreaterThanOrEqual(14);
  expect(calls(log, "POST", "/v1/onboarding/preview").every((e) => bearer(e) === "")).toBe(true);

  // Only requests after the verification count here, so an earlier one to the same path cannot
  // satisfy the check.
  const after = log.slice(verify + 1);
  for (const path of ["/v1/projects", "/v1/wallet", "/v1/billing/status"]) {
    const entry = after.find((e) => e.method === "GET" && e.path === path);
    expect(bearer(entry), path).toMatch(/^Bearer /);
  }
  const put = indexOf(log, "PUT", "/v1/onboarding/answers");
  // The answers were given while signed out, so they can be stored only after the verification.
  // The home summary must come later still, so that it is asked for once the backend has the
  // answers.
  expect(put).toBeGreaterThan(verify);
  expect(bearer(log[put])).toMatch(/^Bearer /);
  expect(indexOf(log, "GET", "/v1/me/home-summary")).toBeGreaterThan(put);
  // Only these two answers are compared. The persona is a list even with a single choice.
  expect(bodyOf(log[put]).answers).toMatchObject({ C1: "Ada", C4: ["creator"] });

  // One request can carry several events, so the lists from all the bodies are joined into one
  // before the names are looked at.
  const events = calls(log, "POST", "/v1/events").flatMap(
    (e) => bodyOf(e).events as { name?: string; event?: string }[],
  );
  const names = events.map((e) => e.name ?? e.event);
  // Other events and any order are allowed; only these two have to be present.
  expect(names).toEqual(
    expect.arrayContaining(["onboarding_started", "onboarding_question_answered"]),
  );
  for (const entry of log) {
    expect(entry.headers, entry.path).toMatchObject({
      "x-product-code": "studio",
      "x-app-version": "0.1.0",
    });
  }
});

test("road B and C: a returning creator signs in, answers again from the backend's copy, and a reload goes straight home", async ({
  page,
  backend,
  backendLog,
  request,
}) => {
  const answers = {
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
  // The second account is never signed in. Its project exists so that the storage check further
  // down can show that nothing of another creator reaches this browser.
  for (const [email, name, project] of [
    ["kemi@example.com", "Kemi", "Harbour cut"],
    ["ola@example.com", "Ola", "Someone else's film"],
  ] as const) {
    await request.post(`${backend.url}/__test/accounts`, {
      data: { email, name, answers, done: true, projects: [{ name: project }] },
    });
  }

  await page.goto("/");
  await logInByCode(page, backend, request, "kemi@example.com");
  // The questionnaire without its account step, filled from the backend's copy.
  await expect(title(page)).toHaveText("What should we call you?");
  await expect(page.getByTestId("answer-text")).toHaveValue("Kemi");
  // Every answer is there already, so the creator moves on to the building stage and home.
  const nextButton = page.getByTestId("question-next");
  const stage = page.getByTestId("building-open");
  const home = page.getByTestId("dashboard");
  // Thirteen questions and the building stage make 14 steps at most, so 20 rounds leave some room.
  // The limit also ends the loop if the page gets stuck, and the greeting check after it then
  // fails.
  for (let i = 0; i < 20; i++) {
    // Two of the three can be on the page at once, and a visibility check fails on several
    // matches, so only the first is taken.
    await expect(nextButton.or(stage).or(home).first()).toBeVisible();
    if (await home.isVisible()) break;
    // Act only on what shows now: the page may have moved on since the wait,
    // and a locator that waits for a question would then wait for ever.
    if (await stage.isVisible()) await stage.click();
    else if (await nextButton.isVisible()) {
      // A question the creator skipped before is skipped again.
      if (await nextButton.isEnabled()) await nextButton.click();
      else await page.getByTestId("question-skip").click();
    }
  }
  await expect(page.getByText("Hello, Kemi").first()).toBeVisible();
  const log = api(await backendLog.read());
  expect(calls(log, "GET", "/v1/onboarding/state").length).toBeGreaterThan(0);

  // The dashboard may be drawn before its data is saved, so local storage is polled until the
  // project's name turns up. Only then does the absence of the other name below mean anything.
  await expect
    .poll(() => page.evaluate(() => JSON.stringify(Object.entries(localStorage))))
    .toContain("Harbour cut");
  expect(await page.evaluate(() => JSON.stringify(Object.entries(localStorage)))).not.toContain(
    "Someone else",
  );

  // Road C: a reload in the same tab draws the dashboard and never the welcome page.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts at each load, so the flag starts as false
    // and the observer is already watching when the app first draws. A welcome page shown for only
    // a moment would still set it, which a check after loading would miss.
    const seen = { welcome: false };
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="welcome-screen"]')) seen.welcome = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  await expect(page.getByTestId("dashboard")).toBeVisible();
  await expect(page.getByText("Hello, Kemi").first()).toBeVisible();
  expect(
    await page.evaluate(
      () => (window as unknown as { __seen: { welcome: boolean } }).__seen.welcome,
    ),
  ).toBe(false);

  let reload: LoggedRequest[] = [];
  await expect
    .poll(async () => {
      reload = [...reload, ...api(await backendLog.read())];
      return calls(reload, "GET", "/v1/me/home-summary").length;
    })
    .toBeGreaterThan(0);
  // The tag of the bundle the phone holds is the current one, which the backend answers with 304.
  const current = bundleEtag(configState(backend.state).bundle);
  const bundles = calls(reload, "GET", "/v1/config/bundle");
  expect(bundles.map((e) => e.headers["if-none-match"])).toContain(current);
  // A reload must not send the answers again, since the backend already has them.
  expect(calls(reload, "PUT", "/v1/onboarding/answers")).toEqual([]);
});
