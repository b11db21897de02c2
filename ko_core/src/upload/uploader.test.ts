/*
 * Drives `KoUploader` over HTTP against one dev backend that is shared by the whole first suite,
 * and judges it from outside: by the requests the backend logged, the checkpoints left in the
 * preferences, the recorded retry waits and the stored bytes. `beforeEach` empties the logs and
 * scripts and makes new file and preference stores, so counts belong to one test. Tests then queue
 * faults or scripted answers, run an upload, and often run a second uploader over the same
 * preferences to see what is resumed. The last suite needs no backend and checks when a checkpoint
 * is still usable.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import {
  clearScriptedAnswers,
  createServer,
  getMedia,
  mediaBytes,
  scriptAnswers,
  scriptPartFaults,
  uploadsState,
  type DevBackend,
  type ScriptedPartFault,
} from "dev_backend";

import { KoApiClient } from "../api/api_client";
import { isMalformedAnswerError } from "../json";
import { isKoApiException } from "../api/api_exception";
import { fetchHttp, readAllBytes, type FetchLike } from "../platform/fetch_http";
import { systemClock } from "../platform/system";
import { MemoryFiles, MemoryPreferences, nodeFiles, signInClient } from "../testing";
import type { Files, PartTransport } from "../platform/types";
import { checkpointKey, isCheckpointUsable } from "./checkpoint";
import { isUploadCancelled } from "./upload_cancelled";
import { isUploadFileUnreadable } from "./upload_file_unreadable";
import { KoMediaApi } from "../media/media_api";
import { koUploaderFactory } from "./upload_file";
import { KoUploader, type KoUploaderOptions } from "./uploader";

const MB = 1024 * 1024;
const file = "file:///videos/clip.mp4";

/**
 * The pattern depends only on index and seed, so a test can rebuild the expected content: seed 7
 * gives 7, 38, 69 and so on, with the mask keeping the low eight bits. At 10 MB the product stays
 * near 325 million, well inside the 32 bits that `&` works on.
 */
function bytesOf(size: number, seed = 7): Uint8Array {
  const out = new Uint8Array(size);
  for (let i = 0; i < size; i++) out[i] = (i * 31 + seed) & 0xff;
  return out;
}

