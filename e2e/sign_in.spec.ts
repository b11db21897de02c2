/*
 * Tests signing in with an e-mailed code: the plain path for a known address, an incomplete
 * address, a refused request and a new address that must accept the terms. The tests start from
 * openLogin, act on the form and then compare what the page shows with what the backend logged.
 * Codes are fetched from a test route after the page has asked for one, so that request has to
 * come first. Accounts and refusals are set up in the backend's state before the form is used.
 */
import type { Page } from "@playwright/test";

import { authState, ensureUser } from "../dev_backend/src/routes/auth";
import { scriptAnswers } from "../dev_backend/src/testing";
import type { LoggedRequest } from "../dev_backend/src/state";
import { expect, test } from "./backend_fixture";

const email = "maya@example.com";

const apiRequests = (log: LoggedRequest[]) => log.filter((entry) => entry.path.startsWith("/v1/"));
/**
 * A missing request or body is read as an empty object, so the comparison fails with a readable
 * difference and the parser does not throw.
 */
const bodyOf = (entry: LoggedRequest | undefined) =>
  JSON.parse(entry?.body ?? "{}") as Record<string, unknown>;

async function openLogin(page: Page) {
  await page.goto("/");
  await expect(page.getByTestId("welcome-screen")).toBeVisible();
  await page.getByTestId("welcome-login").click();
  await expect(page.getByTestId("login-screen")).toBeVisible();
}

test("an existing creator logs in with an e-mailed code and reaches the questionnaire", async ({
  page,
  backend,
  backendLog,
  request,
}) => {
  // The account has to exist before the login, because an unknown address is asked to accept the
  // terms, as the last test shows.
  ensureUser(authState(backend.state), email);
  await openLogin(page);
  await expect(page.getByRole("heading", { name: "Welcome back" })).toBeVisible();

  // The spaces around the address are deliberate: the message on screen and both request bodies
  // below must hold it without them.
  await page.getByTestId("login-email").fill(`  ${email} `);
  await page.getByTestId("login-send-code").click();
  await expect(page.getByTestId("login-code-sent")).toHaveText(
    `We sent a 6-digit code to ${email}`,
  );
  const { code } = (await (
    await request.get(`${backend.url}/__test/auth/otp?email=${email}`)
  ).json()) as { code: string };
  // The sixth digit starts the verification; no button press is needed.
  await page.getByTestId("login-code").fill(code);

  await expect(page.getByTestId("onboarding-screen")).toBeVisible();
  await expect(page.getByTestId("login-screen")).toHaveCount(0);

  const log = apiRequests(await backendLog.read());
  const sent = log.find((entry) => entry.path === "/v1/auth/otp/request");
  const verify = log.find((entry) => entry.path === "/v1/auth/otp/verify");
  expect(bodyOf(sent)).toEqual({ email });
  expect(bodyOf(verify)).toEqual({ email, code, platform: "android" });
  // The list is cut just after the verification, so the token check looks only at requests made
  // once signed in.
  const afterSignIn = log.slice(log.indexOf(verify!) + 1);
  expect(afterSignIn.length).toBeGreaterThan(0);
  expect(afterSignIn.some((entry) => entry.headers.authorization?.startsWith("Bearer "))).toBe(
    true,
  );
  for (const entry of log) {
    expect(entry.headers, entry.path).toMatchObject({
      "x-product-code": "studio",
      "x-app-version": "0.1.0",
    });
  }

  // A reload stays signed in: the tokens live in the tab's session storage.
  await page.reload();
  await expect(page.getByTestId("onboarding-screen")).toBeVisible();
  await expect(page.getByTestId("welcome-screen")).toHaveCount(0);
});

test("an incomplete address sends nothing and says so", async ({ page, backendLog }) => {
  await openLogin(page);
  await backendLog.read();
  // The address has an @ but no dot in its domain, so it must be caught in the page before any
  // request is made.
  await page.getByTestId("login-email").fill("maya@example");
  await page.getByTestId("login-send-code").click();
  await expect(page.getByTestId("login-banner")).toContainText(
    "That email looks incomplete. Try name@example.com.",
  );
  await expect(page.getByTestId("login-email-error")).toHaveText(
    "That email looks incomplete. Try name@example.com.",
  );
  const log = await backendLog.read();
  // The check covers all paths under /v1/auth/, and other requests made by the page do not disturb
  // it.
  expect(log.filter((entry) => entry.path.startsWith("/v1/auth/"))).toEqual([]);
});

test("a refused code request shows the busy text and keeps the address", async ({
  page,
  backend,
}) => {
  // The refusal is scripted before the page opens, so it already applies to the first code
  // request.
  scriptAnswers(backend, "/v1/auth/otp/request", { status: 429, json: { code: "rate_limited" } });
  await openLogin(page);
  await page.getByTestId("login-email").fill(email);
  await page.getByTestId("login-send-code").click();
  await expect(page.getByTestId("login-banner")).toContainText(
    "Lots of people are working right now.",
  );
  await expect(page.getByTestId("login-email")).toHaveValue(email);
  // The button must be usable again after the refusal, so that the creator can retry without
  // typing the address a second time.
  await expect(page.getByTestId("login-send-code")).toBeEnabled();
});

test("a new address is asked for the terms, and ticking the box sends them", async ({
  page,
  backend,
  backendLog,
  request,
}) => {
  await openLogin(page);
  await page.getByTestId("login-email").fill("new@example.com");
  await page.getByTestId("login-send-code").click();
  const { code } = (await (
    await request.get(`${backend.url}/__test/auth/otp?email=new@example.com`)
  ).json()) as { code: string };
  // Typing the full code starts a verification while the box is still empty, and that attempt
  // brings up the banner.
  await page.getByTestId("login-code").fill(code);
  await expect(page.getByTestId("login-banner")).toContainText(
    "Please tick the box to agree to the Terms and Privacy Policy.",
  );
  await page.getByTestId("login-consent").click();
  // The code stays in its field and no digit is typed now, so this time the button has to start
  // the verification. The same code is accepted although the first attempt was turned down.
  await page.getByTestId("login-verify").click();
  await expect(page.getByTestId("onboarding-screen")).toBeVisible();
  const verifies = (await backendLog.read()).filter((e) => e.path === "/v1/auth/otp/verify");
  // Two verifications are expected, in order: the first without a terms version, which reads as
  // undefined, and the second with it once the box is ticked.
  expect(verifies.map((entry) => bodyOf(entry).terms_version)).toEqual([undefined, "2026-01"]);
});
