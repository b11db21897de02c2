import type { Files } from "ko_core";

// On the web, picked files are blob: or data: addresses; the browser slices them lazily.
async function blobOf(uri: string): Promise<Blob> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`file not readable: ${uri}`);
  return response.blob();
}

/** The bytes from `start` (inclusive) to `end` (exclusive) of a picked file, read lazily by the browser. */
export async function blobRange(uri: string, start: number, end: number): Promise<Blob> {
  return (await blobOf(uri)).slice(start, end);
}

export const appFiles = {
  async stat(uri) {
    const blob = await blobOf(uri);
    const modified = blob instanceof File ? blob.lastModified : 0;
    return { size: blob.size, modifiedMs: Math.trunc(modified) };
  },
  readRange(uri, start, end) {
    let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
    return new ReadableStream<Uint8Array>({
      async pull(controller) {
        reader ??= (await blobOf(uri)).slice(start, end).stream().getReader();
        const { done, value } = await reader.read();
        if (done) controller.close();
        else controller.enqueue(value);
      },
      cancel() {
        return reader?.cancel();
      },
    });
  },
} satisfies Files;
