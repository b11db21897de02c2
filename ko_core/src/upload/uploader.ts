import { isKoApiException, KoApiException } from "../api/api_exception";
import type { KoApiClient } from "../api/api_client";
import { requirePermittedAddress } from "../api/secure_address";
import { KoEndpoints, uploadAbortPath } from "../endpoints";
import { isJsonObject, isMalformedAnswerError, MalformedAnswerError, member } from "../json";
import { KoLocalStore } from "../local_store/local_store";
import type { UploadProgress } from "../media/uploader";
import { systemClock } from "../platform/system";
import type {
  Clock,
  FileStat,
  Files,
  Http,
  PartTransport,
  PreferencesStore,
} from "../platform/types";
import { clockWait, type Wait } from "../platform/wait";
import {
  checkpointFromStart,
  checkpointKey,
  checkpointToJson,
  isCheckpointUsable,
  readCheckpoint,
  type UploadCheckpoint,
  type UploadPart,
} from "./checkpoint";
import { transferRange } from "./part_transfer";
import { streamingParts } from "./streaming_parts";
import { isUploadCancelled, UploadCancelled } from "./upload_cancelled";
import { isUploadFileUnreadable, UploadFileUnreadable } from "./upload_file_unreadable";

export interface KoUploaderOptions {
  files: Files;
  /** The platform store the checkpoints live in. */
  preferences: PreferencesStore;
  /**
   * Carries the part transfers: the platform's part transport (on the phone a
   * native upload from a file), else streamed PUTs over `http`.
   */
  parts?: PartTransport;
  /** Carries streamed part transfers when no part transport is given; the API client's own `Http` when not given either. */
  http?: Http;
  /** Local time for checkpoints, and the timers of the stall watchdog. */
  clock?: Clock;
  /** The pause between part attempts. */
  wait?: Wait;
  maxRetries?: number;
  backoffMs?: number;
  /** A part request with no progress for this long counts as a dropped connection. */
  stallTimeoutMs?: number;
}

export interface UploadOptions {
  /** Aborting it stops the upload with `UploadCancelled`, aborting it on the backend too. */
  signal?: AbortSignal;
}

const uploadsPath = "/v1/uploads";

/**
 * Sends a file to the media store in parts that go straight to presigned
 * addresses, keeping a checkpoint of finished parts so a later attempt for
 * the same unchanged file sends only what is missing.
 */
export class KoUploader {
  readonly client: KoApiClient;
  readonly store: KoLocalStore;
  /** Retries of one part after its first attempt. */
  readonly maxRetries: number;
  /** The wait before the first retry, doubled for each further one. */
  readonly backoffMs: number;
  readonly clock: Clock;
  private readonly files: Files;
  private readonly parts: PartTransport;
  private readonly wait: Wait;
  private readonly stallTimeoutMs: number;

  constructor(client: KoApiClient, options: KoUploaderOptions) {
    this.client = client;
    // Its own facade over the shared platform store, so it sees the same values as every other.
    this.store = new KoLocalStore(options.preferences);
    this.maxRetries = options.maxRetries ?? 3;
    this.backoffMs = options.backoffMs ?? 2000;
    this.clock = options.clock ?? systemClock;
    this.files = options.files;
    this.parts = options.parts ?? streamingParts(options.http ?? client.http, this.files);
    this.wait = options.wait ?? clockWait(this.clock);
    this.stallTimeoutMs = options.stallTimeoutMs ?? 60_000;
  }

  /** Uploads the file at `fileUri` and returns the new media asset's id. */
  async upload(
    fileUri: string,
    contentType: string,
    fileName: string,
    onProgress?: UploadProgress,
    options: UploadOptions = {},
  ): Promise<string> {
    let stat: FileStat;
    try {
      stat = await this.files.stat(fileUri);
    } catch (cause) {
      throw new UploadFileUnreadable({ cause });
    }
    if (stat.size === 0) throw new KoApiException(0, "empty_file", "error.upload_empty");
    const key = checkpointKey(fileUri, stat.size, stat.modifiedMs);

    // The part transfers' own connection: closed when this upload ends, and
    // cut at once on cancellation.
    const transfers = new AbortController();
    const cancel = options.signal;
    const onCancel = () => transfers.abort(new UploadCancelled());
    if (cancel?.aborted) onCancel();
    else cancel?.addEventListener("abort", onCancel, { once: true });

    try {
      const cp =
        (await this.loadCheckpoint(key)) ??
        (await this.start(key, fileName, contentType, stat.size));
      let assetId: string;
      try {
        assetId = await this.send(cp, key, {
          fileUri,
          contentType,
          size: stat.size,
          onProgress,
          cancel,
          transfers: transfers.signal,
        });
      } catch (error) {
        // A redirect is a refusal too: a presigned address never moves. So is
        // an address this build may not send to, which no retry can mend.
        const refused =
          isKoApiException(error) &&
          ((error.status >= 300 && error.status <= 499) || error.code === "insecure_address");
        if (isUploadCancelled(error) || refused) {
          await this.abort(cp.uploadId);
          await this.store.remove(key);
        }
        throw error;
      }
      // A finished upload cannot be completed again: a later upload of the
      // same file must start afresh rather than resend this completion.
      await this.store.remove(key).catch(() => {
        // The asset exists; a stale checkpoint lapses with its addresses.
      });
      return assetId;
    } finally {
      cancel?.removeEventListener("abort", onCancel);
      transfers.abort();
    }
  }

