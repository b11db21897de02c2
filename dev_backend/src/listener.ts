import {
  createServer as createHttpServer,
  type IncomingMessage,
  type ServerResponse,
} from "node:http";
import type { AddressInfo } from "node:net";

import { sendEmpty, sendProblem } from "./http_util";
import { makeContext, type Router } from "./router";
import type { LoggedRequest } from "./state";

/** One of the backend's listeners on 127.0.0.1. */
export interface Listener {
  /** The origin, without a trailing slash. */
  url: string;
  port: number;
  close(): Promise<void>;
}

/**
 * Serves `handle` on 127.0.0.1; port 0 picks a free one. A handler that fails
 * is logged under `label` and answers 500, or has its connection cut when its
 * answer had already begun, so a client never waits on a request that died.
 */
export async function listenOnLoopback(
  label: string,
  port: number,
  handle: (req: IncomingMessage, res: ServerResponse) => Promise<void>,
): Promise<Listener> {
  const server = createHttpServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.error(`${label}: handler failed`, error);
      if (!res.headersSent) sendProblem(res, 500, "internal");
      else res.destroy();
    });
  });
  await new Promise<void>((resolve) => server.listen(port, "127.0.0.1", resolve));
  const bound = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${bound}`,
    port: bound,
    // Kept-alive connections would hold close() open until they time out.
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((e) => (e ? reject(e) : resolve()));
      }),
  };
}

/** A request as the logs keep it, without its body; repeated headers are joined with ", ". */
export function logEntryOf(req: IncomingMessage, url: URL, method: string): LoggedRequest {
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (v !== undefined) headers[k] = Array.isArray(v) ? v.join(", ") : v;
  }
  return { method, path: url.pathname, query: url.search, headers, at: Date.now() };
}

export interface RouteRequestsOptions {
  router: Router;
  /** Where each request is logged; preflights are not. */
  log: LoggedRequest[];
  /** The content types whose bodies the log keeps. */
  loggedBodyTypes: readonly string[];
  cors?: (req: IncomingMessage, res: ServerResponse) => void;
  /** Prints a request as it arrives. */
  print?: (method: string, url: URL) => void;
  /** Answers a request no route takes; false leaves it its 404 or 405. */
  unrouted?: (method: string, url: URL, res: ServerResponse) => Promise<boolean>;
}

/** A listener's handler: answers preflights, logs the request and hands it to its route. */
export function routeRequests(options: RouteRequestsOptions) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    const method = (req.method ?? "GET").toUpperCase();
    options.cors?.(req, res);
    if (method === "OPTIONS") {
      sendEmpty(res, 204);
      return;
    }
    const entry = logEntryOf(req, url, method);
    options.log.push(entry);
    options.print?.(method, url);

    const found = options.router.match(method, url.pathname);
    if (found === "none" || found === "methodMismatch") {
      if (await options.unrouted?.(method, url, res)) return;
      if (found === "methodMismatch") sendProblem(res, 405, "method_not_allowed");
      else sendProblem(res, 404, "not_found");
      return;
    }
    const ctx = makeContext(req, res, url, found.params);
    const contentType = entry.headers["content-type"] ?? "";
    if (options.loggedBodyTypes.some((t) => contentType.startsWith(t))) {
      entry.body = (await ctx.body()).toString("utf8");
    }
    await found.handler(ctx);
  };
}
