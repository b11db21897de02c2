import { sendJson, sendProblem } from "../http_util";
import type { RouteContext, Router } from "../router";
import type { DevState } from "../state";
import { forAccount, signedIn } from "./account_state";
import { coreState } from "./core";
import { FailureQueue } from "./failures";
import { heldCredits } from "./paid_work";
import { walletRecord } from "./wallet_record";

/** A wallet request kept waiting until the test releases it. */
export interface HeldRequest {
  /** Settles once the held request has reached the backend. */
  arrived: Promise<void>;
  /** Lets the held request be answered. */
  release(): void;
}

/** The wallet's state: balances by account, scripted failures and held requests. */
export class WalletState {
  /**
   * Balances by bearer token, so a test can tell one account's answer from
   * another's; any other request gets the core account's balance.
   */
  readonly byToken = new Map<string, number>();
  readonly failures = new FailureQueue();
  private readonly gates: { released: Promise<void>; arrive: () => void }[] = [];

  /** Makes the next wallet request wait until the test releases it. */
  holdNext(): HeldRequest {
    let arrive!: () => void;
    let release!: () => void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const released = new Promise<void>((resolve) => (release = resolve));
    this.gates.push({ released, arrive });
    return { arrived, release };
  }

  /** Waits at the gate a test set for this request, if any. */
  async passGate(): Promise<void> {
    const gate = this.gates.shift();
    if (!gate) return;
    gate.arrive();
    await gate.released;
  }

  balanceOf(token: string | undefined): number | undefined {
    return token !== undefined ? this.byToken.get(token) : undefined;
  }
}

export interface BillingState {
  /** The billing status; null answers 404, as a backend without billing does. */
  status: Record<string, unknown> | null;
  failures: FailureQueue;
}

/** A pack bought on the stand-in checkout page. */
export interface PackPurchase {
  userId: string;
  email: string;
  pack: string;
  currency: string;
  credits: number;
  amountMinor: number;
}

export interface CreditPacksState {
  /** The packs on sale by the currency asked for. */
  byCurrency: Map<string, Record<string, unknown>[]>;
  /** The "currency" query of every request, oldest first. */
  requested: (string | null)[];
  failures: FailureQueue;
  /** Packs paid on the checkout page, oldest first; their credits join the buyer's wallet. */
  purchases: PackPurchase[];
}

export function walletState(state: DevState): WalletState {
  return state.slice("wallet", () => new WalletState());
}

export function seedBillingStatus(): Record<string, unknown> {
  return { checkout_open: true, topup_open: true, currencies: { NGN: true, USD: true } };
}

export function billingState(state: DevState): BillingState {
  return state.slice("billing", () => ({
    status: seedBillingStatus(),
    failures: new FailureQueue(),
  }));
}

export function seedCreditPacks(): Map<string, Record<string, unknown>[]> {
  return new Map([
    [
      "NGN",
      [
        { code: "starter", name: "Starter", credits: 100, amount_minor: 150000, currency: "NGN" },
        { code: "creator", name: "Creator", credits: 500, amount_minor: 600000, currency: "NGN" },
      ],
    ],
    [
      "USD",
      [
        { code: "starter", name: "Starter", credits: 100, amount_minor: 500, currency: "USD" },
        { code: "creator", name: "Creator", credits: 500, amount_minor: 2000, currency: "USD" },
      ],
    ],
  ]);
}

export function creditPacksState(state: DevState): CreditPacksState {
  return state.slice("credit-packs", () => ({
    byCurrency: seedCreditPacks(),
    requested: [],
    failures: new FailureQueue(),
    purchases: [],
  }));
}

/** The credits an account bought on the checkout page. */
export function purchasedCredits(state: DevState, userId: string | undefined): number {
  if (userId === undefined) return 0;
  return creditPacksState(state)
    .purchases.filter((p) => p.userId === userId)
    .reduce((sum, p) => sum + p.credits, 0);
}

function bearerToken(ctx: RouteContext): string | undefined {
  const auth = ctx.header("authorization");
  return auth?.startsWith("Bearer ") ? auth.slice("Bearer ".length) : undefined;
}

export function registerFunding(router: Router, state: DevState): void {
  const signedInOnly = signedIn(state);
  const mine = forAccount(state, coreState);

  router.get(
    "/v1/wallet",
    mine(async (ctx, core, user) => {
      const wallet = walletState(state);
      // The account is fixed by the token the request was sent with, however
      // long the answer is held back.
      const token = bearerToken(ctx);
      await wallet.passGate();
      if (wallet.failures.answer(ctx.res)) return;
      // The check-in and the welcome bonus move the core account's balance and
      // ledger; running paid work has its price out of the balance, held until
      // the job ends.
      const held = heldCredits(state, user);
      const record = walletRecord(state, user).fields;
      sendJson(ctx.res, 200, {
        ...record,
        credits: (wallet.balanceOf(token) ?? core.credits) + purchasedCredits(state, user.id),
        held: (typeof record.held === "number" ? record.held : 0) + held,
        currency: "EUR",
        ledger: [...core.ledger].reverse(),
      });
    }),
  );

  router.get(
    "/v1/billing/status",
    signedInOnly((ctx) => {
      const billing = billingState(state);
      if (billing.failures.answer(ctx.res)) return;
      if (billing.status === null) sendProblem(ctx.res, 404, "billing_not_configured");
      else sendJson(ctx.res, 200, billing.status);
    }),
  );

  router.get(
    "/v1/credit-packs",
    signedInOnly((ctx) => {
      const packs = creditPacksState(state);
      const currency = ctx.query.get("currency");
      packs.requested.push(currency);
      if (packs.failures.answer(ctx.res)) return;
      sendJson(ctx.res, 200, packs.byCurrency.get(currency ?? "") ?? []);
    }),
  );
}
