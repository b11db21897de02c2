import { File } from "expo-file-system";
import type { Files } from "ko_core";

const chunkSize = 256 * 1024;

/** File access for uploads: reads ranges in chunks so a large video is never held whole. */
export const appFiles = {
  async stat(uri) {
    const info = new File(uri).info();
    if (!info.exists) throw new Error(`file not found: ${uri}`);
    return { size: info.size ?? 0, modifiedMs: Math.trunc(info.modificationTime ?? 0) };
  },
  readRange(uri, start, end) {
    let handle: ReturnType<File["open"]> | undefined;
    let position = start;
    const release = () => {
      handle?.close();
      handle = undefined;
    };
    return new ReadableStream<Uint8Array>({
      pull(controller) {
        try {
          handle ??= new File(uri).open();
          if (position >= end) {
            release();
            controller.close();
            return;
          }
          handle.offset = position;
          const bytes = handle.readBytes(Math.min(chunkSize, end - position));
          if (bytes.length === 0) throw new Error(`file ended early: ${uri}`);
          position += bytes.length;
          controller.enqueue(bytes);
        } catch (error) {
          // A read that fails must not leave the file open behind the upload's retries.
          release();
          throw error;
        }
      },
      cancel() {
        release();
      },
    });
  },
} satisfies Files;
