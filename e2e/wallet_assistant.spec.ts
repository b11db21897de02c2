/*
 * Drives the app in a browser through the daily check-in, the wallet page, the live page and the
 * assistant's chat, with the development backend behind it. Every test starts with openHome, which
 * sets the feature flags before signing in, and then compares what the page shows with what the
 * backend logged or stored. Before a step whose requests matter, the log is read once and the
 * result dropped, so that the next read is about that step.
 */
import type { APIRequestContext, Page } from "@playwright/test";

import { seedBundle } from "../dev_backend/src/routes/config";
import { coreState } from "../dev_backend/src/routes/core";
import type { DevBackend } from "../dev_backend/src/server";
import { expect, test } from "./backend_fixture";
import { bodyOf, calls, openSignedInHome } from "./home_helpers";

/**
 * Signing in, the wallet update and the coreState lookups must all name this same account, or the
 * credits compared would belong to different creators.
 */
const email = "maya@example.com";

/** Switches on the check-in, the assistant and the live page, then opens the dashboard. */
async function openHome(page: Page, backend: DevBackend, request: APIRequestContext) {
  const bundle = seedBundle();
  // The flags key after the spread replaces the seeded flags as a whole, so they are spread in
  // again; without that, every other seeded flag would be lost.
  await request.post(`${backend.url}/__test/config`, {
    data: {
      ...bundle,
      flags: { ...(bundle.flags as object), checkin: true, vesk: true, "studio.live": true },
    },
  });
  await openSignedInHome(page, backend, email);
}

/** Opens a module's page from My features. */
async function openFeature(page: Page, id: string) {
  // Starts from the dashboard, where the button to My features is; a test already on My features
  // presses the feature directly.
  await page.getByTestId("dash-all-features").click();
  await page.getByTestId(`feature-${id}`).click();
}

test("the check-in flies its coins into the wallet card, and the wallet page shows the plan", async ({
  page,
  backend,
  request,
  backendLog,
}) => {
  await openHome(page, backend, request);
  const credits = page.getByTestId("wallet-card").getByTestId("wallet-credits-value");
  await expect(credits).toHaveText("250");
  await expect(page.getByTestId("checkin-line")).toHaveText("Tap to collect today's coins.");
  await backendLog.read();

  await page.getByTestId("checkin-collect").click();
  // Ten coins fly, and the card's count rolls up once the wallet is read again.
  await expect(page.getByTestId("coin")).toHaveCount(10);
  // The seeded 250 credits plus the 10 earned give the 260 expected below.
  await expect(page.getByTestId("checkin-line")).toHaveText("You earned 10 credits. Streak: 1.");
  await expect(page.getByTestId("checkin-collect")).toHaveText("Collected");
  await expect(page.getByTestId("checkin-collect")).toBeDisabled();
  await expect(credits).toHaveText("260");
  // Must come after the check for ten coins: this waits for the flight to end, and the coins
  // cannot be counted any more once they are gone.
  await expect(page.getByTestId("coin")).toHaveCount(0);
  const log = await backendLog.read();
  expect(calls(log, "POST", "/v1/me/check-in")).toHaveLength(1);
  // The number of wallet reads is left open, since only the re-read matters; the check-in itself
  // must be posted exactly once.
  expect(calls(log, "GET", "/v1/wallet").length).toBeGreaterThanOrEqual(1);
  expect(coreState(backend.state, email).credits).toBe(260);

  // Sets only the plan fields. The wallet page is opened afterwards and must show the new plan
  // beside the unchanged 260 credits.
  await request.post(`${backend.url}/__test/wallet`, {
    data: { email, wallet: { plan_name: "Creator", plan_code: "creator", status: "active" } },
  });
  await openFeature(page, "wallet");
  // The dashboard card uses the same wallet-credits-value id, so the lookups are scoped to the
  // page.
  const body = page.getByTestId("wallet-screen");
  await expect(body.getByTestId("wallet-credits-value")).toHaveText("260");
  await expect(body.getByTestId("wallet-plan")).toHaveText("Creator");
  await expect(body.getByTestId("wallet-status")).toHaveText("Plan status: active");
  await expect(body.getByTestId("wallet-add-credits")).toBeVisible();
  // The wait is set up before the press and awaited after it; a popup that opened before anyone
  // listened would be missed.
  const popupOpened = page.waitForEvent("popup");
  await body.getByTestId("wallet-choose-plan").click();
  const pricing = await popupOpened;
  expect(new URL(pricing.url()).pathname).toBe("/pricing");
  await pricing.close();
});

