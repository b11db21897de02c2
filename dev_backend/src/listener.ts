import {
  createServer as createHttpServer,
  type IncomingMessage,
  type ServerResponse,
} from "node:http";
import type { AddressInfo } from "node:net";

import { sendProblem } from "./http_util";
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