describe("KoUploader against dev_backend", () => {
  let backend: DevBackend;
  let client: KoApiClient;
  let files: MemoryFiles;
  let prefs: MemoryPreferences;
  let waits: number[];

  // Server and signed-in client are made once and outlive the tests, so whatever a test changes on
  // the backend has to be undone in `beforeEach`.
  beforeAll(async () => {
    backend = await createServer({ testing: true });
    client = new KoApiClient({ baseUrl: backend.url, http: fetchHttp(fetch as FetchLike) });
    signInClient(backend, client);
  });
  afterAll(() => backend.close());

  beforeEach(() => {
    const s = uploadsState(backend.state);
    // These two sizes decide the counts expected below: 10 MB becomes parts of 4, 4 and 2 MB, 5 MB
    // becomes 4 and 1 MB, and a 1000-byte file falls under the single-transfer limit.
    s.partSize = 4 * MB;
    s.singleLimit = 1 * MB;
    s.expiresIn = 3600;
    // Emptied in place because the arrays belong to the backend state. A fault left unused by one
    // test would otherwise hit a part of the next.
    s.faults.length = 0;
    s.storageLog.length = 0;
    backend.log.length = 0;
    clearScriptedAnswers(backend);
    files = new MemoryFiles();
    // The tests reuse the same address and often the same size and modification time, which yield
    // the same checkpoint key. Without new preferences, a checkpoint kept by one test would be
    // resumed by another.
    prefs = new MemoryPreferences();
    waits = [];
  });

  // Reads `files` and `prefs` at call time, so it gets the stores of the current test. Two calls
  // in one test give two uploaders that share nothing but those stores and the client. `options`
  // is spread last and can replace any default here.
  const uploader = (options: Partial<KoUploaderOptions> = {}) =>
    new KoUploader(client, {
      files,
      preferences: prefs,
      // Resolves at once and notes the delay, so retry tests check the back-off without sitting
      // through it. The stall watchdog is not covered by this: it runs on the clock, which is why
      // stall tests pass a short `stallTimeoutMs`.
      wait: async (ms) => {
        waits.push(ms);
      },
      ...options,
    });
  const faults = (...f: ScriptedPartFault[]) => scriptPartFaults(backend.state, f);
  const puts = () => uploadsState(backend.state).storageLog.filter((r) => r.method === "PUT");
  // Matching by ending lets "/complete" and "/abort" catch any upload id, while "/v1/uploads"
  // catches just the start call, whose path ends there.
  const apiCalls = (suffix: string) =>
    backend.log.filter((r) => r.method === "POST" && r.path.endsWith(suffix));
  const checkpoints = () => prefs.keys().filter((k) => k.startsWith("upload.cp."));
  // Turns a rejection into a value to inspect. An upload that unexpectedly succeeds yields
  // undefined, which then fails the checks on the error.
  const fail = (p: Promise<unknown>) =>
    p.then(
      () => undefined,
      (e: unknown) => e,
    );

  it("sends a 10 MB file in three parts straight to storage and joins them", async () => {
    const content = bytesOf(10 * MB);
    files.put(file, content, 1_700_000_000_000);
    const progress: number[] = [];

    const assetId = await uploader().upload(file, "video/mp4", "clip.mp4", (f) => progress.push(f));

    // Compared as text, so the order of the fields and the lack of spaces count too, not just the
    // values.
    expect(apiCalls("/v1/uploads")[0]!.body).toBe(
      `{"filename":"clip.mp4","content_type":"video/mp4","size":${10 * MB},"purpose":"media"}`,
    );
    expect(puts().map((r) => r.headers["content-length"])).toEqual([
      String(4 * MB),
      String(4 * MB),
      String(2 * MB),
    ]);
    // Parts go to storage addresses, not through the API client's own calls, so the session and
    // product headers must not travel with them.
    for (const put of puts()) {
      expect(put.headers.authorization).toBeUndefined();
      expect(put.headers["x-product-code"]).toBeUndefined();
      expect(put.headers["content-type"]).toBe("video/mp4");
    }
    const completion = JSON.parse(apiCalls("/complete")[0]!.body!);
    expect(completion.parts.map((p: { number: number }) => p.number)).toEqual([1, 2, 3]);
    expect(Buffer.from(mediaBytes(getMedia(backend.state, assetId)!)).equals(content)).toBe(true);
    expect(progress[progress.length - 1]).toBe(1);
    // Comparing with a sorted copy proves that progress never goes back; equal neighbours are
    // allowed.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
  });

  it("resumes with a new uploader and sends only the missing part", async () => {
    files.put(file, bytesOf(10 * MB), 5);
    const dropped = { kind: "drop_before_headers" } as const;
    // Four faults use up the first try and its three retries, which matches the three waits of 2,
    // 4 and 8 seconds. With fewer, the part would get through and there would be nothing to
    // resume.
    faults(...[1, 2, 3, 4].map(() => ({ part: 3, fault: dropped })));
    const first = await fail(uploader().upload(file, "video/mp4", "clip.mp4"));
    expect(isKoApiException(first) && [first.status, first.code]).toEqual([0, "offline"]);
    expect(waits).toEqual([2000, 4000, 8000]);
    expect(checkpoints()).toHaveLength(1);

    // Cleared so that `puts()` below shows the second run alone. `backend.log` is left as it is,
    // so the single start call counted below covers both runs and proves that the second one began
    // no new upload.
    uploadsState(backend.state).storageLog.length = 0;
    const progress: number[] = [];
    const assetId = await uploader().upload(file, "video/mp4", "clip.mp4", (f) => progress.push(f));

    expect(puts().map((r) => r.path)).toEqual([expect.stringMatching(/\/3$/)]);
    // The two stored parts are credited before new bytes count: 4 of 10 MB, then 8 of 10 MB.
    expect(progress.slice(0, 2)).toEqual([0.4, 0.8]);
    expect(apiCalls("/v1/uploads")).toHaveLength(1);
    expect(getMedia(backend.state, assetId)!.size).toBe(10 * MB);
  });

  it("starts afresh after a completed upload instead of completing it twice", async () => {
    files.put(file, bytesOf(5 * MB), 5);
    const a = await uploader().upload(file, "video/mp4", "clip.mp4");
    // A finished upload must leave no checkpoint. If one stayed, the second run would find it
    // under the same key and try to complete the same upload again.
    expect(checkpoints()).toEqual([]);
    const b = await uploader().upload(file, "video/mp4", "clip.mp4");
    expect(b).not.toBe(a);
    expect(apiCalls("/v1/uploads")).toHaveLength(2);
    expect(apiCalls("/abort")).toHaveLength(0);
  });

  // Each damage is still valid JSON, so `getJson` returns it and the shape check has to reject it.
  // Text that does not parse would already count as absent in the store.
  it.each<[string, Record<string, unknown>]>([
    ["parts that are not a list", { parts: "oops" }],
    ["a part without its number", { parts: [{ url: "http://x.test/1" }] }],
    ["an upload id that is not a text", { upload_id: 5 }],
  ])("drops a checkpoint with %s and starts afresh", async (_, damage) => {
    files.put(file, bytesOf(5 * MB), 5);
    // Part 2 fails on all four tries, which leaves a real checkpoint to damage. The faults are
    // then spent, so the second upload meets none.
    faults(
      ...[1, 2, 3, 4].map(() => ({ part: 2, fault: { kind: "drop_before_headers" } }) as const),
    );
    await fail(uploader().upload(file, "video/mp4", "clip.mp4"));
    const [key] = checkpoints();
    // The damage is spread last and replaces one field, leaving the others as the uploader wrote
    // them.
    prefs.setString(key!, JSON.stringify({ ...JSON.parse(prefs.getString(key!)!), ...damage }));

    const assetId = await uploader().upload(file, "video/mp4", "clip.mp4");
    expect(getMedia(backend.state, assetId)!.size).toBe(5 * MB);
    expect(apiCalls("/v1/uploads")).toHaveLength(2);
    expect(checkpoints()).toEqual([]);
  });

  it("gives a changed file a new checkpoint key", async () => {
    expect(checkpointKey(file, 10, 1000)).toMatch(/^upload\.cp\.[0-9a-f]{40}$/);
    // One millisecond of difference in the modification time is enough for another key, so parts
    // of an edited file are never joined with parts of the old one, even at the same size.
    expect(checkpointKey(file, 10, 1001)).not.toBe(checkpointKey(file, 10, 1000));
  });

  it("retries a part answered 503 twice after waits of 2 and 4 seconds", async () => {
    files.put(file, bytesOf(5 * MB), 5);
    const busy = { part: 2, fault: { kind: "status", status: 503 } } as const;
    faults(busy, busy);
    await uploader().upload(file, "video/mp4", "clip.mp4");
    expect(waits).toEqual([2000, 4000]);
    // One PUT for part 1 and three for part 2: two answered 503 and one accepted.
    expect(puts()).toHaveLength(4);
  });

  // A refusal is final, unlike a 503 or a dropped connection: no wait, and no checkpoint that
  // would lead a later run back to the same refusal.
  it("stops at once on a 403, aborts the upload and drops the checkpoint", async () => {
    files.put(file, bytesOf(5 * MB), 5);
    faults({ part: 1, fault: { kind: "status", status: 403 } });
    const error = await fail(uploader().upload(file, "video/mp4", "clip.mp4"));
    expect(isKoApiException(error) && [error.status, error.messageKey]).toEqual([
      403,
      "error.upload",
    ]);
    expect(waits).toEqual([]);
    expect(apiCalls("/abort")).toHaveLength(1);
    expect(checkpoints()).toEqual([]);
  });

  it("keeps an empty ETag for a part answered without one", async () => {
    files.put(file, bytesOf(5 * MB), 5);
    const dropped = { part: 2, fault: { kind: "drop_before_headers" } } as const;
    // Part 1 succeeds without an ETag, then part 2 fails for good, so the checkpoint survives with
    // exactly one finished part to look at.
    faults({ part: 1, fault: { kind: "no_etag" } }, dropped, dropped, dropped, dropped);
    await fail(uploader().upload(file, "video/mp4", "clip.mp4"));
    const stored = JSON.parse(prefs.getString(checkpoints()[0]!)!);
    // `Object.keys` keeps insertion order, so this pins the order of the stored fields as well as
    // their names.
    expect(Object.keys(stored)).toEqual([
      "upload_id",
      "part_size",
      "single_put_url",
      "parts",
      "expires_in",
      "saved_at",
      "done",
    ]);
    // The empty text still marks the part as done. Treating it as missing would send the part
    // again on resume.
    expect(stored.done).toEqual({ "1": "" });
    // Local time with three decimals and no zone, the form that `parseLocalDateTime` reads back.
    expect(stored.saved_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });

  it("retries a part dropped mid-body", async () => {
    files.put(file, bytesOf(5 * MB), 5);
    faults({ part: 1, fault: { kind: "drop_mid_body" } });
    await uploader().upload(file, "video/mp4", "clip.mp4");
    expect(waits).toEqual([2000]);
  });

  it("counts a stalled part as a dropped connection and retries it", async () => {
    files.put(file, bytesOf(5 * MB), 5);
    // The fault is used up by the first try, so the retry goes through and a single wait is
    // recorded.
    faults({ part: 1, fault: { kind: "stall" } });
    const id = await uploader({ stallTimeoutMs: 300 }).upload(file, "video/mp4", "clip.mp4");
    expect(waits).toEqual([2000]);
    expect(getMedia(backend.state, id)!.size).toBe(5 * MB);
  });

  /**
   * A transport like the phone's fetch: it reads the whole range before
   * sending, so reading says nothing about the send, then reports the bytes
   * as they go out, one tick at a time. `stallOnAttempt` stops the reports
   * half-way on that attempt, as a dead connection would.
   */
  function drainingParts(tickMs: number, stallOnAttempt?: number) {
    const http = fetchHttp(fetch as FetchLike);
    // Counts sends over the life of the transport, not per part, so a stall on attempt 1 spares
    // the retry, which is attempt 2.
    let attempts = 0;
    const transport: PartTransport = {
      async send(part) {
        attempts += 1;
        const bytes = await readAllBytes(files.readRange(part.fileUri, part.start, part.end));
        const ticks = 8;
        for (let i = 1; i <= ticks; i++) {
          // With eight ticks the stall sets in at the fifth, after half the bytes were reported.
          // The promise can only reject, so this attempt ends when the watchdog aborts it and
          // never reaches the PUT.
          if (attempts === stallOnAttempt && i > ticks / 2) {
            await new Promise((_, reject) =>
              part.signal.addEventListener("abort", () => reject(part.signal.reason)),
            );
          }
          await new Promise((r) => setTimeout(r, tickMs));
          part.onProgress(Math.floor((bytes.length * i) / ticks));
        }
        // The real request goes out after the simulated ticks, with all bytes in one body.
        // Progress therefore comes from the ticks alone.
        const response = await http.send({
          method: "PUT",
          url: part.url,
          headers: part.headers,
          body: bytes,
          signal: part.signal,
        });
        await readAllBytes(response.body);
        return { status: response.status, etag: response.header("etag") ?? "" };
      },
      release: async () => {},
    };
    return transport;
  }

  it("completes a part that sends for longer than the stall limit but keeps sending", async () => {
    const content = bytesOf(5 * MB);
    files.put(file, content, 5);
    const progress: number[] = [];
    // Eight ticks of 150 ms take about 1.2 seconds, more than twice the stall limit, yet no gap
    // between reports comes near 500 ms. A limit on the whole part would cut it; a limit on
    // silence must not. A tick of the 4 MB part is 512 KiB, a tenth of the file, so several
    // fractions fall below 0.8.
    const id = await uploader({ parts: drainingParts(150), stallTimeoutMs: 500 }).upload(
      file,
      "video/mp4",
      "clip.mp4",
      (f) => progress.push(f),
    );
    expect(waits).toEqual([]);
    expect(Buffer.from(mediaBytes(getMedia(backend.state, id)!)).equals(content)).toBe(true);
    // Progress follows the bytes sent, not the whole part read at once.
    expect(progress.filter((f) => f > 0 && f < 0.8).length).toBeGreaterThan(3);
  });

  it("still cuts a part whose transport stops sending, and retries it", async () => {
    files.put(file, bytesOf(5 * MB), 5);
    const id = await uploader({ parts: drainingParts(20, 1), stallTimeoutMs: 500 }).upload(
      file,
      "video/mp4",
      "clip.mp4",
    );
    expect(waits).toEqual([2000]);
    expect(getMedia(backend.state, id)!.size).toBe(5 * MB);
  });

  it("sends a small file in one transfer and completes it with no parts", async () => {
    files.put(file, bytesOf(1000), 5);
    const progress: number[] = [];
    await uploader().upload(file, "image/png", "a.png", (f) => progress.push(f));
    expect(puts()).toHaveLength(1);
    expect(puts()[0]!.path).toMatch(/^\/single\//);
    // A single transfer has no part numbers to report, so the completion carries an empty list
    // instead of leaving the field out.
    expect(JSON.parse(apiCalls("/complete")[0]!.body!)).toEqual({ parts: [] });
    expect(progress[progress.length - 1]).toBe(1);
  });

  describe("a scripted single-transfer upload", () => {
    const uploadId = "up_scripted";
    // Runs after the outer `beforeEach`, which clears the scripts and replaces `files`; in the
    // other order these answers and the file would be lost.
    beforeEach(() => {
      scriptAnswers(
        backend,
        "/v1/uploads",
        {
          json: {
            upload_id: uploadId,
            single_put_url: `${backend.url}/put-here`,
            expires_in: 3600,
          },
        },
        { method: "POST" },
      );
      scriptAnswers(backend, "/put-here", { headers: { etag: '"e1"' } });
      files.put(file, bytesOf(1000), 5);
    });

    // The status decides what happens to the upload: a 409 is final, so it is aborted and
    // forgotten, while a 503 may pass, so the bytes already sent stay usable. In both cases the
    // caller gets the backend's own status and code.
    it.each<[string, number, boolean]>([
      ["refused with 409 aborts the upload and drops the checkpoint", 409, true],
      ["refused with 503 keeps the checkpoint for a resume", 503, false],
    ])("a completion %s", async (_, status, aborted) => {
      scriptAnswers(backend, `/v1/uploads/${uploadId}/complete`, {
        status,
        json: { code: "refused" },
      });
      const error = await fail(uploader().upload(file, "image/png", "a.png"));
      expect(isKoApiException(error) && [error.status, error.code]).toEqual([status, "refused"]);
      expect(apiCalls(`/v1/uploads/${uploadId}/abort`)).toHaveLength(aborted ? 1 : 0);
      expect(checkpoints()).toHaveLength(aborted ? 0 : 1);
    });

    // `fetch` follows redirects by default, and a 307 repeats the PUT with its body at the new
    // address. The transfer has to take the redirect as its answer and treat it as a refusal, with
    // no retry.
    it("fails at once on a part answered with a redirect, following it nowhere", async () => {
      scriptAnswers(backend, "/put-here", {
        status: 307,
        headers: { location: `${backend.url}/moved-here` },
      });
      const error = await fail(uploader().upload(file, "image/png", "a.png"));
      expect(isKoApiException(error) && [error.status, error.messageKey]).toEqual([
        307,
        "error.upload",
      ]);
      expect(waits).toEqual([]);
      expect(backend.log.filter((r) => r.path === "/put-here")).toHaveLength(1);
      expect(backend.log.filter((r) => r.path === "/moved-here")).toHaveLength(0);
      expect(apiCalls(`/v1/uploads/${uploadId}/abort`)).toHaveLength(1);
      expect(checkpoints()).toHaveLength(0);
    });

    it("in a release build refuses a presigned address in the clear, sending nothing", async () => {
      scriptAnswers(
        backend,
        "/v1/uploads",
        {
          json: {
            upload_id: uploadId,
            single_put_url: "http://storage.test/put",
            expires_in: 3600,
          },
        },
        { method: "POST" },
      );
      const release = new KoApiClient({
        baseUrl: backend.url,
        http: fetchHttp(fetch as FetchLike),
        httpsOnly: true,
      });
      // Built without the recording `wait`, so a retry here would not show up in `waits`.
      const error = await fail(
        new KoUploader(release, { files, preferences: prefs }).upload(file, "image/png", "a.png"),
      );
      // Status 0 is also what a lost connection gives, and that keeps the checkpoint. Here the
      // upload is aborted and the checkpoint dropped, so status 0 alone does not tell the two
      // apart.
      expect(isKoApiException(error) && [error.status, error.code]).toEqual([
        0,
        "insecure_address",
      ]);
      expect(apiCalls(`/v1/uploads/${uploadId}/abort`)).toHaveLength(1);
      expect(checkpoints()).toHaveLength(0);
    });

    it("fails a completion answer without an asset id as malformed, keeping the checkpoint", async () => {
      // The answer succeeds but lacks the asset id. The upload may well be complete on the
      // backend, so it is neither aborted nor forgotten.
      scriptAnswers(backend, `/v1/uploads/${uploadId}/complete`, { json: { id: "m1" } });
      const error = await fail(uploader().upload(file, "image/png", "a.png"));
      expect(isMalformedAnswerError(error)).toBe(true);
      expect(apiCalls("/abort")).toHaveLength(0);
      expect(checkpoints()).toHaveLength(1);
    });
  });

  // Without an id there is nothing to resume or abort, so the failure must come before the
  // checkpoint is written and before any byte goes to storage.
  it("fails a start answer without an upload id as malformed, storing nothing", async () => {
    scriptAnswers(backend, "/v1/uploads", { json: { parts: [] } }, { method: "POST" });
    files.put(file, bytesOf(1000), 5);
    const error = await fail(uploader().upload(file, "image/png", "a.png"));
    expect(isMalformedAnswerError(error)).toBe(true);
    expect(checkpoints()).toEqual([]);
    expect(uploadsState(backend.state).storageLog).toEqual([]);
  });

  it("refuses an empty file before sending anything", async () => {
    files.put(file, new Uint8Array(0), 5);
    const error = await fail(uploader().upload(file, "video/mp4", "clip.mp4"));
    expect(isKoApiException(error) && [error.status, error.code, error.messageKey]).toEqual([
      0,
      "empty_file",
      "error.upload_empty",
    ]);
    // Not even the start call is made, so no upload is left open on the backend.
    expect(backend.log).toHaveLength(0);
  });

  it("fails at once with its own error when the file cannot be read", async () => {
    const broken: Files = {
      // `stat` succeeds and reading fails, so the upload is started and its checkpoint saved
      // before the error appears. The checkpoint stays, and no retry is made, since the network is
      // not at fault.
      stat: async () => ({ size: 5 * MB, modifiedMs: 5 }),
      readRange: () =>
        new ReadableStream({
          pull: () => {
            throw new Error("EACCES");
          },
        }),
    };
    const error = await fail(uploader({ files: broken }).upload(file, "video/mp4", "clip.mp4"));
    expect(isUploadFileUnreadable(error)).toBe(true);
    expect(waits).toEqual([]);
    expect(checkpoints()).toHaveLength(1);

    // This address was never put into `files`, and the caller sees the same kind of error as for a
    // failed read.
    const missing = await fail(uploader().upload("file:///gone.mp4", "video/mp4", "gone.mp4"));
    expect(isUploadFileUnreadable(missing)).toBe(true);
  });

  it("aborts the upload and drops the checkpoint when cancelled", async () => {
    files.put(file, bytesOf(10 * MB), 5);
    const cancel = new AbortController();
    const error = await fail(
      uploader().upload(file, "video/mp4", "clip.mp4", (f) => f > 0.5 && cancel.abort(), cancel),
    );
    expect(isUploadCancelled(error)).toBe(true);
    expect(apiCalls("/abort")).toHaveLength(1);
    expect(checkpoints()).toEqual([]);
  });

  it("uploads through KoMediaApi, and the asset's address gives back its bytes", async () => {
    const content = bytesOf(2 * MB, 9);
    files.put(file, content, 5);
    const media = new KoMediaApi(client, {
      uploader: koUploaderFactory({ files, preferences: prefs }),
    });
    const id = await media.uploadFile(file, "video/mp4", "clip.mp4", () => {});
    const asset = await media.asset(id);
    expect(asset).toMatchObject({ id, filename: "clip.mp4", kind: "video", size: 2 * MB });
    // An HTTP range includes its last byte, while `slice` stops before its end: bytes 10-19 are
    // the ten bytes of `slice(10, 20)`.
    const served = await fetch(asset.url as string, { headers: { range: "bytes=10-19" } });
    expect(served.status).toBe(206);
    expect([...new Uint8Array(await served.arrayBuffer())]).toEqual([...content.slice(10, 20)]);
    const list = (await client.get("/v1/media")) as { items: { id: string }[] };
    expect(list.items.map((a) => a.id)).toContain(id);
  });

  it("streams a real file from disk", async () => {
    const dir = mkdtempSync(path.join(tmpdir(), "upload-"));
    const onDisk = path.join(dir, "take.mov");
    const content = Buffer.from(bytesOf(6 * MB, 3));
    writeFileSync(onDisk, content);
    // Takes a plain path instead of a file address, and reads through `nodeFiles`, so the 6 MB go
    // out as parts of 4 and 2 MB read from disk.
    const id = await uploader({ files: nodeFiles(), clock: systemClock }).upload(
      onDisk,
      "video/quicktime",
      "take.mov",
    );
    expect(mediaBytes(getMedia(backend.state, id)!).equals(content)).toBe(true);
  });
});

describe("checkpoint validity", () => {
  const savedAt = "2026-03-01T10:00:00.000";
  // Months count from 0, so 2 is March. Both this and `savedAt` are local times, which keeps the
  // test independent of the machine's time zone.
  const saved = new Date(2026, 2, 1, 10, 0, 0).getTime();
  // The rows pin a margin of 60 seconds before expiry, with the last millisecond included: 3600 s
  // allows 3,540,000 ms and not one more, 121 s allows 61,000 ms. A lifetime of 120 s is refused
  // after 1 ms, although the margin alone would leave it 60 seconds.
  it.each([
    [120, 1, false],
    [121, 61_000, true],
    [121, 61_001, false],
    [3600, 3_540_000, true],
    [3600, 3_540_001, false],
  ])("expires_in %i, %i ms later: usable %s", (expiresIn, later, usable) => {
    expect(isCheckpointUsable({ saved_at: savedAt, expires_in: expiresIn }, saved + later)).toBe(
      usable,
    );
  });

  it("is unusable without a readable start time", () => {
    // 30 February fits the text pattern, but `Date` rolls it over to 2 March. `parseLocalDateTime`
    // compares the fields afterwards and returns undefined, and a checkpoint of unknown age is not
    // used.
    expect(
      isCheckpointUsable({ saved_at: "2026-02-30T10:00:00.000", expires_in: 3600 }, saved),
    ).toBe(false);
    expect(isCheckpointUsable({ expires_in: 3600 }, saved)).toBe(false);
  });
});
