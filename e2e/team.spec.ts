/*
 * Follows one approval between two accounts: Maya creates a team, invites Tunde, comments on a
 * project and asks for approval, and Tunde approves it in a browser context of his own. Both
 * accounts and the feature flag are set up on the backend first, and openTeam then signs each one
 * in. Maya's page stays open throughout, so the last part can check that she sees the decision and
 * the accepted invitation. The request log backs up the screen where the body sent matters.
 */
import { devices, type APIRequestContext, type Page } from "@playwright/test";

import { seedBundle } from "../dev_backend/src/routes/config";
import type { DevBackend } from "../dev_backend/src/server";
import { expect, test } from "./backend_fixture";
import { bodyOf, calls, everyAnswer, logInByCode, walkToHome } from "./home_helpers";

test.use({ reducedMotion: "reduce" });

/** Signs a creator who finished the questionnaire in by e-mail code and opens the team page. */
async function openTeam(
  page: Page,
  backend: DevBackend,
  request: APIRequestContext,
  email: string,
) {
  await page.goto("/");
  await logInByCode(page, backend, request, email);
  await walkToHome(page);
  await page.getByTestId("dash-all-features").click();
  await page.getByTestId("feature-team").click();
  await expect(page.getByTestId("team")).toBeVisible();
}

/**
 * Matches by prefix because the backend picks the team's id. It is used as a single element, so it
 * relies on each account having just one team.
 */
const teamCard = (page: Page) => page.locator('[data-testid^="team-card-"]');

