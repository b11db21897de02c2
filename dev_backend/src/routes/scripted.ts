import type { ServerResponse } from "node:http";

import { sendEmpty, sendProblem } from "../http_util";
import type { RouteContext, RouteHandler, Router } from "../router";
import type { DevState } from "../state";

/**
 * One answer a test scripts for a path. Every field is optional: the empty
 * answer is a 200 with no body.
 */
export interface ScriptedAnswer {
  /** 200 unless given. */
  status?: number;
  /** Sent as given; a content type is added only when none is named here. */
  headers?: Record<string, string>;
  /** A JSON body. */
  json?: unknown;
  /** A text body, sent as UTF-8. */
  text?: string;
  /** Raw body bytes in base64, for bodies that must not be valid UTF-8. */
  base64?: string;
  /** A body sent as these texts one after another, like the events of a stream. */
  parts?: string[];
  /** Splits a json, text or base64 body into this many parts of equal size. */
  chunks?: number;
  /** Wait before the status and headers are sent. */
  delayMs?: number;
  /** A slow body: wait this long before each part. */
  partDelayMs?: number;
  /**
   * Drop the connection: before anything is sent, after the headers and
   * every part but the last (half the body when it is one part), or after
   * the real route has handled the request, so its answer is lost although
   * the backend acted.
   */
  drop?: "before_headers" | "mid_body" | "after_handling";
  /** Leave the answer open after the body, as a live event stream does. */
  holdOpen?: boolean;
  /** How many requests this answer serves before the next one takes over; 1 unless given. */
  times?: number;
}

/** The answers of one path, served in order; the last one serves every later request. */
export interface Script {
  /** Any method when not given. */
  method?: string;
  /** The request path without its query, such as "/v1/me". */
  path: string;
  answers: ScriptedAnswer[];
}

interface Queue {
  answers: ScriptedAnswer[];
  /** Requests the head answer has served. */
  served: number;
}

type Scripts = Map<string, Queue>;

const scriptsPath = "/__test/script";

function scripts(state: DevState): Scripts {
  return state.slice("scripted", (): Scripts => new Map());
}

function keyOf(method: string | undefined, path: string): string {
  return `${method === undefined ? "*" : method.toUpperCase()} ${path}`;
}

/** Replaces the script of a path (and method); an empty list of answers removes it. */
export function setScript(state: DevState, script: Script): void {
  const key = keyOf(script.method, script.path);
  if (script.answers.length === 0) scripts(state).delete(key);
  else scripts(state).set(key, { answers: [...script.answers], served: 0 });
}

export function clearScripts(state: DevState): void {
  scripts(state).clear();
}

function nextAnswer(queue: Queue): ScriptedAnswer {
  const head = queue.answers[0]!;
  queue.served += 1;
  if (queue.served >= (head.times ?? 1) && queue.answers.length > 1) {
    queue.answers.shift();
    queue.served = 0;
  }
  return head;
}

export function registerScripted(router: Router, state: DevState): void {
  router.intercept((method, pathname) => {
    if (pathname === scriptsPath) return undefined;
    const all = scripts(state);
    const queue = all.get(keyOf(method, pathname)) ?? all.get(keyOf(undefined, pathname));
    if (!queue) return undefined;
    const handler: RouteHandler = (ctx) => {
      const next = nextAnswer(queue);
      return next.drop === "after_handling"
        ? handleThenDrop(router, ctx, method, pathname)
        : answer(ctx.res, next);
    };
    return handler;
  });

  router.post(scriptsPath, async (ctx) => {
    const script = await ctx.json();
    const problem = checkScript(script);
    if (problem !== undefined) {
      sendProblem(ctx.res, 400, "bad_script", { detail: problem });
      return;
    }
    setScript(state, script as Script);
    sendEmpty(ctx.res, 204);
  });

  router.delete(scriptsPath, (ctx) => {
    clearScripts(state);
    sendEmpty(ctx.res, 204);
  });
}

