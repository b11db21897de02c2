/*
 * Accepts posted event batches and keeps them in the backend's state, from which eventNames reads
 * the names back in order.
 */
import { sendJson, sendProblem } from "../http_util";
import type { Router } from "../router";
import type { DevState } from "../state";
import { FailureQueue } from "./failures";

export interface EventsState {
  /** Every accepted batch as posted, oldest first. */
  batches: Record<string, unknown>[];
  /**
   * Scripted failures answer a post before its body is read, so that batch is not kept.
   */
  failures: FailureQueue;
}

export function eventsState(state: DevState): EventsState {
  return state.slice("events", () => ({ batches: [], failures: new FailureQueue() }));
}

/** The names of every event accepted so far, in order. */
export function eventNames(state: DevState): string[] {
  return eventsState(state).batches.flatMap((batch) =>
    (batch.events as { name?: unknown }[]).map((e) => String(e.name)),
  );
}

export function registerAnalytics(router: Router, state: DevState): void {
  router.post("/v1/events", async (ctx) => {
    const events = eventsState(state);
    if (events.failures.answer(ctx.res)) return;
    const body = (await ctx.json()) as Record<string, unknown> | undefined;
    const posted = body?.events;
    // An empty array passes and answers 202 with accepted 0; an empty or non-JSON body ends here
    // with 422.
    if (!Array.isArray(posted)) {
      sendProblem(ctx.res, 422, "invalid_events");
      return;
    }
    events.batches.push(body!);
    sendJson(ctx.res, 202, { accepted: posted.length });
  });
}
