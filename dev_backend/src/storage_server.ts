import { createHash } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";

import { sendEmpty, sendProblem } from "./http_util";
import { listenOnLoopback, logEntryOf } from "./listener";
import {
  partCount,
  partLength,
  takePartFault,
  uploadsState,
  type DevUpload,
} from "./routes/uploads_state";
import type { DevState } from "./state";

/**
 * The media store's own listener, on a port apart from the API, as presigned
 * part addresses are in production: it takes part transfers and nothing else,
 * so tests can see exactly which headers reach it.
 */
export interface StorageServer {
  url: string;
  close(): Promise<void>;
}

export async function startStorageServer(state: DevState): Promise<StorageServer> {
  const listener = await listenOnLoopback("dev_backend storage", 0, (req, res) =>
    handlePut(state, req, res),
  );
  uploadsState(state).storageUrl = listener.url;
  return { url: listener.url, close: listener.close };
}

/** The presigned address of a part (number 0 for the single transfer). */
export function partUrl(storageUrl: string, upload: DevUpload, n: number): string {
  const target = n === 0 ? `single/${upload.id}` : `parts/${upload.id}/${n}`;
  return `${storageUrl}/${target}?sig=${upload.secret}`;
}

/**
 * A browser sends parts from the app's page to this other origin, as it
 * does to a real media store that allows it: a preflight first, then the PUT,
 * whose ETag the page must be let read.
 */
function allowBrowsers(req: IncomingMessage, res: ServerResponse): boolean {
  res.setHeader("access-control-allow-origin", "*");
  res.setHeader("access-control-expose-headers", "ETag");
  if (req.method !== "OPTIONS") return false;
  sendEmpty(res, 204, {
    "access-control-allow-methods": "PUT",
    "access-control-allow-headers": req.headers["access-control-request-headers"] ?? "content-type",
    "access-control-max-age": "600",
  });
  return true;
}

async function handlePut(state: DevState, req: IncomingMessage, res: ServerResponse) {
  if (allowBrowsers(req, res)) return;
  const url = new URL(req.url ?? "/", "http://127.0.0.1");
  const s = uploadsState(state);
  s.storageLog.push(logEntryOf(req, url, req.method ?? ""));
  const match = /^\/(?:single\/([^/]+)|parts\/([^/]+)\/(\d+))$/.exec(url.pathname);
  if (req.method !== "PUT" || !match)
    return drainThen(req, () => sendProblem(res, 404, "not_found"));
  const upload = s.uploads.get(match[1] ?? match[2]!);
  const n = match[1] !== undefined ? 1 : Number(match[3]);
  if (!upload || upload.status !== "open" || url.searchParams.get("sig") !== upload.secret) {
    return drainThen(req, () => sendProblem(res, 403, "signature_invalid"));
  }
  if ((match[1] !== undefined) !== (upload.partSize === null) || n < 1 || n > partCount(upload)) {
    return drainThen(req, () => sendProblem(res, 404, "no_such_part"));
  }
  const expected = partLength(upload, n);

  const fault = takePartFault(state, n);
  if (fault?.kind === "drop_before_headers") {
    req.socket.destroy();
    return;
  }
  if (fault?.kind === "status") return drainThen(req, () => sendEmpty(res, fault.status));
  if (fault?.kind === "stall") {
    // Never read, never answer: the sender's buffers fill and it sees no progress.
    req.pause();
    return;
  }
  if (req.headers["content-length"] !== String(expected)) {
    return drainThen(req, () => sendProblem(res, 400, "content_length_mismatch", { expected }));
  }

  const chunks: Buffer[] = [];
  const hash = createHash("md5");
  let received = 0;
  const complete = await new Promise<boolean>((resolve) => {
    req.on("data", (chunk: Buffer) => {
      chunks.push(chunk);
      hash.update(chunk);
      received += chunk.length;
      if (fault?.kind === "drop_mid_body" && received >= expected / 2) {
        req.socket.destroy();
        resolve(false);
      }
    });
    req.on("end", () => resolve(true));
    req.on("error", () => resolve(false));
    req.on("close", () => resolve(false));
  });
  if (!complete) return;
  if (received !== expected) {
    sendProblem(res, 400, "content_length_mismatch", { expected });
    return;
  }
  const etag = `"${hash.digest("hex")}"`;
  upload.parts.set(n, { chunks, etag });
  sendEmpty(res, 200, fault?.kind === "no_etag" ? {} : { etag });
}

function drainThen(req: IncomingMessage, answer: () => void) {
  req.resume();
  req.on("end", answer);
}
