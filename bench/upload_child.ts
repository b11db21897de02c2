// Uploads a file with KoUploader in a process of its own, so its peak memory
// is the uploader's alone. Each line on stdin starts one upload; each upload
// prints one JSON line with its time and the process's memory.
import { createInterface } from "node:readline";

import { KoApiClient } from "../ko_core/src/api/api_client";
import { fetchHttp, type FetchLike } from "../ko_core/src/platform/fetch_http";
import { MemoryPreferences } from "../ko_core/src/testing/memory";
import { nodeFiles } from "../ko_core/src/testing/node_files";
import { KoUploader } from "../ko_core/src/upload/uploader";

const [baseUrl, filePath, bearer] = process.argv.slice(2);
if (!baseUrl || !filePath || !bearer) {
  throw new Error("usage: upload_child <api origin> <file> <bearer>");
}
const client = new KoApiClient({ baseUrl, http: fetchHttp(fetch as FetchLike) });
client.tokenProvider = async () => bearer;
const rssBefore = process.memoryUsage().rss;

async function uploadOnce() {
  const uploader = new KoUploader(client, {
    files: nodeFiles(),
    preferences: new MemoryPreferences(),
  });
  const start = process.hrtime.bigint();
  await uploader.upload(filePath!, "video/mp4", "bench.mp4");
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  // maxRSS is in kilobytes.
  return { ms, rssBefore, maxRss: process.resourceUsage().maxRSS * 1024 };
}

createInterface({ input: process.stdin }).on("line", () => {
  uploadOnce().then(
    (result) => console.log(JSON.stringify(result)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
});
console.log(JSON.stringify({ ready: true }));
