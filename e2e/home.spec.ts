/*
 * Drives the signed-in home against the dev backend: dashboard, notifications, feature list and
 * settings, with sign-out and account deletion. Where a test needs special state, it sets that
 * first, on the backend's state object or through a test route. Then openSignedInHome seeds the
 * browser's storage and ends on the dashboard. After the taps, several tests read the request log
 * or the backend state, to see what reached the server and not just what the page shows.
 */
import { configState, seedBundle } from "../dev_backend/src/routes/config";
import { coreState } from "../dev_backend/src/routes/core";
import { expect, test } from "./backend_fixture";
import { calls, creatorAnswers, logInByCode, openSignedInHome } from "./home_helpers";

test.use({ reducedMotion: "reduce" });

test("the dashboard greets the creator with the summary, the choices, the prompt and the tools", async ({
  page,
  backend,
}) => {
  // Set before the app opens, so the dashboard's first load already finds the 4 videos.
  coreState(backend.state, "maya@example.com").videosCreated = 4;
  await openSignedInHome(page, backend);
  await expect(page.getByText("Hello, Maya").first()).toBeVisible();
  await expect(page.getByTestId("dash-stat-videos_created")).toHaveText("4");
  await expect(page.getByTestId("dash-stat-level")).toHaveText("1");
  // A skipped question counts as answered here: the seeded answers are C1, C4, C5 and C8, the last
  // one skipped, which makes 4.
  await expect(page.getByTestId("dash-choices")).toContainText(
    "Built from your 4 answers. 4 tools switched on for you.",
  );
  await expect(page.getByTestId("dash-prompt-C8")).toContainText("Answer in Settings");
  // A phone 412 wide lays the tiles out in 2 columns.
  await expect(page.getByTestId("dash-grid-2")).toBeVisible();
  for (const id of ["timeline", "captions", "import", "projects"]) {
    await expect(page.getByTestId(`tile-${id}`)).toBeVisible();
  }
  // The wallet gets no tile for this creator, although My features does list it.
  await expect(page.getByTestId("tile-wallet")).toHaveCount(0);

  await page.getByTestId("tile-captions").click();
  await expect(page.getByTestId("captions-screen")).toBeVisible();
});

test("notifications: a tap marks one read, and Mark all as read reloads the list", async ({
  page,
  backend,
  backendLog,
}) => {
  await openSignedInHome(page, backend);
  await page.getByTestId("dash-notifications").click();
  const welcome = page.getByTestId("notification-ntf_seed_1-unread");
  await expect(welcome).toContainText("Welcome to studio");
  await expect(welcome).toContainText("2026-01-05");
  // Reading also empties the log for the checks below: a later read has to hold only what was sent
  // since. This drops the requests of opening the app and of loading the list.
  await backendLog.read();

  await welcome.click();
  await expect(page.getByTestId("notification-ntf_seed_1-read")).toBeVisible();
  let log = await backendLog.read();
  expect(calls(log, "POST", "/v1/notifications/ntf_seed_1/read")).toHaveLength(1);
  // The entry turned read on the page without the list being fetched again.
  expect(calls(log, "GET", "/v1/notifications")).toHaveLength(0);

  // A read one sends nothing.
  await page.getByTestId("notification-ntf_seed_1-read").click();
  await page.getByTestId("notifications-read-all").click();
  await expect(page.getByTestId("notification-ntf_seed_2-read")).toBeVisible();
  log = await backendLog.read();
  // The exact list also proves that the tap on the read entry sent nothing: a third path would
  // break it. The order matters too, since the reload has to follow the read-all call to show its
  // result.
  expect(log.filter((e) => e.path.startsWith("/v1/notifications")).map((e) => e.path)).toEqual([
    "/v1/notifications/read-all",
    "/v1/notifications",
  ]);
});

