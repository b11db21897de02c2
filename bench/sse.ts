import { EventSourceParserStream } from "eventsource-parser/stream";

import { parseSse } from "../ko_core/src/progress/parse_sse";
import type { AsyncBenchCase } from "./harness";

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
    parts.push(`id: ${seq}\nevent: progress\ndata: ${data}\n\n`);
  }
  return new TextEncoder().encode(parts.join(""));
}

function bodyOf(bytes: Uint8Array): ReadableStream<Uint8Array> {
  let offset = 0;
  return new ReadableStream({
    pull(controller) {
      if (offset >= bytes.length) return controller.close();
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

export function sseCases(): AsyncBenchCase[] {
  const bytes = eventBytes();
  return [
    {
      name: `parseSse on ${eventCount} events (${(bytes.length / 1e6).toFixed(1)} MB)`,
      baseline: {
        name: "eventsource-parser",
        run: () =>
          drain(
            bodyOf(bytes)
              .pipeThrough(new TextDecoderStream() as ReadableWritablePair<string, Uint8Array>)
              .pipeThrough(new EventSourceParserStream()),
          ),
      },
      subject: { name: "parseSse", run: () => drain(parseSse(bodyOf(bytes))) },
      iterations: 5,
    },
  ];
}
