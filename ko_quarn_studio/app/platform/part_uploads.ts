import { Directory, File, Paths, UploadType } from "expo-file-system";
import { UploadFileUnreadable, type PartTransport, type PartUpload } from "ko_core";

const copyChunk = 256 * 1024;

/**
 * Upload parts on the phone. `expo/fetch` reads a streamed request body into
 * memory before it sends, so a part would sit in memory whole and its
 * progress would count bytes read, not sent. Each part's byte range is
 * copied to a cache file instead (kept for its retries, deleted after) and
 * sent by the native upload task, which streams from the file and reports
 * the bytes it has sent.
 */
export const appPartUploads = {
  async send(part) {
    const source = await copyOfRange(part);
    const task = source.createUploadTask(part.url, {
      httpMethod: "PUT",
      uploadType: UploadType.BINARY_CONTENT,
      // The native task sets the length from the file it sends.
      headers: Object.fromEntries(part.headers.filter(([name]) => !isContentLength(name))),
      signal: part.signal,
      onProgress: ({ bytesSent }) => part.onProgress(bytesSent),
    });
    try {
      const result = await task.uploadAsync();
      return { status: result.status, etag: headerOf(result.headers, "etag") ?? "" };
    } finally {
      task.release();
    }
  },
  async release(uploadId, partNumber) {
    const copy = cachedPart(uploadId, partNumber);
    if (copy.exists) copy.delete();
  },
} satisfies PartTransport;

/** Where the copy of one part of one upload is kept; the same part finds it again on a retry. */
function cachedPart(uploadId: string, partNumber: number): File {
  const folder = new Directory(Paths.cache, "upload-parts");
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  // The id comes from the backend: escaped, it can name nothing but this file.
  return new File(folder, `${encodeURIComponent(uploadId)}.${partNumber}.part`);
}

/** The part's bytes as a file of their own: a copy left by an earlier attempt when it is whole. */
async function copyOfRange(part: PartUpload): Promise<File> {
  const length = part.end - part.start;
  const copy = cachedPart(part.uploadId, part.partNumber);
  if (copy.exists && copy.size === length) return copy;
  let from: ReturnType<File["open"]> | undefined;
  let to: ReturnType<File["open"]> | undefined;
  try {
    copy.create({ overwrite: true });
    from = new File(part.fileUri).open();
    to = copy.open();
    from.offset = part.start;
    for (let copied = 0; copied < length;) {
      if (part.signal.aborted) throw part.signal.reason;
      const bytes = from.readBytes(Math.min(copyChunk, length - copied));
      if (bytes.length === 0) throw new Error(`file ended early: ${part.fileUri}`);
      to.writeBytes(bytes);
      copied += bytes.length;
      // Copying is progress too, for the stall watchdog; and the app draws between chunks.
      part.onProgress(0);
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  } catch (cause) {
    from?.close();
    to?.close();
    if (copy.exists) copy.delete();
    if (part.signal.aborted) throw cause;
    throw new UploadFileUnreadable({ cause });
  }
  from.close();
  to.close();
  return copy;
}

function isContentLength(name: string): boolean {
  return name.toLowerCase() === "content-length";
}

function headerOf(headers: Record<string, string>, name: string): string | undefined {
  const found = Object.entries(headers).find(([key]) => key.toLowerCase() === name);
  return found?.[1];
}
