// Uploads one file through the native-like part transport in a process of its
// own and prints one JSON line with the process's peak memory.
import path from "node:path";

import { KoApiClient } from "../ko_core/src/api/api_client";
import { fetchHttp, type FetchLike } from "../ko_core/src/platform/fetch_http";
import { MemoryPreferences } from "../ko_core/src/testing/memory";
import { nodeFiles } from "../ko_core/src/testing/node_files";
import { KoUploader } from "../ko_core/src/upload/uploader";
import { nativeLikeParts } from "./native_like_parts";

const [baseUrl, filePath, bearer] = process.argv.slice(2);
if (!baseUrl || !filePath || !bearer) {
  throw new Error("usage: upload_native_like_child <api origin> <file> <bearer>");
}
const client = new KoApiClient({ baseUrl, http: fetchHttp(fetch as FetchLike) });
client.tokenProvider = async () => bearer;

const rssBefore = process.memoryUsage().rss;
const uploader = new KoUploader(client, {
  files: nodeFiles(),
  preferences: new MemoryPreferences(),
  parts: nativeLikeParts(path.join(path.dirname(filePath), "parts")),
});
uploader.upload(filePath, "video/mp4", "bench.mp4").then(
  () => {
    // maxRSS is in kilobytes.
    console.log(JSON.stringify({ rssBefore, maxRss: process.resourceUsage().maxRSS * 1024 }));
  },
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