test("an approval travels between two accounts through their team", async ({
  page,
  backend,
  backendLog,
  browser,
  request,
}) => {
  // Covers two complete sign-ins and everything both creators do in turn.
  test.setTimeout(90_000);
  // The team module is off unless the bundle switches it on.
  const bundle = seedBundle();
  // The whole seed bundle is sent again with one flag added, so the other flags keep their seeded
  // values. It has to arrive before either page loads its configuration.
  await request.post(`${backend.url}/__test/config`, {
    data: { ...bundle, flags: { ...(bundle.flags as object), "studio.collab": true } },
  });
  for (const [email, name, projects] of [
    ["maya@example.com", "Maya", [{ name: "Harbour cut" }]],
    ["tunde@example.com", "Tunde", []],
  ] as const) {
    // With every answer given and done set, signing in leads to the home screen. Only Maya gets a
    // project, which is why Tunde's card later cannot show its name.
    await request.post(`${backend.url}/__test/accounts`, {
      data: { email, name, answers: { ...everyAnswer, C1: name }, done: true, projects },
    });
  }

  // Maya makes a team and invites Tunde as an editor.
  await openTeam(page, backend, request, "maya@example.com");
  await expect(page.getByText("No team yet")).toBeVisible();
  await page.getByTestId("team-new").click();
  await page.getByTestId("team-name").fill("  Sunday crew ");
  await page.getByTestId("team-create").click();
  await expect(teamCard(page)).toContainText("1 members");
  await teamCard(page).click();
  await expect(page.getByTestId("workspace")).toBeVisible();
  await page.getByTestId("workspace-invite").click();
  await expect(page.getByTestId("invite-send")).toBeDisabled();
  // The trailing space is deliberate input: the invitation must still reach the account stored
  // without it.
  await page.getByTestId("invite-email").fill("tunde@example.com ");
  await page.getByTestId("invite-send").click();
  // A locator is looked up anew at each use, so this one follows Tunde's row through "Editor
  // (invited)", "Editor" and "Commenter".
  const tunde = page.locator('[data-testid^="member-"]').filter({ hasText: "Tunde" });
  await expect(tunde).toContainText("Editor  (invited)");

  // A comment on her project, posted and resolved.
  await page.getByTestId("workspace-tab-comments").click();
  await page.getByText("Harbour cut").click();
  await expect(page.getByText("No comments yet")).toBeVisible();
  await page.getByTestId("comment-text").fill("Cut the first 5 seconds");
  await page.getByTestId("comment-post").click();
  // The emptied field shows that the comment was posted, before the list is searched for it.
  await expect(page.getByTestId("comment-text")).toHaveValue("");
  const comment = page.locator('[data-testid^="comment-cmt_"]');
  await expect(comment).toContainText("Maya");
  await comment.getByText("Mark resolved").click();
  // The resolved state is part of the test id, so the selector matches its ending; the id in the
  // middle comes from the backend.
  await expect(page.locator('[data-testid$="-resolved"]')).toContainText("Cut the first 5 seconds");

  // She asks the team to approve it.
  await page.getByTestId("workspace-tab-approvals").click();
  await expect(page.getByText("Nothing waiting for approval")).toBeVisible();
  await page.getByRole("button", { name: "Ask for approval" }).click();
  await page.getByRole("radio", { name: "Harbour cut" }).click();
  const approval = page.locator('[data-testid^="approval-apr_"]').first();
  await expect(approval).toContainText("Harbour cut");
  await expect(approval).toContainText("Pending");
  let log = await backendLog.read();
  const asked = calls(log, "POST", "/v1/workspaces/ws_1/approvals");
  // The card shows only the project's name, so the target type is checked in the request body.
  expect(bodyOf(asked[0])).toMatchObject({ target_type: "project" });

  // Tunde, on a phone of his own, sees the team and approves.
  const phone = await browser.newContext({
    ...devices["Pixel 7"],
    baseURL: backend.url,
    reducedMotion: "reduce",
  });
  const other = await phone.newPage();
  // A separate context has its own storage, so this sign-in leaves Maya's session on the other
  // page as it was.
  await openTeam(other, backend, request, "tunde@example.com");
  await expect(teamCard(other)).toContainText("Sunday crew");
  await expect(teamCard(other)).toContainText("2 members");
  await teamCard(other).click();
  await expect(other.getByTestId("workspace")).toBeVisible();
  await expect(
    other.locator('[data-testid^="member-"]').filter({ hasText: "Tunde" }),
  ).not.toContainText("invited");
  await other.getByTestId("workspace-tab-approvals").click();
  // Not a project of his phone: the card names the target type.
  const theirs = other.locator('[data-testid^="approval-apr_"]').first();
  await expect(theirs).toContainText("project");
  await theirs.getByText("Approve").click();
  await expect(theirs).toContainText("Approved");
  // Once decided, the approval offers no further choice.
  await expect(theirs.getByText("Ask for changes")).toHaveCount(0);
  await phone.close();

  // Back on Maya's phone the workspace opened anew shows the decision.
  await page.getByTestId("workspace").getByTestId("ko-scaffold-back").click();
  await teamCard(page).click();
  await page.getByTestId("workspace-tab-approvals").click();
  // The same locator as before Tunde's decision. It now finds the card in the reopened workspace,
  // where it had read "Pending".
  await expect(approval).toContainText("Approved");
  log = await backendLog.read();
  expect(calls(log, "GET", "/v1/workspaces/ws_1/approvals").length).toBeGreaterThan(0);

  // Tunde took the invitation up; Maya makes him a commenter.
  await page.getByTestId("workspace-tab-members").click();
  // The $ matters: "Editor (invited)" contains "Editor" too, and only the anchored pattern tells
  // the accepted member from the invited one.
  await expect(tunde).toHaveText(/Editor$/);
  await tunde.click();
  await page.getByRole("radio", { name: "Commenter" }).click();
  await expect(tunde).toContainText("Commenter");
  log = await backendLog.read();
  const changes = log.filter((entry) => entry.method === "PATCH");
  // toEqual on the whole list demands one single PATCH whose body holds the role and nothing more;
  // a second change or an extra field fails here.
  expect(changes.map((entry) => bodyOf(entry))).toEqual([{ role: "commenter" }]);
});
