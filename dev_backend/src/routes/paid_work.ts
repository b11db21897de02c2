import type { DevState } from "../state";
import { accountUser, type AccountRef } from "./account_state";
import type { DevUser } from "./auth";
import { nextId, nowIso, problem, type Answer } from "./common";
import { coreState } from "./core";
import { purchasedCredits, seedCreditPacks } from "./funding";

/** Credits set aside for a started job until it ends. */
interface Hold {
  user: DevUser;
  credits: number;
  kind: string;
}

/** The holds of running paid work, by job id. */
function holds(state: DevState): Map<string, Hold> {
  return state.slice("paid-work.holds", () => new Map<string, Hold>());
}

/** The credits an account has set aside for its running jobs. */
export function heldCredits(state: DevState, account: AccountRef): number {
  const userId = accountUser(state, account).id;
  let held = 0;
  for (const hold of holds(state).values()) if (hold.user.id === userId) held += hold.credits;
  return held;
}

/** What an account can still spend: its balance, bought packs included, less what is held. */
export function spendableCredits(state: DevState, account: AccountRef): number {
  const user = accountUser(state, account);
  return (
    coreState(state, user).credits + purchasedCredits(state, user.id) - heldCredits(state, user)
  );
}

/**
 * The 402 a start gets when the account cannot pay for it: the upsell body
 * with what is needed, what is there, and the packs that would cover it.
 */
export function creditsRefusal(state: DevState, account: AccountRef, credits: number): Answer {
  return problem(402, "upgrade_or_credits", {
    message_key: "upsell.credits",
    needed_credits: credits,
    balance: Math.max(0, spendableCredits(state, account)),
    suggested_packs: seedCreditPacks().get("USD") ?? [],
  });
}

/**
 * Takes the price of a starting job out of the balance and holds it, or
 * gives the 402 when the account cannot pay it. Callers run this once per
 * idempotency key, so a replayed start holds nothing more.
 */
export function holdCredits(
  state: DevState,
  account: AccountRef,
  jobId: string,
  kind: string,
  credits: number,
): Answer | undefined {
  if (credits <= 0) return undefined;
  if (spendableCredits(state, account) < credits) return creditsRefusal(state, account, credits);
  const user = accountUser(state, account);
  coreState(state, user).credits -= credits;
  holds(state).set(jobId, { user, credits, kind });
  return undefined;
}

/** Whether the account can pay `credits` now, before anything is made for it. */
export function canPay(state: DevState, account: AccountRef, credits: number): boolean {
  return credits <= 0 || spendableCredits(state, account) >= credits;
}

/**
 * Ends a job's hold: success books the charge in the ledger, failure and
 * cancel put the credits back. A job without a hold, or one already
 * settled, changes nothing.
 */
export function settleCredits(state: DevState, jobId: string, charge: boolean): void {
  const hold = holds(state).get(jobId);
  if (hold === undefined) return;
  holds(state).delete(jobId);
  const core = coreState(state, hold.user);
  if (!charge) {
    core.credits += hold.credits;
    return;
  }
  core.ledger.push({
    id: nextId(state, "led"),
    delta: -hold.credits,
    reason: `job.${hold.kind}`,
    at: nowIso(),
  });
}
