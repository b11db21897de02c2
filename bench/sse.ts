/*
 * Times `parseSse` against a library parser on one generated body of events. The bytes are made
 * once, and each run wraps them in a new stream, because a stream can be read only once. Both
 * sides count the events they get and throw on a wrong total, so a parser that loses events stops
 * the benchmark instead of looking fast.
 */
import { createParser } from "eventsource-parser";

import { parseSse } from "../ko_core/src/progress/parse_sse";
import type { BenchCase } from "./harness";

const eventCount = 100_000;
const chunkSize = 64 * 1024;

// Job events as the backend sends them: an id, an event name and one data line.
function eventBytes(): Uint8Array {
  const parts: string[] = [];
  for (let seq = 1; seq <= eventCount; seq++) {
    const data = JSON.stringify({
      seq,
      status: "running",
      percent: seq % 100,
      stage: { key: "render" },
    });
    // The empty line ends the event. `JSON.stringify` without indentation gives no line breaks, so
    // one `data` line holds the whole object.
    parts.push(`id: ${seq}\nevent: progress\ndata: ${data}\n\n`);
  }
  return new TextEncoder().encode(parts.join(""));
}

function bodyOf(bytes: Uint8Array): ReadableStream<Uint8Array> {
  let offset = 0;
  return new ReadableStream({
    pull(controller) {
      if (offset >= bytes.length) return controller.close();
      // A view of the same memory, not a copy, and the last one is cut short at the end of the
      // bytes. Chunks can end in the middle of an event, so a parser has to carry the rest over.
      controller.enqueue(bytes.subarray(offset, offset + chunkSize));
      offset += chunkSize;
    },
  });
}

async function drain<T>(stream: ReadableStream<T>): Promise<number> {
  const reader = stream.getReader();
  let count = 0;
  while (!(await reader.read()).done) count++;
  if (count !== eventCount) throw new Error(`read ${count} events, expected ${eventCount}`);
  return count;
}

/**
 * The baseline: eventsource-parser fed the same chunks, decoded as they come,
 * with nothing between it and the chunks, as parseSse has nothing.
 */
async function parseWithLibrary(bytes: Uint8Array): Promise<number> {
  const reader = bodyOf(bytes).getReader();
  const utf8 = new TextDecoder();
  let count = 0;
  const parser = createParser({ onEvent: () => count++ });
  for (;;) {
    const { value, done } = await reader.read();
    if (done) break;
    // With `stream` set, the bytes of a character split between two chunks wait for the next call;
    // the `decode()` after the loop gives out what is left.
    parser.feed(utf8.decode(value, { stream: true }));
  }
  parser.feed(utf8.decode());
  if (count !== eventCount) throw new Error(`read ${count} events, expected ${eventCount}`);
  return count;
}

export function sseCases(): BenchCase[] {
  const bytes = eventBytes();
  return [
    {
      name: `parseSse on ${eventCount} events (${(bytes.length / 1e6).toFixed(1)} MB)`,
      baseline: { name: "eventsource-parser's createParser", run: () => parseWithLibrary(bytes) },
      subject: { name: "parseSse", run: () => drain(parseSse(bodyOf(bytes))) },
    },
  ];
}
