/*
 * Accepts module usage records from signed-in accounts and keeps them in one list for the whole
 * backend state. A post passes the sign-in gate, has its body read, waits out the configured
 * delay, may be answered by a queued failure, and only then is checked and stored.
 */
import { sendJson, sendProblem } from "../http_util";
import type { Router } from "../router";
import type { DevState } from "../state";
import { signedIn } from "./account_state";
import { FailureQueue } from "./failures";

export interface UsageState {
  /** Every accepted usage record, oldest first. */
  records: Record<string, unknown>[];
  failures: FailureQueue;
  /** How long each answer waits, so a test can log while a post is in flight. */
  delayMs: number;
}

export function usageState(state: DevState): UsageState {
  return state.slice("usage", () => ({ records: [], failures: new FailureQueue(), delayMs: 0 }));
}

export function registerUsage(router: Router, state: DevState): void {
  const signedInOnly = signedIn(state);
  router.post(
    "/v1/usage/modules",
    signedInOnly(async (ctx) => {
      const usage = usageState(state);
      const body = await ctx.json();
      if (usage.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, usage.delayMs));
      // A queued failure answers ahead of the field check, so a failed post leaves no record,
      // whatever its body held.
      if (usage.failures.answer(ctx.res)) return;
      const record = body as Record<string, unknown> | undefined;
      if (typeof record?.module !== "string" || typeof record.action !== "string") {
        sendProblem(ctx.res, 422, "invalid_usage");
        return;
      }
      usage.records.push(record);
      sendJson(ctx.res, 201, { ok: true });
    }),
  );
}
