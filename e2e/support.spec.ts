/*
 * Drives the help pages of the account screen: support questions, refund requests, the offline
 * view, and a few drawn pieces such as the shot plan and the continue-as button. Each test opens
 * the account screen under a new e-mail address, moves through stacked pages by test id, and lets
 * a reloaded data view settle before reading it. Where the page alone proves too little, supportOf
 * reads what the backend holds for that address. Test-only routes decide a refund or script a
 * dropped connection.
 */
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";

// Dates on the cards are local time; the seeded ticket's reads the same on every machine in UTC.
test.use({ timezoneId: "UTC" });

/**
 * Counts the addresses handed out, so two made within the same millisecond still differ, for
 * example support-1700000000000-0 and support-1700000000000-1.
 */
let accounts = 0;
/** A fresh creator per road: each starts with the seeded ticket and two payments, and nothing else. */
const newCreator = () => `support-${Date.now()}-${accounts++}@quarn.test`;

/**
 * Returns only once the phase reads "ready", so callers can tap the help entries straight away.
 * The address it returns is the key to this creator's records: pass it to supportOf or to the
 * decide route.
 */
async function openAccountScreen(page: Page) {
  const email = newCreator();
  await page.goto(`/?screen=account&email=${encodeURIComponent(email)}`);
  await expect(page.getByTestId("account-phase")).toHaveText("ready");
  return email;
}

async function openSupport(page: Page) {
  await page.getByTestId("ko-help-support").click();
  await expect(page.getByTestId("ko-support-page")).toBeVisible();
}

async function openRefunds(page: Page) {
  await page.getByTestId("ko-help-refund").click();
  await expect(page.getByTestId("ko-refund-page")).toBeVisible();
}

/**
 * Waits until the page's data view shows one state: while a reload fades
 * in, the state it replaces is still drawn, fading out.
 */
async function settled(page: Page, pageId: string) {
  // Matches whatever state is drawn, by the shared prefix of the test ids. During a fade two
  // elements match and the count is 2, so this keeps waiting; it says nothing about which state is
  // left.
  await expect(page.getByTestId(pageId).locator('[data-testid^="state-"]')).toHaveCount(1);
}

/** The page's own back button; the pages are stacked, so only the top one is looked at. */
async function back(page: Page, from: string) {
  await page.getByTestId(from).getByTestId("ko-page-back").click();
  await expect(page.getByTestId(from)).toHaveCount(0);
}

/**
 * Reads the backend's own record, which shows that a request was stored and not just drawn. The
 * cast names only the fields the tests read directly; toMatchObject may check further ones, such
 * as category and messages.
 */
async function supportOf(request: APIRequestContext, email: string) {
  const answer = await request.get(`/__test/support?email=${encodeURIComponent(email)}`);
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as {
    tickets: { subject: string }[];
    refunds: { id: string; status: string }[];
  };
}

test("a question is read, answered and closed", async ({ page }) => {
  await openAccountScreen(page);
  await openSupport(page);
  const card = page.getByTestId("ko-ticket-tkt_seed_1");
  await expect(card).toContainText("Export stuck at 90%");
  await expect(card).toContainText("Open  ·  New reply  ·  2026-01-07 10:30");

  await card.click();
  const ticket = page.getByTestId("ko-ticket-page");
  await expect(ticket.getByTestId("ko-bubble-own")).toContainText("You");
  await expect(ticket.getByTestId("ko-bubble-team")).toContainText("Team");
  // boundingBox measures at once and does not retry, so the text checks above must come first to
  // make sure both bubbles are drawn. The sides are compared by edges: with own from 120 to 380
  // and team from 20 to 280, 380 > 280 and 20 < 120 both hold. Comparing edges keeps the check
  // free of the bubbles' exact widths.
  const own = (await ticket.getByTestId("ko-bubble-own").boundingBox())!;
  const team = (await ticket.getByTestId("ko-bubble-team").boundingBox())!;
  expect(own.x + own.width).toBeGreaterThan(team.x + team.width);
  expect(team.x).toBeLessThan(own.x);

  await ticket.getByTestId("ko-ticket-reply").fill("It finished, thank you!");
  await ticket.getByTestId("ko-ticket-send").click();
  // The seeded bubble plus the new one; last() then relies on new messages being added at the end.
  await expect(ticket.getByTestId("ko-bubble-own")).toHaveCount(2);
  await expect(ticket.getByTestId("ko-bubble-own").last()).toContainText("It finished, thank you!");
  await expect(ticket.getByTestId("ko-ticket-reply")).toHaveValue("");

  await ticket.getByTestId("ko-ticket-close").click();
  await expect(ticket.getByText("This question is closed.")).toBeVisible();
  await expect(ticket.getByTestId("ko-ticket-reply")).toHaveCount(0);

  await back(page, "ko-ticket-page");
  // The list reloads on return. Without this wait the old and the new list could both be drawn,
  // and the card's test id would match two elements, which a strict locator refuses.
  await settled(page, "ko-support-page");
  await expect(page.getByTestId("ko-ticket-tkt_seed_1")).toContainText("Closed");
});