test("the check-in page says when today's coins were taken, and the live page asks nothing", async ({
  page,
  backend,
  request,
  backendLog,
}) => {
  await openHome(page, backend, request);
  await page.getByTestId("checkin-collect").click();
  // Waits until the first collection is confirmed, so the press on the other card is certain to be
  // the second one of the day.
  await expect(page.getByTestId("checkin-collect")).toHaveText("Collected");

  await openFeature(page, "checkin");
  const card = page.getByTestId("checkin-screen").getByTestId("checkin-card");
  // A new card starts ready; its first press learns that the coins were taken.
  await expect(card.getByTestId("checkin-collect")).toHaveText("Collect coins");
  await card.getByTestId("checkin-collect").click();
  await expect(card.getByTestId("checkin-line")).toHaveText(
    "Already collected today. Come back tomorrow.",
  );
  await expect(card.getByTestId("checkin-collect")).toBeDisabled();
  await expect(page.getByTestId("coin")).toHaveCount(0);
  // Still 250 + 10: a second payout would make it 270.
  expect(coreState(backend.state, email).credits).toBe(260);

  // Back on My features.
  await page.getByTestId("checkin-screen").getByTestId("ko-scaffold-back").click();
  await backendLog.read();
  await page.getByTestId("feature-live").click();
  await expect(page.getByTestId("live-closed")).toContainText("Live streaming is not open yet");
  const log = await backendLog.read();
  // Paths under /v1/analytics/ and /v1/usage/ are ignored; any other /v1/ request, such as
  // /v1/wallet, would stay in the list. Comparing with an empty list makes a failure print the
  // requests themselves.
  expect(
    log.filter((e) => e.path.startsWith("/v1/") && !/^\/v1\/(analytics|usage)\//.test(e.path)),
  ).toEqual([]);
});

test("the assistant's bubble opens the chat, answers a question, and keeps clear of the last control", async ({
  page,
  backend,
  request,
  backendLog,
}) => {
  await openHome(page, backend, request);
  const bubble = page.getByTestId("vesk-bubble");
  await expect(bubble).toBeVisible();
  await bubble.click();
  const chat = page.getByTestId("vesk-screen");
  await expect(chat.getByTestId("vesk-empty")).toContainText("Ask anything about your studio");
  await backendLog.read();

  for (const question of ["Why is my render taking long?", "And the export?"]) {
    await chat.getByTestId("vesk-input").fill(question);
    await chat.getByTestId("vesk-send").click();
    // The emptied field shows that the question was taken, so the next fill cannot overwrite one
    // still waiting to go.
    await expect(chat.getByTestId("vesk-input")).toHaveValue("");
  }
  // Questions and replies share one numbering from 0, so the replies to the three questions sit at
  // 1, 3 and 5.
  await expect(chat.getByTestId("vesk-message-1-vesk")).toContainText(
    'You asked: "Why is my render taking long?"',
  );
  await expect(chat.getByTestId("vesk-message-3-vesk")).toContainText("And the export?");
  const sent = calls(await backendLog.read(), "POST", "/v1/vesk/messages").map(bodyOf);
  // The first question opens a conversation and carries no id; the follow-up must carry one so
  // that it joins the same conversation.
  expect(sent[0]).toEqual({ text: "Why is my render taking long?" });
  expect(sent[1]).toEqual({ text: "And the export?", conversation_id: expect.any(String) });

  // At the foot of the page the send button lies wholly above the bubble, and takes a tap.
  await chat.getByTestId("ko-scaffold-scroll").evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const send = chat.getByTestId("vesk-send");
  const sendBox = (await send.boundingBox())!;
  const bubbleBox = (await bubble.boundingBox())!;
  // y grows downwards, so the button's bottom edge may at most touch the bubble's top: a button at
  // 600 with height 48 needs the bubble at 648 or lower.
  expect(sendBox.y + sendBox.height).toBeLessThanOrEqual(bubbleBox.y);
  await chat.getByTestId("vesk-input").fill("One more?");
  // Playwright clicks only when the button itself would receive the press, so an overlapping
  // element would make this time out.
  await send.click();
  await expect(chat.getByTestId("vesk-message-5-vesk")).toContainText("One more?");
});
