// The phone's part transport, rebuilt on Node for the benchmark: each part's
// range is first copied to a cache file, then streamed from that file by a
// request that counts the bytes it has sent, as the native upload task does.
import { createReadStream, createWriteStream, mkdirSync, rmSync, statSync } from "node:fs";
import { request } from "node:http";
import path from "node:path";
import { pipeline } from "node:stream/promises";

import type { PartTransport } from "../ko_core/src/platform/types";

export function nativeLikeParts(cacheDir: string): PartTransport {
  mkdirSync(cacheDir, { recursive: true });
  const cached = (uploadId: string, n: number) =>
    path.join(cacheDir, `${encodeURIComponent(uploadId)}.${n}.part`);
  return {
    async send(part) {
      const copy = cached(part.uploadId, part.partNumber);
      const length = part.end - part.start;
      let whole = false;
      try {
        whole = statSync(copy).size === length;
      } catch {
        whole = false;
      }
      if (!whole) {
        const source = decodeURIComponent(part.fileUri.replace(/^file:\/\//, ""));
        await pipeline(
          createReadStream(source, { start: part.start, end: part.end - 1 }),
          createWriteStream(copy),
          { signal: part.signal },
        );
      }
      return new Promise((resolve, reject) => {
        const req = request(
          part.url,
          { method: "PUT", headers: Object.fromEntries(part.headers), signal: part.signal },
          (res) => {
            res.resume();
            res.on("end", () => {
              const etag = res.headers.etag;
              resolve({ status: res.statusCode ?? 0, etag: typeof etag === "string" ? etag : "" });
            });
            res.on("error", reject);
          },
        );
        req.on("error", reject);
        const body = createReadStream(copy);
        let sent = 0;
        body.on("data", (chunk) => {
          sent += chunk.length;
          part.onProgress(sent);
        });
        body.on("error", reject);
        body.pipe(req);
      });
    },
    async release(uploadId, n) {
      rmSync(cached(uploadId, n), { force: true });
    },
  };
}
