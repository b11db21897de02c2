import { request } from "node:http";
import { Readable } from "node:stream";

import type { FetchLike } from "ko_core";

/**
 * A `fetch` over node:http for component tests that talk to dev_backend:
 * jest-expo puts Expo's own fetch in place of Node's, and that one needs the
 * native side.
 */
export const nodeFetch: FetchLike = (url, init) =>
  new Promise((resolve, reject) => {
    const headers: Record<string, string> = {};
    for (const [name, value] of init.headers) {
      const key = name.toLowerCase();
      headers[key] = headers[key] === undefined ? value : `${headers[key]}, ${value}`;
    }
    const req = request(url, { method: init.method, headers, signal: init.signal });
    req.on("error", reject);
    req.on("response", (res) => {
      resolve({
        status: res.statusCode ?? 0,
        headers: {
          get(name) {
            const value = res.headers[name.toLowerCase()];
            return Array.isArray(value) ? value.join(", ") : (value ?? null);
          },
        },
        body: Readable.toWeb(res) as ReadableStream<Uint8Array>,
      });
    });
    const body = init.body;
    if (body === undefined) req.end();
    else if (typeof body === "string" || body instanceof Uint8Array) req.end(body);
    else Readable.fromWeb(body as import("node:stream/web").ReadableStream).pipe(req);
  });
