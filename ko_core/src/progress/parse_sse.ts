import { JsonDecodeError } from "../json";

/** The white space that may follow "data:", Unicode's whole set (JavaScript's \s lacks U+0085). */
const leadingSpace =
  /^[\t-\r \u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+/;

const LF = 10;
const CR = 13;

/**
 * Turns the bytes of a server-sent event stream into event texts, one per
 * event, each its data lines joined with "\n". Chunks may break anywhere,
 * inside a line, a "\r\n" pair or a UTF-8 character. Everything but data lines
 * (event names, ids, retry hints, comments) is ignored.
 */
export class SseDecoder {
  private readonly utf8 = new TextDecoder("utf-8", { fatal: true });
  /** The start of a line whose end has not arrived yet. */
  private partial = "";
  /** The last chunk ended in "\r": a "\n" opening the next one belongs to it. */
  private afterCr = false;
  private data = "";
  /** The bytes of a character that the last chunk began and did not finish. */
  private held: Uint8Array = new Uint8Array(0);

  /**
   * Reads a chunk, appending the events it completes to `out`. On malformed
   * UTF-8 the events before the bad byte are appended first, so what is
   * delivered does not depend on where the network cut the chunks.
   */
  push(bytes: Uint8Array, out: string[]): void {
    const held = this.held;
    let text: string;
    try {
      text = this.utf8.decode(bytes, { stream: true });
    } catch (cause) {
      // The failure resets the decoder, so the text before the bad byte is
      // decoded again, from the bytes it held and this chunk.
      this.feed(validPrefix(joined(held, bytes)), out);
      throw malformed(cause);
    }
    // A character needs at most three bytes after its first.
    this.held = unfinishedTail(bytes.length >= 3 ? bytes : joined(held, bytes));
    this.feed(text, out);
  }

  /** Ends the stream: a last line and a last event without their terminators still count. */
  end(out: string[]): void {
    let text: string;
    try {
      text = this.utf8.decode();
    } catch (cause) {
      throw malformed(cause);
    }
    this.feed(text, out);
    if (this.partial.length > 0) {
      this.line(this.partial, out);
      this.partial = "";
    }
    if (this.data.length > 0) out.push(this.data);
    this.data = "";
  }

  private feed(text: string, out: string[]): void {
    const n = text.length;
    if (n === 0) return;
    let i = 0;
    if (this.afterCr) {
      this.afterCr = false;
      if (text.charCodeAt(0) === LF) i = 1;
    }
    // Positions of the next line feed and carriage return; `none` once there is no further one.
    const none = n + 1;
    const next = (char: string, from: number) => {
      const at = text.indexOf(char, from);
      return at < 0 ? none : at;
    };
    let lf = next("\n", i);
    let cr = next("\r", i);
    while (i < n) {
      if (lf < i) lf = next("\n", i);
      if (cr < i) cr = next("\r", i);
      const j = Math.min(lf, cr);
      if (j === none) {
        this.partial += text.slice(i);
        return;
      }
      const piece = text.slice(i, j);
      this.line(this.partial.length > 0 ? this.partial + piece : piece, out);
      this.partial = "";
      if (text.charCodeAt(j) === CR) {
        if (j + 1 === n) this.afterCr = true;
        i = text.charCodeAt(j + 1) === LF ? j + 2 : j + 1;
      } else {
        i = j + 1;
      }
    }
  }

  private line(line: string, out: string[]): void {
    if (line.length === 0) {
      if (this.data.length > 0) out.push(this.data);
      this.data = "";
    } else if (line.startsWith("data:")) {
      if (this.data.length > 0) this.data += "\n";
      this.data += line.slice(5).replace(leadingSpace, "");
    }
  }
}

function malformed(cause: unknown): JsonDecodeError {
  return new JsonDecodeError("the event stream is not valid UTF-8", { cause });
}

function joined(a: Uint8Array, b: Uint8Array): Uint8Array {
  if (a.length === 0) return b;
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}

/** The last bytes of `bytes` that begin a UTF-8 character without finishing it. */
function unfinishedTail(bytes: Uint8Array): Uint8Array {
  for (let k = 1; k <= Math.min(3, bytes.length); k++) {
    const b = bytes[bytes.length - k]!;
    if ((b & 0xc0) === 0x80) continue;
    const length = b >= 0xf0 ? 4 : b >= 0xe0 ? 3 : b >= 0xc0 ? 2 : 1;
    return length > k ? bytes.slice(bytes.length - k) : new Uint8Array(0);
  }
  return new Uint8Array(0);
}

/**
 * The text of the longest start of `bytes` that decodes without fault (a
 * character cut off at its end left out). Only used once decoding failed.
 */
function validPrefix(bytes: Uint8Array): string {
  const decodes = (n: number) => {
    try {
      return new TextDecoder("utf-8", { fatal: true }).decode(bytes.subarray(0, n), {
        stream: true,
      });
    } catch {
      return undefined;
    }
  };
  // Whether a start decodes only changes once, from yes to no, so halve the range.
  let good = 0;
  let bad = bytes.length + 1;
  while (bad - good > 1) {
    const mid = (good + bad) >>> 1;
    if (decodes(mid) === undefined) bad = mid;
    else good = mid;
  }
  return decodes(good) ?? "";
}

/**
 * The events of a server-sent event stream, read as they arrive. Malformed
 * UTF-8 fails the stream with `JsonDecodeError`; a failure reading the body
 * passes through as it is. Cancelling the result stops reading the body.
 */
export function parseSse(body: ReadableStream<Uint8Array>): ReadableStream<string> {
  const reader = body.getReader();
  const decoder = new SseDecoder();
  // A failure that came with events before it waits until they are read.
  let failure: { error: unknown } | undefined;
  return new ReadableStream<string>(
    {
      async pull(controller) {
        if (failure) throw failure.error;
        const out: string[] = [];
        try {
          while (out.length === 0) {
            const { done, value } = await reader.read();
            if (done) {
              decoder.end(out);
              for (const event of out) controller.enqueue(event);
              controller.close();
              return;
            }
            decoder.push(value, out);
          }
        } catch (error) {
          if (out.length === 0) throw error;
          failure = { error };
        }
        for (const event of out) controller.enqueue(event);
      },
      cancel(reason) {
        return reader.cancel(reason);
      },
    },
    { highWaterMark: 0 },
  );
}
