/*
 * Drains the streams that readRange returns over a fake file system, checking the byte count and
 * that the handle is closed. Each fake open() records its state in a shared array, which the tests
 * inspect once the stream has ended or failed.
 */
import { appFiles } from "./files";

/**
 * The factory below may refer to this array because its name begins with "mock", which Jest
 * requires of outer variables.
 */
const mockHandles: { closed: boolean; failAfter: number; reads: number }[] = [];

jest.mock("expo-file-system", () => ({
  File: class {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    open() {
      const state = {
        closed: false,
        failAfter: this.uri === "file:///broken" ? 1 : Infinity,
        reads: 0,
      };
      mockHandles.push(state);
      return {
        offset: 0,
        readBytes(length: number) {
          state.reads += 1;
          // For the broken file the first read succeeds and the second throws, so the failure
          // comes mid-stream.
          if (state.reads > state.failAfter) throw new Error("device read failed");
          return new Uint8Array(length);
        },
        close() {
          state.closed = true;
        },
      };
    }
  },
}));

async function drain(stream: ReadableStream<Uint8Array>): Promise<number> {
  const reader = stream.getReader();
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return total;
    total += value.length;
  }
}

describe("appFiles.readRange", () => {
  beforeEach(() => {
    mockHandles.length = 0;
  });

  it("reads the range in chunks and closes the file at its end", async () => {
    // 600,000 bytes arrive as 262,144, 262,144 and 75,712; one more pull finds the end and closes.
    expect(await drain(appFiles.readRange("file:///video", 100, 600_100))).toBe(600_000);
    expect(mockHandles).toHaveLength(1);
    expect(mockHandles[0]!.closed).toBe(true);
  });

  it("closes the file when a read fails, and fails the stream", async () => {
    await expect(drain(appFiles.readRange("file:///broken", 0, 600_000))).rejects.toThrow(
      "device read failed",
    );
    expect(mockHandles[0]!.closed).toBe(true);
  });
});
