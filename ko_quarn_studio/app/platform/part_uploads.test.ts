/*
 * Drives appPartUploads through copying, sending, retrying and releasing a part, with an in-memory
 * disk in place of the phone's. The fake files share one map from address to bytes, so a copy
 * written through one File object is visible through another with the same address. Opened files
 * and sent bodies are recorded in order, which lets the tests tell a reused copy from a fresh one.
 */
import { isUploadFileUnreadable, type PartUpload } from "ko_core";

import { appPartUploads } from "./part_uploads";

// A small in-memory stand-in for expo-file-system's files and upload task.
const mockDisk = new Map<string, Uint8Array>();
const mockSent: {
  url: string;
  uri: string;
  bytes: Uint8Array;
  options: Record<string, unknown>;
}[] = [];
const mockOpened: string[] = [];

jest.mock("expo-file-system", () => {
  // Accepts strings and objects with a uri, because the code under test builds paths from both.
  const join = (parts: unknown[]) =>
    parts.map((x) => (typeof x === "string" ? x : (x as { uri: string }).uri)).join("/");
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return true;
    }
    create() {}
  }
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    get size() {
      return mockDisk.get(this.uri)?.length ?? 0;
    }
    create() {
      // Creating a file empties it, so a copy exists on the disk before its first byte is written.
      mockDisk.set(this.uri, new Uint8Array(0));
    }
    delete() {
      mockDisk.delete(this.uri);
    }
    open() {
      const uri = this.uri;
      mockOpened.push(uri);
      if (!mockDisk.has(uri)) throw new Error(`no file ${uri}`);
      return {
        offset: 0,
        readBytes(length: number) {
          // Reads start at the offset the caller set and advance it, so repeated reads move
          // through the range.
          const bytes = mockDisk.get(uri)!.slice(this.offset, this.offset + length);
          this.offset += bytes.length;
          return bytes;
        },
        writeBytes(bytes: Uint8Array) {
          // Writes append to what is there and ignore the offset, which is enough for a copy
          // written from front to back.
          const old = mockDisk.get(uri)!;
          const grown = new Uint8Array(old.length + bytes.length);
          grown.set(old);
          grown.set(bytes, old.length);
          mockDisk.set(uri, grown);
        },
        close() {},
      };
    }
    createUploadTask(url: string, options: Record<string, unknown>) {
      const uri = this.uri;
      return {
        async uploadAsync() {
          const bytes = mockDisk.get(uri)!;
          const onProgress = options.onProgress as (mockProgress: { bytesSent: number }) => void;
          // Reports half the bytes and then the whole, before the upload resolves.
          onProgress({ bytesSent: bytes.length / 2 });
          onProgress({ bytesSent: bytes.length });
          mockSent.push({ url, uri, bytes, options });
          return { status: 200, headers: { ETag: '"e1"' }, body: "" };
        },
        release() {},
      };
    }
  }
  return {
    Directory,
    File,
    Paths: { cache: new Directory("file:///cache") },
    UploadType: { BINARY_CONTENT: 0 },
  };
});

const source = "file:///videos/clip.mp4";

function part(overrides: Partial<PartUpload> = {}): PartUpload & { progress: number[] } {
  const progress: number[] = [];
  return {
    url: "https://storage.test/up_1/2",
    fileUri: source,
    start: 3,
    end: 9,
    headers: [
      ["content-length", "6"],
      ["content-type", "video/mp4"],
    ],
    uploadId: "up/1",
    partNumber: 2,
    signal: new AbortController().signal,
    onProgress: (sent) => progress.push(sent),
    progress,
    ...overrides,
  };
}

beforeEach(() => {
  mockDisk.clear();
  mockSent.length = 0;
  mockOpened.length = 0;
  // Each byte equals its own index, so the bytes sent show which range was read.
  mockDisk.set(source, Uint8Array.from([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]));
});

describe("appPartUploads", () => {
  it("sends the part's range from a cache copy with a binary PUT, reporting bytes sent", async () => {
    const p = part();
    expect(await appPartUploads.send(p)).toEqual({ status: 200, etag: '"e1"' });
    const [sent] = mockSent;
    // The slash in the upload id is escaped, so "up/1" stays one file name instead of becoming a
    // folder.
    expect(sent!.uri).toBe("file:///cache/upload-parts/up%2F1.2.part");
    // The end is exclusive: 3 to 9 gives six bytes, 3 through 8.
    expect([...sent!.bytes]).toEqual([3, 4, 5, 6, 7, 8]);
    expect(sent!.options).toMatchObject({
      httpMethod: "PUT",
      uploadType: 0,
      headers: { "content-type": "video/mp4" },
    });
    // Copying reports zero after each chunk; dropping those leaves the upload's own reports, 3 and
    // 6 of 6 bytes.
    expect(p.progress.filter((n) => n > 0)).toEqual([3, 6]);
  });

  it("reuses the copy on a retry and deletes it once the part is released", async () => {
    await appPartUploads.send(part());
    await appPartUploads.send(part());
    // The second send finds a copy of 6 bytes, equal to 9 minus 3, and returns it before opening
    // the source.
    expect(mockOpened.filter((uri) => uri === source)).toHaveLength(1);
    expect(mockSent).toHaveLength(2);
    await appPartUploads.release("up/1", 2);
    expect([...mockDisk.keys()]).toEqual([source]);
  });

  it("fails with the unreadable-file error when the range cannot be read, leaving no copy", async () => {
    const error = await appPartUploads
      .send(part({ fileUri: "file:///videos/gone.mp4" }))
      .catch((e: unknown) => e);
    expect(isUploadFileUnreadable(error)).toBe(true);
    expect(mockSent).toHaveLength(0);
    // The empty copy is created before the source fails to open, so this holds because the failure
    // path deletes it.
    expect([...mockDisk.keys()]).toEqual([source]);
  });
});
