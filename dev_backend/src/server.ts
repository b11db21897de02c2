import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";

import { startAccountsListener } from "./accounts_listener";
import { sendJson } from "./http_util";
import { listenOnLoopback, routeRequests } from "./listener";
import { Router } from "./router";
import { registerRoutes } from "./routes";
import { registerTestLog } from "./routes/test_log";
import { DevState, type LoggedRequest } from "./state";
import { serveStatic } from "./static_files";
import { startStorageServer } from "./storage_server";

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
  /** The origin of the media store's listener, which takes the part transfers of uploads. */
  storageUrl: string;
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
  if (options.testing) registerTestLog(router, log);
  const storage = await startStorageServer(state);
  const webRoot = options.webRoot ? path.resolve(options.webRoot) : undefined;

  const handle = routeRequests({
    router,
    log,
    loggedBodyTypes,
    cors: allowLocalOrigins,
    print: options.verbose
      ? (method, url) => console.log(`${method} ${url.pathname}${url.search}`)
      : undefined,
    unrouted: async (method, url, res) => {
      const isApi = url.pathname.startsWith("/v1/") || url.pathname.startsWith("/__test/");
      if (isApi || !webRoot || (method !== "GET" && method !== "HEAD")) return false;
      return serveStatic(webRoot, url.pathname, res);
    },
  });

  const api = await listenOnLoopback("dev_backend", options.port ?? 0, handle);
  const accounts = await startAccountsListener({
    state,
    log,
    port: options.accountsPort,
    verbose: options.verbose,
    cors: allowLocalOrigins,
  });
  if (options.testing) {
    // A web build knows only the API origin; its developer screens ask here for the other one.
    router.get("/__test/accounts", (ctx) => sendJson(ctx.res, 200, { url: accounts.url }));
  }

  return {
    url: api.url,
    port: api.port,
    accountsUrl: accounts.url,
    storageUrl: storage.url,
    state,
    log,
    router,
    close: async () => {
      await accounts.close();
      await storage.close();
      await api.close();
    },
  };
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
