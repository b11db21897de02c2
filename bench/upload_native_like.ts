/*
 * Compares curl with KoUploader using the native-like part transport, over files of several sizes
 * sent one after another to one loopback backend. The files are written and the backend started
 * while the case is being built, so neither falls inside a timed run. Each subject run also
 * collects the memory figures its child processes print, which the report later formats.
 */
import { execFile } from "node:child_process";
import { randomFillSync } from "node:crypto";
import { closeSync, mkdtempSync, openSync, rmSync, writeSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { promisify } from "node:util";

import { createServer } from "../dev_backend/src";
import { benchBearer } from "./bench_account";
import type { BenchCase } from "./harness";
import { dropUploads, singlePutUrl } from "./upload_backend";

const run = promisify(execFile);
const MB = 1024 * 1024;
const sizesMb = [25, 100, 200];

function writeFileOf(filePath: string, sizeMb: number) {
  const fd = openSync(filePath, "w");
  const piece = Buffer.alloc(MB);
  // The same buffer is refilled for every piece; the synchronous write is done with it before the
  // next fill.
  for (let i = 0; i < sizeMb; i++) writeSync(fd, randomFillSync(piece));
  closeSync(fd);
}

/**
 * The phone's upload path (each part copied to a cache file, then streamed
 * from it) against curl, with each file size uploaded by a process of its
 * own, so its peak memory is that upload's alone: it must not grow with the
 * file.
 */
export async function nativeLikeUploadCases(): Promise<BenchCase[]> {
  const dir = mkdtempSync(path.join(tmpdir(), "upload-native-bench-"));
  const files = sizesMb.map((mb) => {
    const filePath = path.join(dir, `bench-${mb}.mp4`);
    writeFileOf(filePath, mb);
    return { mb, filePath };
  });
  const backend = await createServer();
  const peaks = new Map<number, { rssBefore: number; maxRss: number }>();
  const bearer = benchBearer(backend);
  const forget = () => dropUploads(backend);
  const singlePut = (mb: number) => singlePutUrl(backend, bearer, mb * MB);

  return [
    {
      name: `native-like upload of ${sizesMb.join(", ")} MB on loopback (8 MB parts)`,
      baseline: {
        name: "curl -T",
        run: async () => {
          for (const { mb, filePath } of files) {
            // Each file needs an address of its own, requested for its exact size, and that
            // request is part of curl's time.
            await run("curl", [
              "-sS",
              "-f",
              "-o",
              "/dev/null",
              "-T",
              filePath,
              await singlePut(mb),
            ]);
            forget();
          }
        },
      },
      // Each upload starts a process of its own, which the time includes.
      subject: {
        name: "KoUploader with the native-like part transport",
        run: async () => {
          for (const { mb, filePath } of files) {
            // A failed upload makes the child exit with code 1, which rejects this call and ends
            // the run.
            const { stdout } = await run(process.execPath, [
              require.resolve("tsx/cli"),
              path.join(__dirname, "upload_native_like_child.ts"),
              backend.url,
              filePath,
              bearer,
            ]);
            // The result is the last line printed, so earlier output does no harm. Repeated runs
            // overwrite the entry for a size, leaving the latest run's figures rather than the
            // highest.
            peaks.set(mb, JSON.parse(stdout.trim().split("\n").pop()!));
            forget();
          }
        },
      },
      report: () =>
        [...peaks].map(
          ([mb, p]) =>
            `peak memory of the native-like uploading process for ${mb} MB: ` +
            `${(p.maxRss / MB).toFixed(0)} MB (${(p.rssBefore / MB).toFixed(0)} MB before the upload began)`,
        ),
      teardown: async () => {
        await backend.close();
        // The children keep their part files in a "parts" directory beside the uploaded file, so
        // this removes those too.
        rmSync(dir, { recursive: true, force: true });
      },
    },
  ];
}
