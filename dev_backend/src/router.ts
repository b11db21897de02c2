import type { IncomingMessage, ServerResponse } from "node:http";

import { readBody } from "./http_util";

/** What a route handler gets: the raw request and answer plus parsed parts of the address. */
export interface RouteContext {
  req: IncomingMessage;
  res: ServerResponse;
  /** Path parameters, already percent-decoded. */
  params: Record<string, string>;
  query: URLSearchParams;
  url: URL;
  /** The request body, read once and kept. */
  body(): Promise<Buffer>;
  /** The body parsed as JSON; undefined when empty or not JSON. */
  json(): Promise<unknown>;
  header(name: string): string | undefined;
}

/** How the route groups are registered. */
export interface RouteOptions {
  /** Test-only routes are registered only when true. */
  testing: boolean;
  /** Prints what a person using the app needs to see, such as codes the backend would e-mail. */
  verbose?: boolean;
}

export type RouteHandler = (ctx: RouteContext) => void | Promise<void>;

interface Route {
  method: string;
  segments: string[];
  handler: RouteHandler;
}

/**
 * A small router. Patterns are paths whose ":name" segments capture one
 * segment each; a literal segment always wins over a parameter.
 */
export class Router {
  private readonly routes: Route[] = [];
  private readonly interceptors: ((
    method: string,
    pathname: string,
  ) => RouteHandler | undefined)[] = [];

  /**
   * Lets a test-only route answer any request ahead of the registered routes,
   * so a test can make a real API path fail or stall.
   */
  intercept(find: (method: string, pathname: string) => RouteHandler | undefined): this {
    this.interceptors.push(find);
    return this;
  }

  on(method: string, pattern: string, handler: RouteHandler): this {
    this.routes.push({ method: method.toUpperCase(), segments: split(pattern), handler });
    return this;
  }
  get(pattern: string, handler: RouteHandler) {
    return this.on("GET", pattern, handler);
  }
  post(pattern: string, handler: RouteHandler) {
    return this.on("POST", pattern, handler);
  }
  put(pattern: string, handler: RouteHandler) {
    return this.on("PUT", pattern, handler);
  }
  patch(pattern: string, handler: RouteHandler) {
    return this.on("PATCH", pattern, handler);
  }
  delete(pattern: string, handler: RouteHandler) {
    return this.on("DELETE", pattern, handler);
  }

  /** Every registered route as its method and pattern, in the order of registration. */
  list(): { method: string; pattern: string }[] {
    return this.routes.map((r) => ({ method: r.method, pattern: `/${r.segments.join("/")}` }));
  }

  /** Finds the route for a request; `methodMismatch` tells a 405 from a 404. */
  match(
    method: string,
    pathname: string,
  ): { handler: RouteHandler; params: Record<string, string> } | "none" | "methodMismatch" {
    for (const find of this.interceptors) {
      const handler = find(method, pathname);
      if (handler) return { handler, params: {} };
    }
    return this.matchRoute(method, pathname);
  }

  /** Finds the registered route for a request, passing by the interceptors. */
  matchRoute(
    method: string,
    pathname: string,
  ): { handler: RouteHandler; params: Record<string, string> } | "none" | "methodMismatch" {
    const parts = split(pathname);
    let best: { route: Route; params: Record<string, string>; score: number } | undefined;
    let pathMatched = false;
    for (const route of this.routes) {
      const params = matchSegments(route.segments, parts);
      if (!params) continue;
      pathMatched = true;
      if (route.method !== method) continue;
      const score = route.segments.filter((s) => !s.startsWith(":")).length;
      if (!best || score > best.score) best = { route, params, score };
    }
    if (best) return { handler: best.route.handler, params: best.params };
    return pathMatched ? "methodMismatch" : "none";
  }
}

export function makeContext(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  params: Record<string, string>,
): RouteContext {
  let body: Promise<Buffer> | undefined;
  const readOnce = () => (body ??= readBody(req));
  return {
    req,
    res,
    params,
    url,
    query: url.searchParams,
    body: readOnce,
    async json() {
      const bytes = await readOnce();
      if (bytes.length === 0) return undefined;
      try {
        return JSON.parse(bytes.toString("utf8"));
      } catch {
        return undefined;
      }
    },
    header(name) {
      const v = req.headers[name.toLowerCase()];
      return Array.isArray(v) ? v.join(", ") : v;
    },
  };
}

function split(path: string): string[] {
  return path.split("/").filter((s) => s.length > 0);
}

function matchSegments(pattern: string[], parts: string[]): Record<string, string> | undefined {
  if (pattern.length !== parts.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i]!;
    const part = parts[i]!;
    if (p.startsWith(":")) {
      try {
        params[p.slice(1)] = decodeURIComponent(part);
      } catch {
        return undefined;
      }
    } else if (p !== part) {
      return undefined;
    }
  }
  return params;
}
