/*
 * Drives the account screen in a browser through buying credits, a closed checkout, the upsell
 * sheet, and the picker and snack. Each test opens the screen through the query string with an
 * email of its own, then acts on test ids. Where a test needs a certain answer from the backend,
 * it posts a script over HTTP before opening the screen, and the hook after each test removes it.
 */
import { expect, test, type Page } from "@playwright/test";

// These roads share dev_backend's billing and scripted answers, so they run one after another.
test.describe.configure({ mode: "serial" });

/**
 * Two emails made in the same millisecond would be equal by time alone; the counter keeps them
 * apart.
 */
let accounts = 0;
/** A fresh creator per road, so one road's purchase never shows in another. */
const newCreator = () => `creator-${Date.now()}-${accounts++}@quarn.test`;

/**
 * Waits for the "ready" phase, so callers act on a loaded screen, and returns the email for steps
 * that must name the same account.
 */
async function openAccountScreen(page: Page, email = newCreator()) {
  await page.goto(`/?screen=account&email=${encodeURIComponent(email)}`);
  await expect(page.getByTestId("account-phase")).toHaveText("ready");
  return email;
}

// The last scripted answer serves every later request, so a script left behind would, for example,
// keep the checkout closed for the tests that follow. The hook also runs after a failed test.
test.afterEach(async ({ request }) => {
  await request.delete("/__test/script");
});

test("buying a pack on the checkout page ends with a balance that covers the job", async ({
  page,
}) => {
  const email = await openAccountScreen(page);
  const hint = page.getByTestId("ko.funding.hint");
  // The job needs 250 + 50 = 300 credits, so the 100-credit starter pack is enough to cover it.
  await expect(hint).toContainText("You have 250 credits and this needs 50 more.");
  await expect(page.getByTestId("ko.lowbalance")).toContainText("You have 250 credits left.");

  await page.getByTestId("ko.funding.add").click();
  const sheet = page.getByTestId("ko-pack-sheet");
  await expect(sheet.getByText("Add credits", { exact: true })).toBeVisible();
  await expect(page.getByTestId("ko.funding.pack.starter")).toContainText("1500 NGN");

  await page.getByTestId("ko.funding.cur.USD").click();
  await expect(page.getByTestId("ko.funding.pack.starter")).toContainText("100 credits  ·  5 USD");
  // EUR is not payable: choosing it changes nothing.
  await page.getByTestId("ko.funding.cur.EUR").click();
  await expect(page.getByTestId("ko.funding.pack.starter")).toContainText("5 USD");

  // The wait starts before the click, since a popup that opened sooner would be missed.
  const popupOpened = page.waitForEvent("popup");
  await page.getByTestId("ko.funding.pack.starter").click();
  const checkout = await popupOpened;
  await checkout.waitForLoadState();
  expect(new URL(checkout.url()).pathname + new URL(checkout.url()).search).toBe(
    "/app/checkout?pack=starter&currency=USD&source=app",
  );
  // Paying under the email of the open account is what makes the credits show up in the app page
  // afterwards.
  await checkout.getByLabel("Pay as").fill(email);
  await checkout.getByRole("button", { name: "Pay" }).click();
  await expect(checkout.getByTestId("checkout-paid")).toContainText("100 credits were added");
  await checkout.close();

  await page.getByTestId("ko-pack-sheet-later").click();
  await expect(sheet).toBeHidden();
  // The payment was made in another page, so the balance is asked for again here: 250 + 100 = 350,
  // which is above the 300 needed, and both the hint and the low balance notice go away.
  await page.getByTestId("ko.funding.refresh").click();
  await expect(page.getByTestId("account-balance")).toHaveText("Balance: 350");
  await expect(page.getByTestId("ko.funding.hint")).toHaveCount(0);
  await expect(page.getByTestId("ko.lowbalance")).toHaveCount(0);
});

test("a closed checkout shows no currency chips", async ({ page, request }) => {
  // NGN stays payable in this answer, so the missing chip below must come from `checkout_open`
  // being false and not from an empty currency list.
  await request.post("/__test/script", {
    data: {
      method: "GET",
      path: "/v1/billing/status",
      answers: [{ json: { checkout_open: false, currencies: { NGN: true } } }],
    },
  });
  await openAccountScreen(page);
  await page.getByTestId("ko.funding.add").click();
  await expect(
    page.getByText("Buying credits is not open right now. Please try again later."),
  ).toBeVisible();
  await expect(page.getByTestId("ko.funding.cur.NGN")).toHaveCount(0);
});

test("two quick refusals open one upsell sheet, and the next opens it again", async ({
  page,
  request,
}) => {
  // The sheet shows the shortfall, 30 - 12 = 18. A single answer is enough for both refusals and
  // the later tap, as the last one keeps serving.
  await request.post("/__test/script", {
    data: {
      method: "POST",
      path: "/v1/dev/paid-action",
      answers: [{ status: 402, json: { code: "upsell", needed_credits: 30, balance: 12 } }],
    },
  });
  await openAccountScreen(page);
  await page.getByTestId("paid-action").click();
  const sheet = page.getByTestId("ko-upsell-sheet");
  await expect(sheet).toHaveCount(1);
  await expect(sheet).toContainText("This needs 18 more credits.");
  // One tap leads to two caught refusals, yet the count above stays at one sheet: both callers get
  // their error while the sheet is shared.
  await expect(page.getByTestId("paid-result")).toHaveText(
    "2 caught: You need a few more credits for this.",
  );

  // Closing the sheet must end that sharing, or a later refusal would open nothing.
  await page.getByTestId("ko-upsell-sheet-later").click();
  await expect(sheet).toHaveCount(0);
  await page.getByTestId("paid-action").click();
  await expect(page.getByTestId("ko-upsell-sheet")).toHaveCount(1);
});

test("the picker returns the choice, a backdrop tap none, and a snack shows over a sheet", async ({
  page,
}) => {
  await openAccountScreen(page);
  await page.getByTestId("open-picker").click();
  await expect(page.getByRole("radio", { name: "Large" })).toHaveAttribute("aria-checked", "true");
  await page.getByRole("radio", { name: "Small" }).click();
  await expect(page.getByTestId("picked")).toHaveText("small");

  await page.getByTestId("open-picker").click();
  // The sheet has to be open again before the tap, otherwise the tap would land on the page
  // itself.
  await expect(page.getByRole("radio", { name: "Small" })).toBeVisible();
  // The backdrop takes taps once the sheet has slid in; above it lies only the page's bar.
  await expect(async () => {
    // A tap made too early does nothing, so tap and check are repeated together. The short timeout
    // lets a failed try give way quickly to the next; "undefined" replaces the earlier "small"
    // once the picker closes without a choice.
    await page.touchscreen.tap(200, 60);
    await expect(page.getByTestId("picked")).toHaveText("undefined", { timeout: 500 });
  }).toPass();

  await page.getByTestId("open-sheet").click();
  await page.getByTestId("sheet-snack").click();
  await expect(page.getByTestId("ko-snack")).toHaveText("A snack over the sheet");
  // The sheet's own button is still there, so the snack has not closed or replaced the sheet.
  await expect(page.getByTestId("sheet-close")).toBeVisible();
  await page.getByTestId("sheet-close").click();
  await expect(page.getByTestId("sheet-result")).toHaveText("closed");
});
