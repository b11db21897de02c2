import type { Files, Http, PartTransport, PartUpload } from "../platform/types";
import { UploadFileUnreadable } from "./upload_file_unreadable";

/**
 * Parts sent as streamed PUTs over `http`, read from the file chunk by chunk
 * so a large video never sits in memory whole. It sees the connection only
 * through the body it hands over, so progress counts the bytes the
 * connection has taken. Right where fetch streams request bodies (Node, the
 * web); on the phone, fetch reads the whole body before sending, so the app
 * uses its native upload instead.
 */
export function streamingParts(http: Http, files: Files): PartTransport {
  return {
    send: (part) => streamPart(http, files, part),
    release: async () => {
      // Nothing is kept between attempts.
    },
  };
}

async function streamPart(http: Http, files: Files, part: PartUpload) {
  // Aborted when the file fails or progress cannot be told, so the request stops at once.
  const request = new AbortController();
  const onAbort = () => request.abort(part.signal.reason);
  if (part.signal.aborted) request.abort(part.signal.reason);
  else part.signal.addEventListener("abort", onAbort, { once: true });

  let fileError: { error: unknown } | undefined;
  let progressError: { error: unknown } | undefined;
  let over = false;
  const reader = files.readRange(part.fileUri, part.start, part.end).getReader();
  let sent = 0;
  const body = new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        let chunk: ReadableStreamReadResult<Uint8Array>;
        try {
          chunk = await reader.read();
        } catch (error) {
          fileError = { error };
          request.abort(error);
          throw error;
        }
        if (over) return;
        if (chunk.done) {
          controller.close();
          return;
        }
        sent += chunk.value.length;
        try {
          part.onProgress(sent);
        } catch (error) {
          progressError = { error };
          request.abort(error);
          throw error;
        }
        if (request.signal.aborted) return;
        controller.enqueue(chunk.value);
      },
      cancel(reason) {
        return reader.cancel(reason);
      },
    },
    { highWaterMark: 0 },
  );

  try {
    const response = await http.send({
      method: "PUT",
      url: part.url,
      headers: part.headers,
      body,
      signal: request.signal,
    });
    part.onProgress(sent);
    if (response.body) {
      const answer = response.body.getReader();
      for (;;) {
        const { done } = await answer.read();
        if (done) break;
        part.onProgress(sent);
      }
    }
    return { status: response.status, etag: response.header("etag") ?? "" };
  } catch (error) {
    if (progressError) throw progressError.error;
    if (fileError) throw new UploadFileUnreadable({ cause: fileError.error });
    throw error;
  } finally {
    over = true;
    part.signal.removeEventListener("abort", onAbort);
    reader.cancel().catch(() => {
      // The file stream is already done or failed; nothing is left to release.
    });
  }
}
