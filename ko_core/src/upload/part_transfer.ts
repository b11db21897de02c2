import type { Clock, Files, Http } from "../platform/types";
import { UploadFileUnreadable } from "./upload_file_unreadable";

/** A part request that saw no progress for too long; retried like a dropped connection. */
export class PartStalled extends Error {
  override name = "PartStalled";
  constructor(readonly limitMs: number) {
    super(`no progress for ${limitMs} ms`);
  }
}

export interface RangeTransfer {
  http: Http;
  files: Files;
  clock: Clock;
  /** Aborts the request; the uploader's own abort, for cancellation and for closing. */
  signal: AbortSignal;
  stallTimeoutMs: number;
  fileUri: string;
  url: string;
  start: number;
  end: number;
  contentType: string;
  /** Called with the bytes of this transfer handed to the connection so far. */
  onSent: (sent: number) => void;
}

export interface RangeAnswer {
  status: number;
  etag: string;
}

/**
 * One streamed PUT of a byte range, read from the file chunk by chunk so a
 * large video never sits in memory whole. A watchdog aborts the request when
 * neither a chunk goes out nor an answer byte comes in for `stallTimeoutMs`.
 *
 * Fails with `UploadFileUnreadable` when the file cannot be read, with whatever
 * `onSent` threw when it threw, and otherwise with the transport's failure
 * (or `PartStalled`).
 */
export async function transferRange(t: RangeTransfer): Promise<RangeAnswer> {
  const attempt = new AbortController();
  const onOuterAbort = () => attempt.abort(t.signal.reason);
  if (t.signal.aborted) attempt.abort(t.signal.reason);
  else t.signal.addEventListener("abort", onOuterAbort, { once: true });

  let stalled = false;
  // Set once this attempt is over, so a read still under way cannot report
  // progress or re-arm the watchdog for an attempt that already ended.
  let over = false;
  let timer = t.clock.setTimeout(fire, t.stallTimeoutMs);
  function fire() {
    stalled = true;
    attempt.abort(new PartStalled(t.stallTimeoutMs));
  }
  const touch = () => {
    if (over) return;
    t.clock.clearTimeout(timer);
    timer = t.clock.setTimeout(fire, t.stallTimeoutMs);
  };

  let fileError: unknown;
  let callbackError: { error: unknown } | undefined;
  const reader = t.files.readRange(t.fileUri, t.start, t.end).getReader();
  let sent = 0;
  const body = new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        let chunk: ReadableStreamReadResult<Uint8Array>;
        try {
          chunk = await reader.read();
        } catch (error) {
          fileError = error;
          attempt.abort(error);
          throw error;
        }
        if (over) return;
        if (chunk.done) {
          controller.close();
          return;
        }
        sent += chunk.value.length;
        touch();
        try {
          t.onSent(sent);
        } catch (error) {
          callbackError = { error };
          attempt.abort(error);
          throw error;
        }
        controller.enqueue(chunk.value);
      },
      cancel(reason) {
        return reader.cancel(reason);
      },
    },
    { highWaterMark: 0 },
  );

  try {
    const response = await t.http.send({
      method: "PUT",
      url: t.url,
      headers: [
        ["content-length", String(t.end - t.start)],
        ["content-type", t.contentType],
      ],
      body,
      signal: attempt.signal,
    });
    touch();
    if (response.body) {
      const answer = response.body.getReader();
      for (;;) {
        const { done } = await answer.read();
        if (done) break;
        touch();
      }
    }
    return { status: response.status, etag: response.header("etag") ?? "" };
  } catch (error) {
    if (callbackError) throw callbackError.error;
    if (fileError !== undefined) {
      throw new UploadFileUnreadable({ cause: fileError });
    }
    if (stalled) throw new PartStalled(t.stallTimeoutMs);
    throw error;
  } finally {
    over = true;
    t.clock.clearTimeout(timer);
    t.signal.removeEventListener("abort", onOuterAbort);
    reader.cancel().catch(() => {
      // The file stream is already done or failed; nothing is left to release.
    });
  }
}
