import type { KoApiClient } from "../api/api_client";
import { isKoApiException, KoApiException } from "../api/api_exception";
import { jobEventsPath, jobPath } from "../endpoints";
import { expectObject, isJsonObject, parseJson } from "../json";
import { clockWait, type Wait } from "../platform/wait";
import { JobEvent } from "./job_event";
import { isFinalJobStatus } from "./job_status";
import { parseSse } from "./parse_sse";

export interface JobProgressOptions {
  /** The pause between cycles. */
  retryDelayMs?: number;
  /** How many cycles may end without a final state before the watch gives up offline. */
  maxReconnects?: number;
  /** How long an open stream may send nothing at all (no event, comment or heartbeat) before it counts as dropped. */
  quietLimitMs?: number;
  /** The pause between cycles. */
  wait?: Wait;
  /** Times the quiet limit. */
  quietWait?: Wait;
}

/** The connection broke while the event stream's body was being read. */
class EventStreamBroken extends Error {
  override name = "EventStreamBroken";
}

type StreamOutcome = "final" | "poll" | "stopped";

/**
 * Follows one backend job: reads its event stream, reconnecting from the last
 * sequence number seen and polling the job whenever the stream breaks off,
 * until the job ends or too many cycles end without it.
 */
export class JobProgress {
  readonly client: KoApiClient;
  readonly retryDelayMs: number;
  readonly maxReconnects: number;
  readonly quietLimitMs: number;
  private readonly wait: Wait;
  private readonly quietWait: Wait;

  constructor(client: KoApiClient, options: JobProgressOptions = {}) {
    this.client = client;
    this.retryDelayMs = options.retryDelayMs ?? 3000;
    this.maxReconnects = options.maxReconnects ?? 5;
    this.quietLimitMs = options.quietLimitMs ?? 90_000;
    this.wait = options.wait ?? clockWait();
    this.quietWait = options.quietWait ?? clockWait();
  }

  /**
   * The job's events, ending after the first final one. Nothing is sent until
   * the stream is read; cancelling it closes an open event stream and ends a
   * pending wait at once. Fails with a refusal of 401, 403 or 404, an
   * unreadable event, malformed UTF-8, a refused poll, or the offline
   * `KoApiException` after the last cycle.
   */
  watch(jobId: string): ReadableStream<JobEvent> {
    const stop = new AbortController();
    let started = false;
    return new ReadableStream<JobEvent>(
      {
        pull: (controller) => {
          if (started) return;
          started = true;
          const deliver = (event: JobEvent) => {
            if (!stop.signal.aborted) controller.enqueue(event);
          };
          this.follow(jobId, deliver, stop.signal).then(
            () => {
              if (!stop.signal.aborted) controller.close();
            },
            (error: unknown) => {
              if (!stop.signal.aborted) controller.error(error);
            },
          );
        },
        cancel: () => stop.abort(),
      },
      { highWaterMark: 0 },
    );
  }

  private async follow(jobId: string, deliver: (e: JobEvent) => void, signal: AbortSignal) {
    const path = jobPath(jobId);
    const eventsPath = jobEventsPath(jobId);
    const seen: { seq?: number } = {};
    for (let cycles = 1; ; cycles++) {
      const outcome = await this.readStream(eventsPath, seen, deliver, signal);
      if (outcome !== "poll") return;

      let polled: JobEvent | undefined;
      try {
        polled = JobEvent.fromJson(expectObject(await this.client.get(path), "the job"));
      } catch (error) {
        if (!(isKoApiException(error) && error.isOffline)) throw error;
      }
      if (signal.aborted) return;
      if (polled) {
        deliver(polled);
        if (isFinalJobStatus(polled.status)) return;
      }

      if (cycles > this.maxReconnects) throw KoApiException.offline();
      await this.wait(this.retryDelayMs, signal);
      if (signal.aborted) return;
    }
  }

  /** One opening of the event stream; says whether the job ended or a poll is due. */
  private async readStream(
    eventsPath: string,
    seen: { seq?: number },
    deliver: (e: JobEvent) => void,
    signal: AbortSignal,
  ): Promise<StreamOutcome> {
    let body: ReadableStream<Uint8Array> | null;
    try {
      const extra: Record<string, string> =
        seen.seq === undefined ? {} : { "last-event-id": String(seen.seq) };
      body = (await this.client.openStream(eventsPath, extra, signal)).body;
    } catch (error) {
      if (signal.aborted) return "stopped";
      if (!isKoApiException(error)) throw error;
      if ([401, 403, 404].includes(error.status)) throw error;
      return "poll";
    }
    if (body === null) return "poll";

    const events = parseSse(markBreaks(body, this.quietLimitMs, this.quietWait)).getReader();
    try {
      for (;;) {
        let next: ReadableStreamReadResult<string>;
        try {
          next = await events.read();
        } catch (error) {
          if (signal.aborted) return "stopped";
          // A dropped connection is what the reconnect cycle is for.
          if (error instanceof EventStreamBroken) return "poll";
          throw error;
        }
        if (next.done) return "poll";
        let value: unknown;
        try {
          value = parseJson(next.value);
        } catch {
          continue;
        }
        if (!isJsonObject(value)) continue;
        const event = JobEvent.fromJson(value);
        if (event.seq !== undefined) seen.seq = event.seq;
        if (event.type === "heartbeat") continue;
        deliver(event);
        if (isFinalJobStatus(event.status)) return "final";
      }
    } finally {
      events.cancel().catch(() => {
        // The body is already closed or broken.
      });
    }
  }
}

/**
 * Tags failures of reading the body, so they can be told from malformed
 * content. A body that sends nothing for `quietLimitMs` fails the same way:
 * the backend sends heartbeats, so silence that long is a connection that
 * died without closing, which would otherwise leave the watch waiting for ever.
 */
function markBreaks(
  body: ReadableStream<Uint8Array>,
  quietLimitMs: number,
  wait: Wait,
): ReadableStream<Uint8Array> {
  const reader = body.getReader();
  return new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        const watch = new AbortController();
        let next: ReadableStreamReadResult<Uint8Array> | "quiet";
        try {
          next = await Promise.race([
            reader.read(),
            wait(quietLimitMs, watch.signal).then(() => "quiet" as const),
          ]);
        } catch (cause) {
          throw new EventStreamBroken("the event stream broke off", { cause });
        } finally {
          watch.abort();
        }
        if (next === "quiet") {
          reader.cancel().catch(() => {
            // The connection is being given up; how its closing goes does not matter.
          });
          throw new EventStreamBroken(`the event stream sent nothing for ${quietLimitMs} ms`);
        }
        if (next.done) controller.close();
        else controller.enqueue(next.value);
      },
      cancel: (reason) => reader.cancel(reason),
    },
    { highWaterMark: 0 },
  );
}
