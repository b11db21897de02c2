import { UploadFileUnreadable, type PartTransport, type PartUpload } from "ko_core";

import { blobRange } from "./files.web";

// Headers the browser sets itself and refuses from a page.
const browserOwned = new Set(["content-length", "host", "connection"]);

/**
 * The browser sends a part as a slice of the picked file: Chromium streams
 * a request body only over HTTP/2, which a media store need not speak, and
 * XMLHttpRequest tells how much of the slice has gone out.
 */
function sendPart(part: PartUpload, body: Blob): Promise<{ status: number; etag: string }> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const onAbort = () => xhr.abort();
    const settle = (end: () => void) => {
      part.signal.removeEventListener("abort", onAbort);
      end();
    };
    xhr.open("PUT", part.url);
    for (const [name, value] of part.headers) {
      if (!browserOwned.has(name.toLowerCase())) xhr.setRequestHeader(name, value);
    }
    xhr.upload.onprogress = (event) => {
      try {
        part.onProgress(event.loaded);
      } catch (error) {
        xhr.abort();
        settle(() => reject(error));
      }
    };
    xhr.onload = () =>
      settle(() => resolve({ status: xhr.status, etag: xhr.getResponseHeader("etag") ?? "" }));
    xhr.onerror = () => settle(() => reject(new TypeError("the part's connection failed")));
    xhr.ontimeout = xhr.onerror;
    xhr.onabort = () => settle(() => reject(part.signal.reason ?? new TypeError("aborted")));
    if (part.signal.aborted) {
      reject(part.signal.reason);
      return;
    }
    part.signal.addEventListener("abort", onAbort, { once: true });
    xhr.send(body);
  });
}

export const appPartUploads: PartTransport = {
  async send(part) {
    let body: Blob;
    try {
      body = await blobRange(part.fileUri, part.start, part.end);
    } catch (cause) {
      throw new UploadFileUnreadable({ cause });
    }
    const answer = await sendPart(part, body);
    part.onProgress(body.size);
    return answer;
  },
  release: async () => {
    // Nothing is kept between attempts.
  },
};
