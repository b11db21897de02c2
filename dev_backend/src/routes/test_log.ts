import { sendJson, sendProblem } from "../http_util";
import type { Router } from "../router";
import type { LoggedRequest } from "../state";

/**
 * `GET /__test/log?since=N`: the requests received from the N-th on (0 when
 * not given), with their headers and kept bodies, and `next`, the N that
 * reads only what comes after. Lets a test outside the process, such as a
 * browser test, check what the app sent.
 */
export function registerTestLog(router: Router, log: readonly LoggedRequest[]): void {
  router.get("/__test/log", (ctx) => {
    const text = ctx.query.get("since") ?? "0";
    if (!/^\d+$/.test(text)) {
      sendProblem(ctx.res, 400, "invalid_field", { field: "since" });
      return;
    }
    const next = log.length;
    sendJson(ctx.res, 200, { items: log.slice(Number(text), next), next });
  });
}
