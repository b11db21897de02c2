/*
 * Times KoUploader, running in a long-lived child process, against one curl transfer of an equally
 * large file to the same loopback backend. Setup writes the file and starts the child; each timed
 * upload is a "go" line on its stdin answered by one JSON line on its stdout. Teardown then
 * measures peak memory, with a new process for each size, before it closes the backend and deletes
 * the temporary directory.
 */
import { execFile, spawn } from "node:child_process";
import { closeSync, existsSync, mkdtempSync, openSync, rmSync, writeSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { createInterface } from "node:readline";
import { promisify } from "node:util";

import { createServer, type DevBackend } from "../dev_backend/src";
import { benchBearer } from "./bench_account";
import type { BenchCase } from "./harness";
import { dropUploads, singlePutUrl } from "./upload_backend";

const run = promisify(execFile);
const MB = 1024 * 1024;
/** The size the two sides are timed at. */
const timedMb = 200;
/** The sizes the uploader's peak memory is measured at: it must not grow with the file. */
const memoryMbs = [50, 200, 800];

/** A file of varied bytes, written in pieces so the bench itself stays small. */
function writeFile(filePath: string, mb: number) {
  const fd = openSync(filePath, "w");
  const piece = Buffer.alloc(MB);
  for (let i = 0; i < mb; i++) {
    // The shift wraps the sum into the 32 bits writeUInt32LE accepts: for i = 2 and j = 0,
    // 5308871522 becomes 1013904226. Without it the write would throw from the third piece on.
    for (let j = 0; j < piece.length; j += 4) piece.writeUInt32LE((i * 2654435761 + j) >>> 0, j);
    writeSync(fd, piece);
  }
  closeSync(fd);
}

interface ChildReport {
  rssBefore: number;
  maxRss: number;
}

/** A process that uploads the file once for each `upload()`; see upload_child.ts. */
async function uploadingProcess(backend: DevBackend, filePath: string, bearer: string) {
  const child = spawn(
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
  // One iterator serves the child's whole life, so replies are matched to requests by order alone
  // and uploads must not overlap.
  const lines = createInterface({ input: child.stdout })[Symbol.asyncIterator]();
  const nextLine = async () => {
    const { value, done } = await lines.next();
    // The child exits when an upload fails, which ends its stdout; throwing here turns that into a
    // failed run.
    if (done) throw new Error("the uploading process ended early");
    return JSON.parse(value as string) as ChildReport;
  };
  // Taking the ready line here keeps process startup out of the first upload's time, and keeps
  // that line from being read as its report.
  await nextLine(); // started
  return {
    upload: async () => {
      child.stdin.write("go\n");
      const report = await nextLine();
      dropUploads(backend);
      return report;
    },
    stop: () => child.kill(),
  };
}

/** The peak memory of one upload of the file, in a process of its own. */
async function peakOfOneUpload(
  backend: DevBackend,
  filePath: string,
  bearer: string,
): Promise<ChildReport> {
  // The peak a process reports never falls, so a reused process would carry a larger earlier
  // upload into a smaller one's figure.
  const child = await uploadingProcess(backend, filePath, bearer);
  try {
    return await child.upload();
  } finally {
    child.stop();
  }
}

export async function uploadCases(): Promise<BenchCase[]> {
  const dir = mkdtempSync(path.join(tmpdir(), "upload-bench-"));
  const fileOf = (mb: number) => path.join(dir, `bench-${mb}.mp4`);
  const backend = await createServer();
  const bearer = benchBearer(backend);
  let child: Awaited<ReturnType<typeof uploadingProcess>> | undefined;
  const peaks: string[] = [];

  return [
    {
      name: `upload of ${timedMb} MB on loopback (8 MB parts)`,
      setup: async () => {
        writeFile(fileOf(timedMb), timedMb);
        child = await uploadingProcess(backend, fileOf(timedMb), bearer);
      },
      baseline: {
        name: "curl -T",
        run: async () => {
          const url = await singlePutUrl(backend, bearer, timedMb * MB);
          // With -f curl exits with an error on an HTTP failure, so the run rejects instead of
          // timing a refused upload.
          await run("curl", ["-sS", "-f", "-o", "/dev/null", "-T", fileOf(timedMb), url]);
          dropUploads(backend);
        },
      },
      subject: { name: "KoUploader", run: () => child!.upload() },
      // This is the array teardown fills, so it holds lines only after teardown has run.
      report: () => peaks,
      teardown: async () => {
        try {
          child?.stop();
          for (const mb of memoryMbs) {
            // The 200 MB file is still there from setup; the other sizes are written just before
            // their turn and removed after it.
            if (!existsSync(fileOf(mb))) writeFile(fileOf(mb), mb);
            const { maxRss, rssBefore } = await peakOfOneUpload(backend, fileOf(mb), bearer);
            peaks.push(
              `peak memory uploading ${mb} MB in a process of its own: ${(maxRss / MB).toFixed(0)} MB ` +
                `(${(rssBefore / MB).toFixed(0)} MB before the upload began)`,
            );
            rmSync(fileOf(mb), { force: true });
          }
        } finally {
          await backend.close();
          rmSync(dir, { recursive: true, force: true });
        }
      },
    },
  ];
}