  private async send(cp: UploadCheckpoint, key: string, job: SendJob): Promise<string> {
    let count = 0;
    const report = (bytes: number) => {
      if (bytes === count) return;
      count = bytes;
      job.onProgress?.(Math.min(1, Math.max(0, bytes / job.size)));
    };

    if (cp.singlePutUrl !== null && cp.parts.length === 0) {
      const part = { url: cp.singlePutUrl, number: 1 };
      await this.putPart(job, {
        part,
        uploadId: cp.uploadId,
        start: 0,
        end: job.size,
        sent: report,
      });
      report(job.size);
      return this.complete(cp.uploadId, []);
    }

    if (cp.partSize === null) throw new MalformedAnswerError('upload: "part_size" is not a number');
    let before = 0;
    for (const part of cp.parts) {
      const start = clamp((part.number - 1) * cp.partSize, job.size);
      const end = clamp(part.number * cp.partSize, job.size);
      const length = Math.max(0, end - start);
      const n = String(part.number);
      if (!cp.done.has(n)) {
        const etag = await this.putPart(job, {
          part,
          uploadId: cp.uploadId,
          start,
          end,
          sent: (sent) => report(before + sent),
        });
        cp.done.set(n, etag);
        await this.store.setJson(key, checkpointToJson(cp));
      }
      report(before + length);
      before += length;
    }
    if (job.cancel?.aborted) throw new UploadCancelled();
    return this.complete(
      cp.uploadId,
      cp.parts.map((p) => ({ number: p.number, etag: cp.done.get(String(p.number)) ?? "" })),
    );
  }

  /** POST /v1/uploads: a new upload and its stored checkpoint. */
  private async start(key: string, fileName: string, contentType: string, size: number) {
    const answer = await this.client.post(uploadsPath, {
      body: { filename: fileName, content_type: contentType, size, purpose: "media" },
    });
    const cp = checkpointFromStart(answer, this.clock.now());
    await this.store.setJson(key, checkpointToJson(cp));
    return cp;
  }

  /**
   * The stored checkpoint while its addresses are still good; a stale one,
   * or one that cannot be read, is removed and the upload starts afresh.
   */
  private async loadCheckpoint(key: string): Promise<UploadCheckpoint | undefined> {
    const value = await this.store.getJson(key);
    if (!isJsonObject(value)) return undefined;
    let cp: UploadCheckpoint | undefined;
    if (isCheckpointUsable(value, this.clock.now())) {
      try {
        cp = readCheckpoint(value);
      } catch (error) {
        if (!isMalformedAnswerError(error)) throw error;
      }
    }
    if (cp === undefined) await this.store.remove(key);
    return cp;
  }

  /** Sends one byte range with retries; returns its ETag (empty when the store named none). */
  private async putPart(job: SendJob, range: PartRange): Promise<string> {
    requirePermittedAddress(range.part.url, this.client.httpsOnly);
    try {
      return await this.putAttempts(job, range);
    } finally {
      // What the transport kept for the part's retries is done with, whatever the outcome.
      await this.parts.release(range.uploadId, range.part.number).catch(() => undefined);
    }
  }

  private async putAttempts(job: SendJob, range: PartRange): Promise<string> {
    const { part, uploadId, start, end, sent } = range;
    let remembered: unknown;
    for (let attempt = 0; attempt <= this.maxRetries; attempt++) {
      if (attempt > 0) await this.wait(this.backoffMs * 2 ** (attempt - 1), job.cancel);
      if (job.cancel?.aborted) throw new UploadCancelled();
      let answer;
      try {
        answer = await transferRange({
          parts: this.parts,
          clock: this.clock,
          signal: job.transfers,
          stallTimeoutMs: this.stallTimeoutMs,
          fileUri: job.fileUri,
          url: part.url,
          start,
          end,
          contentType: job.contentType,
          uploadId,
          partNumber: part.number,
          onSent: sent,
        });
      } catch (error) {
        if (job.cancel?.aborted) throw new UploadCancelled();
        if (isUploadCancelled(error) || isKoApiException(error) || isUploadFileUnreadable(error)) {
          throw error;
        }
        remembered = error;
        sent(0);
        continue;
      }
      if (answer.status < 300) return answer.etag;
      const refusal = new KoApiException(answer.status, undefined, "error.upload");
      if (answer.status < 500) throw refusal;
      remembered = refusal;
    }
    if (isKoApiException(remembered)) throw remembered;
    throw KoApiException.offline(remembered);
  }

  private async complete(uploadId: string, parts: { number: number; etag: string }[]) {
    const answer = await this.client.post(KoEndpoints.uploadComplete(uploadId), {
      body: { parts },
    });
    const assetId = isJsonObject(answer) ? member(answer, "asset_id") : undefined;
    if (typeof assetId !== "string") {
      throw new MalformedAnswerError('the upload completion has no "asset_id" text');
    }
    return assetId;
  }

  /** Tells the backend to drop the upload; the caller's own failure matters more than this one's. */
  private async abort(uploadId: string): Promise<void> {
    try {
      await this.client.post(uploadAbortPath(uploadId));
    } catch {
      // Unfinished uploads also expire on the backend.
    }
  }
}

/** One byte range of the file, the part it is sent as, and where its progress goes. */
interface PartRange {
  part: UploadPart;
  uploadId: string;
  start: number;
  end: number;
  sent: (bytes: number) => void;
}

interface SendJob {
  fileUri: string;
  contentType: string;
  size: number;
  onProgress?: UploadProgress;
  cancel?: AbortSignal;
  transfers: AbortSignal;
}

function clamp(offset: number, size: number) {
  return Math.min(size, Math.max(0, offset));
}