test("a new question needs a real subject, then is listed", async ({ page, request }) => {
  const email = await openAccountScreen(page);
  await openSupport(page);
  await page.getByTestId("ko-support-new").click();
  const form = page.getByTestId("ko-new-ticket-page");
  await form.getByTestId("ko-new-ticket-subject").fill("ab");
  await form.getByTestId("ko-new-ticket-body").fill("My render never starts.");
  // The body is already filled, so the two-letter subject alone is what keeps the button disabled.
  await expect(form.getByTestId("ko-new-ticket-send")).toBeDisabled();

  await form.getByTestId("ko-new-ticket-subject").fill("Render never starts");
  await expect(form.getByTestId("ko-new-ticket-send")).toBeEnabled();
  await form.getByTestId("ko-new-ticket-send").click();
  await expect(page.getByText("Sent. The team will reply here and by email.")).toBeVisible();
  await expect(page.getByTestId("ko-new-ticket-page")).toHaveCount(0);
  await settled(page, "ko-support-page");
  await expect(page.getByTestId("ko-ticket-list")).toContainText("Render never starts");
  const { tickets } = await supportOf(request, email);
  expect(tickets.find((t) => t.subject === "Render never starts")).toMatchObject({
    category: "general",
    messages: [{ from: "user", body: "My render never starts." }],
  });
});

test("a refund is asked for, refused twice over, and decided", async ({ page, request }) => {
  const email = await openAccountScreen(page);
  await openRefunds(page);
  const refund = page.getByTestId("ko-refund-page");
  await expect(refund.getByTestId("ko-payment-0")).toContainText("✓");
  await expect(refund.getByTestId("ko-payment-1")).not.toContainText("✓");
  await expect(refund.getByTestId("ko-refunds-empty")).toBeVisible();

  // Nine characters are turned down with a message under the form, and the button stays usable:
  // unlike the new question form, this one checks on sending.
  await refund.getByTestId("ko-refund-reason").fill("Too short");
  await refund.getByTestId("ko-refund-send").click();
  await expect(refund.getByTestId("ko-refund-error")).toContainText("Why do you want a refund?");

  await refund.getByTestId("ko-refund-reason").fill("I was charged twice for one pack.");
  await refund.getByTestId("ko-refund-send").click();
  await expect(page.getByText("Request sent. We will answer by email and here.")).toBeVisible();
  await settled(page, "ko-refund-page");
  await expect(refund.getByTestId("ko-refund-0")).toContainText(
    "9.99 EUR  ·  Waiting for a decision",
  );
  await expect(refund.getByTestId("ko-refund-reason")).toHaveValue("");

  // The reason is long enough this time, so the refusal comes from the first request, still
  // waiting for a decision. The typed text has to survive a refusal, whereas a request that went
  // through empties the field.
  await refund.getByTestId("ko-refund-reason").fill("Still charged twice for one pack.");
  await refund.getByTestId("ko-refund-send").click();
  await expect(refund.getByTestId("ko-refund-error")).toBeVisible();
  await expect(refund.getByTestId("ko-refund-reason")).toHaveValue(
    "Still charged twice for one pack.",
  );

  // The refused second request left no record ahead of the first, so the first entry is the one
  // waiting. Its id exists only on the backend, which is why it is read from there.
  const [pending] = (await supportOf(request, email)).refunds;
  const decided = await request.post("/__test/support/decide", {
    data: { email, refund_id: pending!.id, status: "approved", note: "Refunded to your card." },
  });
  expect(decided.ok()).toBe(true);
  // The decision was made behind the page's back; leaving and opening the page again makes it load
  // the refunds anew.
  await back(page, "ko-refund-page");
  await openRefunds(page);
  await settled(page, "ko-refund-page");
  await expect(page.getByTestId("ko-refund-0")).toContainText("9.99 EUR  ·  Approved");
  await expect(page.getByTestId("ko-refund-0")).toContainText("Refunded to your card.");
});

test("a dropped connection shows the offline view, and Try again loads the list", async ({
  page,
  request,
}) => {
  await openAccountScreen(page);
  const script = (answers: unknown[]) =>
    request.post("/__test/script", {
      data: { method: "GET", path: "/v1/support/tickets", answers },
    });
  // Set before the support page opens, because opening it sends the GET that has to fail.
  await script([{ drop: "before_headers" }]);
  try {
    await openSupport(page);
    await expect(page.getByText("You seem to be offline.")).toBeVisible();
    // An empty list takes the scripted drop away, so Try again reaches the ordinary route.
    await script([]);
    await page.getByRole("button", { name: "Try again" }).click();
    await settled(page, "ko-support-page");
    await expect(page.getByTestId("ko-ticket-tkt_seed_1")).toContainText("Export stuck at 90%");
  } finally {
    // Runs after a failed check too. The script is tied to a method and path and not to an
    // account, so one left behind would break the ticket list for other tests on this backend.
    await script([]);
  }
});

test("the plan preview, the brand marks and continue-as are drawn", async ({ page }) => {
  const email = await openAccountScreen(page);
  const plan = page.getByTestId("ko-plan-preview");
  await expect(plan).toContainText("Shot plan");
  await expect(plan).toContainText("The director plans 3 shots across 95.5 seconds.");
  await expect(plan).toContainText("Over the shoulder · 4.5 s");
  await expect(plan).toContainText('"There it goes!"');
  await expect(page.getByTestId("ko-vesk-header")).toContainText("Vesk by Tavo Quarn Studios™");
  await expect(page.getByRole("img", { name: "Tavo Quarn Studios" })).toHaveCount(2);
  // Role names match by substring unless exact is set. "Tavo Quarn Studio" is also part of "Tavo
  // Quarn Studios", so without exact this would find the two marks counted above as well and fail
  // for matching three.
  await expect(page.getByRole("img", { name: "Tavo Quarn Studio", exact: true })).toBeVisible();

  const button = page.getByTestId("ko-continue-as-button");
  await expect(button).toContainText(`Continue as ${email}`);
  await button.click();
  await expect(page.getByTestId("continue-as-result")).toHaveText(`Continued as ${email}`);
});
