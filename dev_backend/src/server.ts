import {
  createServer as createHttpServer,
  type IncomingMessage,
  type ServerResponse,
} from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";

import { startAccountsListener } from "./accounts_listener";
import { sendEmpty, sendProblem } from "./http_util";
import { makeContext, Router } from "./router";
import { registerRoutes } from "./routes";
import { DevState, type LoggedRequest } from "./state";
import { serveStatic } from "./static_files";

export interface DevBackendOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** A folder holding the app's web export, served at the root. */
  webRoot?: string;
  /** Switches on the routes under /__test/ that let tests script answers. */
  testing?: boolean;
  /** Prints each request to the console. */
  verbose?: boolean;
  /** The accounts service's port; 0 (the default) picks a free one. */
  accountsPort?: number;
}

export interface DevBackend {
  /** The origin, such as http://127.0.0.1:43123, without a trailing slash. */
  url: string;
  port: number;
  /** The accounts service's origin (browser sign-in and token exchange), also without a slash. */
  accountsUrl: string;
  state: DevState;
  /** Every request received, oldest first. */
  log: LoggedRequest[];
  router: Router;
  close(): Promise<void>;
}

const loggedBodyTypes = ["application/json", "application/x-www-form-urlencoded", "text/"];

/** Starts the stand-in backend on 127.0.0.1. */
export async function createServer(options: DevBackendOptions = {}): Promise<DevBackend> {
  const state = new DevState();
  const log: LoggedRequest[] = [];
  const router = new Router();
  registerRoutes(router, state, {
    testing: options.testing === true,
    verbose: options.verbose === true,
  });
  const webRoot = options.webRoot ? path.resolve(options.webRoot) : undefined;

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    const method = (req.method ?? "GET").toUpperCase();
    allowLocalOrigins(req, res);
    if (method === "OPTIONS") {
      sendEmpty(res, 204);
      return;
    }
    const entry: LoggedRequest = {
      method,
      path: url.pathname,
      query: url.search,
      headers: flatHeaders(req),
      at: Date.now(),
    };
    log.push(entry);
    if (options.verbose) console.log(`${method} ${url.pathname}${url.search}`);

    const found = router.match(method, url.pathname);
    if (found === "none" || found === "methodMismatch") {
      const isApi = url.pathname.startsWith("/v1/") || url.pathname.startsWith("/__test/");
      if (!isApi && webRoot && (method === "GET" || method === "HEAD")) {
        if (await serveStatic(webRoot, url.pathname, res)) return;
      }
      if (found === "methodMismatch") sendProblem(res, 405, "method_not_allowed");
      else sendProblem(res, 404, "not_found");
      return;
    }
    const ctx = makeContext(req, res, url, found.params);
    const contentType = entry.headers["content-type"] ?? "";
    if (loggedBodyTypes.some((t) => contentType.startsWith(t))) {
      entry.body = (await ctx.body()).toString("utf8");
    }
    await found.handler(ctx);
  };

  const server = createHttpServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.error("dev_backend: handler failed", error);
      if (!res.headersSent) sendProblem(res, 500, "internal");
      else res.destroy();
    });
  });
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, "127.0.0.1", resolve));
  const port = (server.address() as AddressInfo).port;
  const accounts = await startAccountsListener({
    state,
    log,
    port: options.accountsPort,
    verbose: options.verbose,
    cors: allowLocalOrigins,
  });

  return {
    url: `http://127.0.0.1:${port}`,
    port,
    accountsUrl: accounts.url,
    state,
    log,
    router,
    close: async () => {
      await accounts.close();
      await new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((e) => (e ? reject(e) : resolve()));
      });
    },
  };
}

function flatHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (v !== undefined) out[k] = Array.isArray(v) ? v.join(", ") : v;
  }
  return out;
}

/** Lets the app's development server on another localhost port call the API. */
function allowLocalOrigins(req: IncomingMessage, res: ServerResponse) {
  const origin = req.headers.origin;
  if (!origin || !/^http:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/.test(origin)) return;
  res.setHeader("access-control-allow-origin", origin);
  res.setHeader("access-control-allow-methods", "GET, POST, PUT, PATCH, DELETE, OPTIONS");
  res.setHeader(
    "access-control-allow-headers",
    req.headers["access-control-request-headers"] ?? "*",
  );
  res.setHeader("access-control-expose-headers", "etag, retry-after, content-type");
  res.setHeader("vary", "origin");
}
