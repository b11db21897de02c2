import type { Files } from "../platform/types";

/**
 * Files on the local disk through Node's fs, for tests and benchmarks that use
 * real files. Loaded lazily so app bundles never reach for "fs".
 */
export function nodeFiles(): Files {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const fs = require("node:fs") as typeof import("node:fs");
  return {
    async stat(uri) {
      const s = await fs.promises.stat(pathOf(uri));
      return { size: s.size, modifiedMs: Math.trunc(s.mtimeMs) };
    },
    readRange(uri, start, end) {
      if (end <= start) return new ReadableStream({ start: (c) => c.close() });
      const stream = fs.createReadStream(pathOf(uri), { start, end: end - 1 });
      return new ReadableStream<Uint8Array>({
        start(controller) {
          stream.on("data", (chunk) => {
            controller.enqueue(new Uint8Array(chunk as Buffer));
            if ((controller.desiredSize ?? 1) <= 0) stream.pause();
          });
          stream.on("end", () => controller.close());
          stream.on("error", (e) => controller.error(e));
        },
        pull() {
          stream.resume();
        },
        cancel() {
          stream.destroy();
        },
      });
    },
  };
}

function pathOf(uri: string) {
  return uri.startsWith("file://") ? decodeURIComponent(uri.slice("file://".length)) : uri;
}
