/*
 * Serves HTML pages for pricing, checkout and payment, built as strings and sent whole. The
 * checkout page looks a pack up by code and currency and puts both into hidden form fields; the
 * payment route looks the pack up again from those fields, finds the account by e-mail and records
 * a purchase in the credit packs state. Text taken from requests, packs or accounts passes through
 * `escapeHtml` before it enters the markup. In testing mode one more route issues sessions
 * directly.
 */
import { sendJson, sendProblem, sendText } from "../http_util";
import type { RouteContext, RouteOptions, Router } from "../router";
import type { DevState } from "../state";
import { authState, ensureUser, issueSession } from "./auth";
import { optionalBody } from "./common";
import { creditPacksState } from "./funding";

/**
 * A stand-in of the web checkout on the API origin: the pricing page, a
 * pack's checkout page with a "Pay as" field for an account's e-mail, and the
 * payment, which adds the pack's credits to that account's wallet. Open
 * without a bearer, as the real pages are.
 */

/** A stand-in page of this origin, such as checkout or a platform's consent page; `body` is HTML. */
export function sendPage(ctx: RouteContext, status: number, title: string, body: string): void {
  // The title is escaped here, in both places it appears, but `body` goes in as it is: callers
  // must escape every value they put into it.
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title></head><body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`;
  sendText(ctx.res, status, html, "text/html; charset=utf-8");
}

export function escapeHtml(text: string): string {
  // One pass over the text, so the "&" of a reference just written isn't escaped again. `<b>`
  // becomes `&#60;b&#62;`. Both quote marks are covered because values also land inside quoted
  // attributes.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Formats an amount held in hundredths, leaving out the decimals when they are zero: 500 gives "5
 * USD", 1250 gives "12.50 USD". The sign is set apart and the digits come from the absolute value,
 * so -205 gives "-2.05 USD" and -50 keeps its minus although its whole part is 0.
 */
function money(amountMinor: number, currency: string): string {
  const whole = Math.trunc(Math.abs(amountMinor) / 100);
  const cents = Math.abs(amountMinor) % 100;
  const sign = amountMinor < 0 ? "-" : "";
  return `${sign}${whole}${cents === 0 ? "" : `.${String(cents).padStart(2, "0")}`} ${currency}`;
}

/**
 * A pack with its fields already checked, so the pages can print them without testing types.
 * `amountMinor` is in hundredths of the currency and `currency` is in upper case.
 */
interface OnSale {
  code: string;
  name: string;
  credits: number;
  amountMinor: number;
  currency: string;
}

/**
 * The currency matches in any case, the code only exactly. Undefined means that the currency has
 * no packs or none with this code. Fields of the wrong type don't fail the lookup: the name falls
 * back on the code, and credits and amount on 0.
 */
function packOnSale(state: DevState, code: string, currency: string): OnSale | undefined {
  const cur = currency.toUpperCase();
  const found = creditPacksState(state)
    .byCurrency.get(cur)
    ?.find((p) => p.code === code);
  if (!found) return undefined;
  return {
    code,
    name: typeof found.name === "string" ? found.name : code,
    credits: typeof found.credits === "number" ? Math.trunc(found.credits) : 0,
    amountMinor: typeof found.amount_minor === "number" ? Math.trunc(found.amount_minor) : 0,
    currency: cur,
  };
}

function notFound(ctx: RouteContext, what: string): void {
  sendPage(ctx, 404, "Not found", `<p>${escapeHtml(what)}</p>`);
}

async function formBody(ctx: RouteContext): Promise<URLSearchParams> {
  return new URLSearchParams((await ctx.body()).toString("utf8"));
}

export function registerCheckout(router: Router, state: DevState, options: RouteOptions): void {
  router.get("/pricing", (ctx) => {
    const asked = ["pack", "plan", "card"]
      .map((name) => [name, ctx.query.get(name)] as const)
      .filter(([, value]) => value !== null)
      .map(([name, value]) => `<li>${escapeHtml(name)}: ${escapeHtml(value!)}</li>`)
      .join("");
    sendPage(
      ctx,
      200,
      "Pricing",
      asked === "" ? "<p>Every plan and pack.</p>" : `<ul>${asked}</ul>`,
    );
  });

  router.get("/app/checkout", (ctx) => {
    // Missing parameters become empty strings, so they end in the same 404 as an unknown pack.
    const code = ctx.query.get("pack") ?? "";
    const currency = ctx.query.get("currency") ?? "";
    const pack = packOnSale(state, code, currency);
    if (!pack) {
      notFound(ctx, "There is no such pack in this currency.");
      return;
    }
    const source = ctx.query.get("source") ?? "";
    sendPage(
      ctx,
      200,
      `Buy ${pack.name}`,
      `<p data-testid="checkout-pack">${escapeHtml(pack.name)}: ${pack.credits} credits for ${escapeHtml(money(pack.amountMinor, pack.currency))}</p>
<form method="post" action="/app/checkout/pay">
<input type="hidden" name="pack" value="${escapeHtml(pack.code)}">
<input type="hidden" name="currency" value="${escapeHtml(pack.currency)}">
<input type="hidden" name="source" value="${escapeHtml(source)}">
<label for="email">Pay as</label> <input id="email" name="email" type="email" autocomplete="email" required>
<button type="submit">Pay</button>
</form>`,
    );
  });

  router.post("/app/checkout/pay", async (ctx) => {
    const form = await formBody(ctx);
    // Only the code and the currency are taken from the form. Credits and price are read from the
    // state again, so a changed form can't set them.
    const pack = packOnSale(state, form.get("pack") ?? "", form.get("currency") ?? "");
    if (!pack) {
      notFound(ctx, "There is no such pack in this currency.");
      return;
    }
    const email = (form.get("email") ?? "").trim();
    // The map is keyed by lower-case address. A plain lookup is used instead of `ensureUser`, so
    // paying for an unknown address makes no account.
    const user = authState(state).usersByEmail.get(email.toLowerCase());
    if (!user) {
      notFound(ctx, "There is no account with this e-mail address.");
      return;
    }
    // The only state this route changes, reached after both refusals have returned, so a refused
    // payment leaves no record. The e-mail is the account's own spelling, not the one typed.
    creditPacksState(state).purchases.push({
      userId: user.id,
      email: user.email,
      pack: pack.code,
      currency: pack.currency,
      credits: pack.credits,
      amountMinor: pack.amountMinor,
    });
    sendPage(
      ctx,
      200,
      "Paid",
      `<p data-testid="checkout-paid">${pack.credits} credits were added to ${escapeHtml(user.email)}. Go back to the app and refresh your balance.</p>`,
    );
  });

  // Routes below this line exist only in testing mode; an ordinary run never registers them.
  if (!options.testing) return;

  // Signs a test's browser in without the sign-in pages: the account is made when new.
  router.post("/__test/session", async (ctx) => {
    // An absent body or one that isn't an object counts as `{}`, which leads to the 400 below
    // rather than to an exception.
    const body = await optionalBody(ctx);
    const email = typeof body.email === "string" ? body.email.trim() : "";
    if (!email.includes("@")) {
      sendProblem(ctx.res, 400, "bad_email");
      return;
    }
    const user = ensureUser(authState(state), email);
    sendJson(ctx.res, 200, { ...issueSession(authState(state), user), user });
  });
}