/** Why a script posted over HTTP cannot be used, or undefined when it can. */
export function checkScript(value: unknown): string | undefined {
  if (typeof value !== "object" || value === null) return "the script is not an object";
  const s = value as Record<string, unknown>;
  if (typeof s.path !== "string" || !s.path.startsWith("/")) return '"path" must begin with "/"';
  if (s.method !== undefined && typeof s.method !== "string") return '"method" must be a text';
  if (!Array.isArray(s.answers)) return '"answers" must be a list';
  for (const a of s.answers as unknown[]) {
    if (typeof a !== "object" || a === null) return "every answer must be an object";
    const { status, drop } = a as ScriptedAnswer;
    if (status !== undefined && !(Number.isInteger(status) && status >= 200 && status <= 599)) {
      return '"status" must be an integer from 200 to 599';
    }
    if (drop !== undefined && !["before_headers", "mid_body", "after_handling"].includes(drop)) {
      return '"drop" must be "before_headers", "mid_body" or "after_handling"';
    }
  }
  return undefined;
}

/** Lets the real route act on the request, swallows its answer and drops the connection. */
async function handleThenDrop(
  router: Router,
  ctx: RouteContext,
  method: string,
  pathname: string,
): Promise<void> {
  const found = router.matchRoute(method, pathname);
  if (found !== "none" && found !== "methodMismatch") {
    const res = ctx.res;
    const swallow = function (this: ServerResponse) {
      return this;
    };
    Object.assign(res, {
      writeHead: swallow,
      setHeader: swallow,
      flushHeaders: swallow,
      write: () => true,
      end: swallow,
    });
    await found.handler({ ...ctx, params: found.params });
  }
  ctx.res.socket?.destroy();
}

function bodyParts(a: ScriptedAnswer): { parts: Buffer[]; type?: string } {
  if (a.parts !== undefined) {
    return { parts: a.parts.map((p) => Buffer.from(p, "utf8")), type: "text/plain; charset=utf-8" };
  }
  let bytes: Buffer;
  let type: string | undefined;
  if (a.json !== undefined) {
    bytes = Buffer.from(JSON.stringify(a.json), "utf8");
    type = "application/json; charset=utf-8";
  } else if (a.text !== undefined) {
    bytes = Buffer.from(a.text, "utf8");
    type = "text/plain; charset=utf-8";
  } else if (a.base64 !== undefined) {
    bytes = Buffer.from(a.base64, "base64");
    type = "application/octet-stream";
  } else {
    return { parts: [] };
  }
  const count = Math.max(1, Math.min(a.chunks ?? 1, bytes.length));
  const size = Math.ceil(bytes.length / count);
  const parts: Buffer[] = [];
  for (let at = 0; at < bytes.length; at += size) parts.push(bytes.subarray(at, at + size));
  return { parts: parts.length > 0 ? parts : [bytes], type };
}

/** Waits, but no longer than the connection lives; false when it closed meanwhile. */
function pause(ms: number | undefined, res: ServerResponse): Promise<boolean> {
  if (res.destroyed) return Promise.resolve(false);
  if (!ms || ms <= 0) return Promise.resolve(true);
  return new Promise((resolve) => {
    const onClose = () => {
      clearTimeout(timer);
      resolve(false);
    };
    const timer = setTimeout(() => {
      res.off("close", onClose);
      resolve(true);
    }, ms);
    res.once("close", onClose);
  });
}

async function answer(res: ServerResponse, a: ScriptedAnswer): Promise<void> {
  if (!(await pause(a.delayMs, res))) return;
  if (a.drop === "before_headers") {
    res.socket?.destroy();
    return;
  }

  const { parts, type } = bodyParts(a);
  const headers: Record<string, string | number> = { ...a.headers };
  const named = Object.keys(headers).map((n) => n.toLowerCase());
  if (type !== undefined && !named.includes("content-type")) headers["content-type"] = type;
  if (!a.holdOpen && !named.includes("content-length")) {
    headers["content-length"] = parts.reduce((n, p) => n + p.length, 0);
  }
  res.writeHead(a.status ?? 200, headers);
  res.flushHeaders();

  let toSend = parts;
  if (a.drop === "mid_body") {
    const only = parts.length === 1 ? parts[0]! : undefined;
    toSend = only ? [only.subarray(0, Math.floor(only.length / 2))] : parts.slice(0, -1);
  }
  for (const part of toSend) {
    if (!(await pause(a.partDelayMs, res))) return;
    res.write(part);
  }
  if (a.drop === "mid_body") {
    // Let the partial body reach the client before the connection goes.
    await pause(20, res);
    res.socket?.destroy();
  } else if (!a.holdOpen) {
    res.end();
  }
}
