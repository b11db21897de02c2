import {
  createServer as createHttpServer,
  type IncomingMessage,
  type ServerResponse,
} from "node:http";
import type { AddressInfo } from "node:net";

import { sendEmpty, sendProblem } from "./http_util";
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
    const entry: LoggedRequest = {
      method,
      path: url.pathname,
      query: url.search,
      headers: Object.fromEntries(
        Object.entries(req.headers).map(([k, v]) => [
          k,
          Array.isArray(v) ? v.join(", ") : (v ?? ""),
        ]),
      ),
      at: Date.now(),
    };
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

  const server = createHttpServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.error("dev_backend accounts: handler failed", error);
      if (!res.headersSent) sendProblem(res, 500, "internal");
      else res.destroy();
    });
  });
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, "127.0.0.1", resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((e) => (e ? reject(e) : resolve()));
      }),
  };
}