test("My features lists every pick, and a tool switched off opens its closed page", async ({
  page,
  backend,
  request,
}) => {
  const bundle = seedBundle();
  // Replaces the config before the app opens. The other flags are spread in first, so that
  // media.stt is the one flag that differs from the seed.
  await request.post(`${backend.url}/__test/config`, {
    data: { ...bundle, flags: { ...(bundle.flags as object), "media.stt": false } },
  });
  await openSignedInHome(page, backend);
  await expect(page.getByTestId("tile-captions")).toHaveCount(0);
  await page.getByTestId("dash-all-features").click();
  await expect(page.getByTestId("my-features")).toBeVisible();
  for (const id of ["timeline", "publishing", "import", "projects", "wallet", "support"]) {
    await expect(page.getByTestId(`feature-${id}`)).toBeVisible();
  }
  // A feature that is switched off loses its dashboard tile but keeps its row here, with an icon
  // and a text that say so.
  await expect(page.getByTestId("feature-captions-icon-off")).toBeVisible();
  const captions = page.getByTestId("feature-captions");
  await expect(captions).toContainText("Not open yet. We will tell you when it is.");
  await captions.click();
  await expect(page.getByText("Not switched on yet")).toBeVisible();
});

test("a look chosen in settings survives a reload, and sign-out shows welcome", async ({
  page,
  backend,
}) => {
  await openSignedInHome(page, backend);
  await page.getByTestId("dash-settings").click();
  await page.getByTestId("look-glass").click();
  await expect(page.getByTestId("look-glass")).toHaveAttribute("aria-selected", "true");
  // The tokens lie in session storage, which a reload of the same tab keeps, so the app returns to
  // the dashboard without a new sign-in.
  await page.reload();
  await expect(page.getByTestId("dashboard")).toBeVisible();
  await page.getByTestId("dash-settings").click();
  await expect(page.getByTestId("look-glass")).toHaveAttribute("aria-selected", "true");
  await expect(page.getByTestId("look-clay")).toHaveAttribute("aria-selected", "false");

  await page.getByTestId("settings-signout").click();
  await expect(page.getByTestId("welcome-screen")).toBeVisible();
  await expect(page.getByTestId("settings")).toHaveCount(0);
});

test("removing the answers keeps the backend's copy, also after a restart", async ({
  page,
  backend,
  backendLog,
}) => {
  await openSignedInHome(page, backend);
  await page.getByTestId("dash-settings").click();
  await page.getByTestId("settings-clear-answers").click();
  await expect(page.getByText("Your answers were removed from this phone.")).toBeVisible();
  await page.reload();
  await expect(page.getByTestId("dash-choices")).toContainText(
    "Answer a few questions and we will arrange your tools around you.",
  );
  // The log reaches back past the reload, so neither the removal nor the restart may have sent
  // answers. The setup adds no such call, as it writes the answers straight into the backend's
  // state.
  expect(calls(await backendLog.read(), "PUT", "/v1/onboarding/answers")).toEqual([]);
  expect(coreState(backend.state, "maya@example.com").answers).toEqual(creatorAnswers);
});

test("deleting the account signs out, and signing in again goes straight home", async ({
  page,
  backend,
  request,
}) => {
  await openSignedInHome(page, backend);
  await page.getByTestId("dash-settings").click();
  await page.getByTestId("settings-delete").click();
  const sheet = page.getByTestId("deletion-sheet");
  // The same button serves both steps: the first tap brings up the code field, and from then on
  // the button confirms the deletion.
  await sheet.getByTestId("deletion-submit").click();
  await expect(sheet.getByTestId("deletion-code")).toBeVisible();
  await expect(sheet.getByTestId("deletion-submit")).toHaveText("Delete my account");

  // A wrong code shows in the sheet and the step stays.
  const answer = await request.get(`${backend.url}/__test/deletion/code?email=maya@example.com`);
  const { code } = (await answer.json()) as { code: string };
  // Picks a code that is sure to be wrong: 482913 is answered with 000000, and a real 000000 with
  // 111111.
  await sheet.getByTestId("deletion-code").fill(code === "000000" ? "111111" : "000000");
  await sheet.getByTestId("deletion-submit").click();
  await expect(sheet.getByTestId("error-banner")).toBeVisible();
  // The spaces stand for a sloppy paste, which must still be accepted. The wrong try before it
  // must not have used up the code.
  await sheet.getByTestId("deletion-code").fill(` ${code} `);
  await sheet.getByTestId("deletion-submit").click();
  await expect(page.getByTestId("welcome-screen")).toBeVisible();

  // Needs the welcome screen, which the check above has already waited for.
  await logInByCode(page, backend, request, "maya@example.com");
  await expect(page.getByTestId("dashboard")).toBeVisible();
  await expect(page.getByTestId("onboarding-screen")).toHaveCount(0);
  expect(configState(backend.state).requests.length).toBeGreaterThan(0);
});
