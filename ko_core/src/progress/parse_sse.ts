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

  /** Reads a chunk, appending the events it completes to `out`. */
  push(bytes: Uint8Array, out: string[]): void {
    this.feed(
      this.decode(() => this.utf8.decode(bytes, { stream: true })),
      out,
    );
  }

  /** Ends the stream: a last line and a last event without their terminators still count. */
  end(out: string[]): void {
    this.feed(
      this.decode(() => this.utf8.decode()),
      out,
    );
    if (this.partial.length > 0) {
      this.line(this.partial, out);
      this.partial = "";
    }
    if (this.data.length > 0) out.push(this.data);
    this.data = "";
  }

  private decode(step: () => string): string {
    try {
      return step();
    } catch (cause) {
      throw new JsonDecodeError("the event stream is not valid UTF-8", { cause });
    }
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

/**
 * The events of a server-sent event stream, read as they arrive. Malformed
 * UTF-8 fails the stream with `JsonDecodeError`; a failure reading the body
 * passes through as it is. Cancelling the result stops reading the body.
 */
export function parseSse(body: ReadableStream<Uint8Array>): ReadableStream<string> {
  const reader = body.getReader();
  const decoder = new SseDecoder();
  return new ReadableStream<string>(
    {
      async pull(controller) {
        const out: string[] = [];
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
        for (const event of out) controller.enqueue(event);
      },
      cancel(reason) {
        return reader.cancel(reason);
      },
    },
    { highWaterMark: 0 },
  );
}
