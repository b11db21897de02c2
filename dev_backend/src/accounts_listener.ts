import type { IncomingMessage, ServerResponse } from "node:http";

import { sendEmpty, sendProblem } from "./http_util";
import { listenOnLoopback, logEntryOf } from "./listener";
import { makeContext, Router } from "./router";
import { registerAccounts } from "./routes/accounts";
import type { DevState, LoggedRequest } from "./state";

/**
 * The accounts service on its own origin, as in production, sharing the
 * backend's state so the tokens it issues work against the API. Its requests
 * go into the backend's log.
 */
export async function startAccountsListener(options: {
  state: DevState;
  log: LoggedRequest[];
  port?: number;
  verbose?: boolean;
  /** Lets the web build on the backend's origin call this one. */
  cors?: (req: IncomingMessage, res: ServerResponse) => void;
}): Promise<{ url: string; close(): Promise<void> }> {
  const router = new Router();
  registerAccounts(router, options.state);

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    const method = (req.method ?? "GET").toUpperCase();
    options.cors?.(req, res);
    if (method === "OPTIONS") {
      sendEmpty(res, 204);
      return;
    }
    const entry = logEntryOf(req, url, method);
    options.log.push(entry);
    if (options.verbose) console.log(`accounts: ${method} ${url.pathname}`);
    const found = router.match(method, url.pathname);
    if (found === "none" || found === "methodMismatch") {
      sendProblem(
        res,
        found === "none" ? 404 : 405,
        found === "none" ? "not_found" : "method_not_allowed",
      );
      return;
    }
    const ctx = makeContext(req, res, url, found.params);
    if ((entry.headers["content-type"] ?? "").startsWith("application/x-www-form-urlencoded")) {
      entry.body = (await ctx.body()).toString("utf8");
    }
    await found.handler(ctx);
  };

  const listener = await listenOnLoopback("dev_backend accounts", options.port ?? 0, handle);
  return { url: listener.url, close: listener.close };
}
