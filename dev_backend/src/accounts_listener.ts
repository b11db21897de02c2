import type { IncomingMessage, ServerResponse } from "node:http";

import { listenOnLoopback, routeRequests } from "./listener";
import { Router } from "./router";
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

  const handle = routeRequests({
    router,
    log: options.log,
    loggedBodyTypes: ["application/x-www-form-urlencoded"],
    cors: options.cors,
    print: options.verbose
      ? (method, url) => console.log(`accounts: ${method} ${url.pathname}`)
      : undefined,
  });

  const listener = await listenOnLoopback("dev_backend accounts", options.port ?? 0, handle);
  return { url: listener.url, close: listener.close };
}
