import { sendJson, sendProblem } from "../http_util";
import type { Router } from "../router";
import type { DevState } from "../state";
import { accountSlice, type AccountRef } from "./account_state";
import { isObj, type Obj } from "./common";
import { coreState } from "./core";

/**
 * What the wallet says of an account's plan beside its balance: "plan_name",
 * "plan_code", "status", "held" and "trial". A new account has no plan, no
 * trial and nothing held.
 */
export function walletRecord(state: DevState, account: AccountRef): { fields: Obj } {
  return accountSlice(state, "wallet.record", account, () => ({
    fields: { status: "none", held: 0 },
  }));
}

/**
 * Sets an account's wallet record: `POST /__test/wallet` with {"email",
 * "wallet"}. Its "credits" (a number) becomes the balance; every other field
 * replaces the plan fields, so a test can also leave one out.
 */
export function registerWalletTests(router: Router, state: DevState): void {
  router.post("/__test/wallet", async (ctx) => {
    const body = await ctx.json();
    const email = isObj(body) && typeof body.email === "string" ? body.email.trim() : "";
    if (!isObj(body) || email === "" || !isObj(body.wallet)) {
      sendProblem(ctx.res, 400, "invalid_request");
      return;
    }
    const { credits, ...fields } = body.wallet;
    if (typeof credits === "number") coreState(state, email).credits = credits;
    walletRecord(state, email).fields = fields;
    sendJson(ctx.res, 200, { ...fields, credits: coreState(state, email).credits });
  });
}
