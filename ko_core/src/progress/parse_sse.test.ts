import { isJsonDecodeError } from "../json";
import { parseSse, SseDecoder } from "./parse_sse";

const utf8 = (s: string) => new TextEncoder().encode(s);

function bodyOf(chunks: Uint8Array[]): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(c) {
      for (const chunk of chunks) c.enqueue(chunk);
      c.close();
    },
  });
}

async function events(chunks: Uint8Array[]): Promise<string[]> {
  const out: string[] = [];
  const reader = parseSse(bodyOf(chunks)).getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return out;
    out.push(value);
  }
}

const sample =
  ': comment\r\nid: 1\r\nevent: progress\r\ndata: {"status":"running","seq":3}\r\n\r\n' +
  'data:{"a":\rdata:  "ü✓"}\r\r' +
  "data:\u0085\u3000x\n\n" +
  "retry: 10\n\n\n" +
  'data: {"last":true}';

const expected = ['{"status":"running","seq":3}', '{"a":\n"ü✓"}', "x", '{"last":true}'];

describe("parseSse", () => {
  it("reads data lines under every kind of line end, ignoring the other lines", async () => {
    expect(await events([utf8(sample)])).toEqual(expected);
  });

  it("gives the same events wherever the bytes are split", async () => {
    const bytes = utf8(sample);
    for (let cut = 1; cut < bytes.length; cut++) {
      expect(await events([bytes.slice(0, cut), bytes.slice(cut)])).toEqual(expected);
    }
    expect(await events([...bytes].map((b) => Uint8Array.of(b)))).toEqual(expected);
  });

  it("joins data lines with a line break only once the buffer holds something", () => {
    const out: string[] = [];
    const d = new SseDecoder();
    d.push(utf8("data:\ndata: a\ndata:\ndata: b\n\ndata:\n\n"), out);
    d.end(out);
    expect(out).toEqual(["a\n\nb"]);
  });

  it.each([
    ["a malformed sequence", [Uint8Array.of(0x64, 0x61, 0x74, 0x61, 0x3a, 0xff, 0x0a, 0x0a)]],
    ["a character cut off at the end", [utf8("data: "), Uint8Array.of(0xe2, 0x9c)]],
  ])("fails on %s", async (_, chunks) => {
    expect(isJsonDecodeError(await events(chunks).catch((e: unknown) => e))).toBe(true);
  });

  it("delivers the events before a malformed byte, however the bytes are split", async () => {
    const bytes = Uint8Array.from([
      ...utf8('data: {"a":"ü"}\n\ndata: {"b":"✓"}\n\ndata: '),
      0xc3,
      0x28,
      ...utf8("\n\n"),
    ]);
    const splits = [[bytes], [...bytes].map((b) => Uint8Array.of(b))];
    for (let cut = 1; cut < bytes.length; cut++) {
      splits.push([bytes.slice(0, cut), bytes.slice(cut)]);
    }
    for (const chunks of splits) {
      const got: string[] = [];
      const reader = parseSse(bodyOf(chunks)).getReader();
      const error = await (async () => {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) return undefined;
          got.push(value);
        }
      })().catch((e: unknown) => e);
      expect(got).toEqual(['{"a":"ü"}', '{"b":"✓"}']);
      expect(isJsonDecodeError(error)).toBe(true);
    }
  });

  it("stops reading the body when cancelled", async () => {
    let cancelled = false;
    const body = new ReadableStream<Uint8Array>({
      pull: (c) => c.enqueue(utf8("data: x\n\n")),
      cancel: () => {
        cancelled = true;
      },
    });
    const reader = parseSse(body).getReader();
    expect((await reader.read()).value).toBe("x");
    await reader.cancel();
    expect(cancelled).toBe(true);
  });
});
