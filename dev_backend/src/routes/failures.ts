import type { ServerResponse } from "node:http";

import { sendProblem } from "../http_util";

/** A refusal a test asks a route to give instead of its regular answer. */
export interface ScriptedFailure {
  status: number;
  /** The problem code; "scripted_failure" unless given. */
  code?: string;
  /** Drop the connection instead of answering, as a dead network would. */
  drop?: boolean;
}

/**
 * Failures a route gives to its next requests, one each, before it answers
 * normally again. Unlike the scripted answers of `/__test/script`, the route
 * goes on keeping its state for the requests it does answer, so a test can
 * fail one record of many and read what arrived.
 */
export class FailureQueue {
  private readonly queue: ScriptedFailure[] = [];

  /** Queues failures for the next requests, in order. */
  push(...failures: (ScriptedFailure | number)[]): void {
    for (const f of failures) this.queue.push(typeof f === "number" ? { status: f } : f);
  }

  clear(): void {
    this.queue.length = 0;
  }

  get pending(): number {
    return this.queue.length;
  }

  /** Answers with the next queued failure; false when none is queued. */
  answer(res: ServerResponse): boolean {
    const failure = this.queue.shift();
    if (!failure) return false;
    if (failure.drop) res.socket?.destroy();
    else sendProblem(res, failure.status, failure.code ?? "scripted_failure");
    return true;
  }
}
