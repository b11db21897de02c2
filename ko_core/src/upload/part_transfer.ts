import type { Clock, PartTransport, PartUploadAnswer } from "../platform/types";
import { isUploadFileUnreadable } from "./upload_file_unreadable";

/** A part request that saw no progress for too long; retried like a dropped connection. */
export class PartStalled extends Error {
  override name = "PartStalled";
  constructor(readonly limitMs: number) {
    super(`no progress for ${limitMs} ms`);
  }
}

export interface RangeTransfer {
  parts: PartTransport;
  clock: Clock;
  /** Aborts the request; the uploader's own abort, for cancellation and for closing. */
  signal: AbortSignal;
  stallTimeoutMs: number;
  fileUri: string;
  url: string;
  start: number;
  end: number;
  contentType: string;
  uploadId: string;
  partNumber: number;
  /** Called with the bytes of this transfer sent so far. */
  onSent: (sent: number) => void;
}

/**
 * One PUT of a byte range through the part transport, under a watchdog that
 * aborts it when the transport reports no progress for `stallTimeoutMs`. The
 * transport's reports are what counts: on the phone they are bytes on the
 * wire, so a part that sends slowly but steadily is never cut, however long
 * it takes.
 *
 * Fails with whatever `onSent` threw when it threw, with `UploadFileUnreadable`
 * when the file cannot be read, and otherwise with the transport's failure
 * (or `PartStalled`).
 */
export async function transferRange(t: RangeTransfer): Promise<PartUploadAnswer> {
  const attempt = new AbortController();
  const onOuterAbort = () => attempt.abort(t.signal.reason);
  if (t.signal.aborted) attempt.abort(t.signal.reason);
  else t.signal.addEventListener("abort", onOuterAbort, { once: true });

  let stalled = false;
  // Set once this attempt is over, so a late report cannot count as progress
  // or re-arm the watchdog for an attempt that already ended.
  let over = false;
  let timer = t.clock.setTimeout(fire, t.stallTimeoutMs);
  function fire() {
    stalled = true;
    attempt.abort(new PartStalled(t.stallTimeoutMs));
  }

  let callbackError: { error: unknown } | undefined;
  const onProgress = (sent: number) => {
    if (over) return;
    t.clock.clearTimeout(timer);
    timer = t.clock.setTimeout(fire, t.stallTimeoutMs);
    try {
      t.onSent(sent);
    } catch (error) {
      // Not thrown back into the transport: a native progress event has no
      // one to catch it. The abort ends the transfer, and this error with it.
      callbackError = { error };
      attempt.abort(error);
    }
  };

  try {
    return await t.parts.send({
      url: t.url,
      fileUri: t.fileUri,
      start: t.start,
      end: t.end,
      headers: [
        ["content-length", String(t.end - t.start)],
        ["content-type", t.contentType],
      ],
      uploadId: t.uploadId,
      partNumber: t.partNumber,
      signal: attempt.signal,
      onProgress,
    });
  } catch (error) {
    if (callbackError) throw callbackError.error;
    if (isUploadFileUnreadable(error)) throw error;
    if (stalled) throw new PartStalled(t.stallTimeoutMs);
    throw error;
  } finally {
    over = true;
    t.clock.clearTimeout(timer);
    t.signal.removeEventListener("abort", onOuterAbort);
  }
}
