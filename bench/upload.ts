import { execFile, spawn } from "node:child_process";
import { mkdtempSync, openSync, rmSync, writeSync, closeSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { createInterface } from "node:readline";
import { promisify } from "node:util";

import { createServer, uploadsState, type DevBackend } from "../dev_backend/src";
import { benchBearer } from "./bench_account";
import type { AsyncBenchCase } from "./harness";

const run = promisify(execFile);
const fileSize = 200 * 1024 * 1024;
const MB = 1024 * 1024;

/** A file of varied bytes, written in pieces so the bench itself stays small. */
function writeFile(filePath: string) {
  const fd = openSync(filePath, "w");
  const piece = Buffer.alloc(MB);
  for (let i = 0; i < fileSize / MB; i++) {
    for (let j = 0; j < piece.length; j += 4) piece.writeUInt32LE((i * 2654435761 + j) >>> 0, j);
    writeSync(fd, piece);
  }
  closeSync(fd);
}

/** Forgets finished uploads so each run starts from an empty store. */
function dropUploads(backend: DevBackend) {
  uploadsState(backend.state).uploads.clear();
}

async function startSingle(backend: DevBackend, bearer: string): Promise<string> {
  const s = uploadsState(backend.state);
  const limit = s.singleLimit;
  s.singleLimit = Number.MAX_SAFE_INTEGER;
  try {
    const res = await fetch(`${backend.url}/v1/uploads`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${bearer}` },
      body: JSON.stringify({ filename: "curl.mp4", content_type: "video/mp4", size: fileSize }),
    });
    return ((await res.json()) as { single_put_url: string }).single_put_url;
  } finally {
    s.singleLimit = limit;
  }
}

export async function uploadCases(): Promise<AsyncBenchCase[]> {
  const dir = mkdtempSync(path.join(tmpdir(), "upload-bench-"));
  const filePath = path.join(dir, "bench.mp4");
  writeFile(filePath);
  const backend = await createServer();
  const bearer = benchBearer(backend);
  const uploader = spawn(
    process.execPath,
    [
      require.resolve("tsx/cli"),
      path.join(__dirname, "upload_child.ts"),
      backend.url,
      filePath,
      bearer,
    ],
    { stdio: ["pipe", "pipe", "inherit"] },
  );
  const lines = createInterface({ input: uploader.stdout })[Symbol.asyncIterator]();
  const nextLine = async () => {
    const { value, done } = await lines.next();
    if (done) throw new Error("the uploading process ended early");
    return JSON.parse(value as string) as { rssBefore: number; maxRss: number };
  };
  await nextLine(); // started
  const peaks: { rssBefore: number; maxRss: number }[] = [];

  return [
    {
      name: "upload of 200 MB on loopback (8 MB parts)",
      baseline: {
        name: "curl -T",
        run: async () => {
          const url = await startSingle(backend, bearer);
          await run("curl", ["-sS", "-f", "-o", "/dev/null", "-T", filePath, url]);
          dropUploads(backend);
        },
      },
      subject: {
        name: "KoUploader",
        run: async () => {
          uploader.stdin.write("go\n");
          peaks.push(await nextLine());
          dropUploads(backend);
        },
      },
      report: () => {
        const peak = Math.max(...peaks.map((p) => p.maxRss));
        const before = Math.max(...peaks.map((p) => p.rssBefore));
        return [
          `peak memory of the uploading process: ${(peak / MB).toFixed(0)} MB ` +
            `(${(before / MB).toFixed(0)} MB before the upload began; file ${fileSize / MB} MB)`,
        ];
      },
      teardown: async () => {
        uploader.kill();
        await backend.close();
        rmSync(dir, { recursive: true, force: true });
      },
    },
  ];
}
