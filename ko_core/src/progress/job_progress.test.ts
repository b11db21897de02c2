/*
 * Exercises the whole watch of a job, from the first read to its final event, failure or
 * cancellation. The first suite runs real HTTP against a development backend whose stream scripts
 * and poll faults are queued per test, then compares the delivered events with the requests logged
 * and the waits recorded. The second replaces the transport with canned bodies, for cases that
 * depend on exact bytes, headers or silence. Both inject the waits, so retry delays cost no real
 * time.
 */
import {
  advanceJob,
  createServer,
  jobsState,
  type DevBackend,
  type StreamScript,
} from "dev_backend";

import { KoApiClient } from "../api/api_client";
import { isKoApiException } from "../api/api_exception";
import { isJsonDecodeError, isMalformedAnswerError } from "../json";
import { fetchHttp, type FetchLike } from "../platform/fetch_http";
import type { Http } from "../platform/types";
import type { JobEvent } from "./job_event";
import { JobProgress } from "./job_progress";
import { signInClient } from "../testing";

describe("JobProgress against dev_backend", () => {
  let backend: DevBackend;
  let client: KoApiClient;
  let waits: number[];
  let jobCount = 0;

  beforeAll(async () => {
    backend = await createServer({ testing: true });
    client = new KoApiClient({ baseUrl: backend.url, http: fetchHttp(fetch as FetchLike) });
    signInClient(backend, client);
    // The tests move jobs themselves with advanceJob, so the sequence numbers they expect do not
    // depend on timing.
    jobsState(backend.state).autoAdvance = false;
  });
  afterAll(() => backend.close());
  beforeEach(() => {
    waits = [];
    // One backend serves the whole suite, so a script or fault left unused by one test would hit
    // the next. Setting the length to 0 empties the arrays in place, which keeps the very arrays
    // the backend state holds.
    backend.log.length = 0;
    jobsState(backend.state).streamScripts.length = 0;
    jobsState(backend.state).pollFaults.length = 0;
  });

  // The fake wait records the delay and returns at once. The quiet limit keeps its real timer.
  const watcher = (c = client) =>
    new JobProgress(c, {
      wait: async (ms) => {
        waits.push(ms);
      },
    });
  /** A job moved on `steps` times; a timeline render ends after 7. */
  async function job(steps: number): Promise<string> {
    // jobCount is not reset between tests, so no two jobs made here share an idempotency key.
    const made = (await client.post("/v1/jobs", {
      body: { kind: "timeline_render", params: {} },
      headers: { "Idempotency-Key": `key-${jobCount++}` },
    })) as { id: string };
    for (let i = 0; i < steps; i++) advanceJob(backend.state, made.id);
    return made.id;
  }
  const streams = (...scripts: StreamScript[]) =>
    jobsState(backend.state).streamScripts.push(...scripts);
  // The suffix tells the two kinds of request apart: "/events" counts openings of the stream, and
  // the job's id counts polls.
  const requests = (suffix: string) => backend.log.filter((r) => r.path.endsWith(suffix));

  // Returns the error beside the events instead of throwing, so a test can check both what arrived
  // and how the watch ended.
  async function collect(stream: ReadableStream<JobEvent>) {
    const events: JobEvent[] = [];
    const reader = stream.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return { events, error: undefined as unknown };
        events.push(value);
      }
    } catch (error) {
      return { events, error };
    }
  }

  it("delivers the job's events in order and ends with the final one", async () => {
    const id = await job(7);
    const { events, error } = await collect(watcher().watch(id));
    expect(error).toBeUndefined();
    // Seven steps leave eight events. The last is final, so readStream answers "final" and follow
    // returns without polling, which is why the log shows one opening and no request for the job
    // itself.
    expect(events.map((e) => e.seq)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(events[events.length - 1]!.status).toBe("succeeded");
    expect(events[events.length - 1]!.assets.length).toBeGreaterThan(0);
    expect(requests("/events")).toHaveLength(1);
    expect(requests(id)).toHaveLength(0);
  });

  // These vary the framing and not the content, so the result must match the plain stream.
  // Heartbeats are filtered out before delivery and leave no gap in the list.
  it.each<[string, StreamScript]>([
    ["CRLF line ends", { lineEnd: "\r\n" }],
    ["lone CR line ends", { lineEnd: "\r" }],
    ["chunks split inside lines and characters", { chunkBytes: 5 }],
    ["events over two data lines", { splitData: true }],
    ["heartbeats between events", { heartbeats: 2 }],
  ])("reads the same events with %s", async (_, script) => {
    const id = await job(7);
    streams(script);
    const { events, error } = await collect(watcher().watch(id));
    expect(error).toBeUndefined();
    expect(events.map((e) => e.seq)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  // Two steps leave events 1 to 3, but the stream closes after 2. The poll then delivers 3, the
  // wait moves the job to its end, and the second opening resumes after 2, so 3 arrives twice.
  // Consumers must accept such repeats: if a poll moved the resume point, events between the last
  // streamed one and the polled state would be lost.
  it("reconnects from the last streamed event, not from the poll", async () => {
    const id = await job(2);
    streams({ closeAfterEvents: 2 });
    const finish = async () => {
      for (let i = 0; i < 5; i++) advanceJob(backend.state, id);
    };
    const { events, error } = await collect(new JobProgress(client, { wait: finish }).watch(id));
    expect(error).toBeUndefined();
    expect(requests("/events").map((r) => r.headers["last-event-id"])).toEqual([undefined, "2"]);
    expect(events.map((e) => e.seq)).toEqual([1, 2, 3, 3, 4, 5, 6, 7, 8]);
  });

  it("treats a connection dropped mid-body like a stream that ended", async () => {
    const id = await job(3);
    streams({ dropAfterEvents: 1 });
    const stream = watcher().watch(id);
    const reader = stream.getReader();
    const first = await reader.read();
    expect(first.value!.seq).toBe(1);
    // With the three steps already made this brings the job to its seventh and last. It happens as
    // soon as the first event is read, so the poll that follows the dropped connection finds the
    // job final and no second stream is opened.
    for (let i = 0; i < 4; i++) advanceJob(backend.state, id);
    const rest: JobEvent[] = [];
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      rest.push(value);
    }
    expect(rest[rest.length - 1]!.status).toBe("succeeded");
    expect(requests("/events")).toHaveLength(1);
  });

  // A 503 is not among the refusals that end the watch, so it leads to a poll. The poll reports
  // just the present state, so the seven earlier events are not delivered.
  it("polls after a refused stream and ends when the poll finds the job final", async () => {
    const id = await job(7);
    streams({ status: 503 });
    const { events, error } = await collect(watcher().watch(id));
    expect(error).toBeUndefined();
    expect(events.map((e) => e.status)).toEqual(["succeeded"]);
  });

  // With the default of five reconnects, cycles 1 to 5 end in a wait, and cycle 6 throws right
  // after its poll. That makes six streams and six polls but five waits.
  it("gives up offline after six cycles of streams closing on a running job", async () => {
    const id = await job(2);
    streams(...Array.from({ length: 6 }, () => ({ closeAfterEvents: 0 })));
    const { events, error } = await collect(watcher().watch(id));
    expect(isKoApiException(error) && [error.status, error.code]).toEqual([0, "offline"]);
    expect(requests("/events")).toHaveLength(6);
    expect(requests(id)).toHaveLength(6);
    expect(waits).toEqual([3000, 3000, 3000, 3000, 3000]);
    // The streams close before sending an event, so whatever arrives here comes from the polls.
    expect(events.every((e) => e.status === "running")).toBe(true);
  });

  // A poll that is answered with an error status ends the watch, even a 500 that would merely lead
  // to a poll if the stream had answered it. Just an offline poll is ridden out. The 0 in the
  // first row is not used, since that case must not reach a poll.
  it.each([
    ["the stream's 404", "nope", 0, 404],
    ["a refused poll", "job", 500, 500],
  ])("fails with %s", async (_, which, pollStatus, status) => {
    const id = which === "job" ? await job(2) : "job_missing";
    if (which === "job") {
      streams({ status: 502 });
      jobsState(backend.state).pollFaults.push(pollStatus);
    }
    const { error } = await collect(watcher().watch(id));
    expect(isKoApiException(error) && error.status).toBe(status);
    if (which !== "job") expect(requests(id)).toHaveLength(0);
  });

  // An undefined poll status means the stream's own refusal ends the watch before any poll. The
  // 502 rows get past the stream so that the poll is what fails. In both cases there must be no
  // wait and no second opening.
  it.each<[string, number, number | undefined]>([
    ["a stream refused with 401", 401, undefined],
    ["a stream refused with 403", 403, undefined],
    ["a poll refused with 401", 502, 401],
    ["a poll refused with 404", 502, 404],
  ])("fails at once on %s", async (_, streamStatus, pollStatus) => {
    const id = await job(2);
    streams({ status: streamStatus });
    if (pollStatus !== undefined) jobsState(backend.state).pollFaults.push(pollStatus);
    const { error } = await collect(watcher().watch(id));
    expect(isKoApiException(error) && error.status).toBe(pollStatus ?? streamStatus);
    expect(requests(id)).toHaveLength(pollStatus === undefined ? 0 : 1);
    expect(requests("/events")).toHaveLength(1);
    expect(waits).toEqual([]);
  });

  // Relies on nothing listening on port 9 of the local machine. Opening the stream fails offline
  // and leads to a poll, whose offline failure is swallowed, so the cycles run on to the limit.
  it("with no network at all, makes six attempts with five waits, then fails offline", async () => {
    const dead = new KoApiClient({
      baseUrl: "http://127.0.0.1:9",
      http: fetchHttp(fetch as FetchLike),
    });
    const { error } = await collect(watcher(dead).watch("j1"));
    expect(isKoApiException(error) && error.isOffline).toBe(true);
    expect(waits).toEqual([3000, 3000, 3000, 3000, 3000]);
  });

  // Percent-encoding leaves dots as they are, and URL parsing then resolves "." and ".." away, so
  // the request would go to another path. The path is built inside the async follow, so the
  // refusal arrives through the first read and not as a throw from watch.
  it.each(["", ".", ".."])(
    "refuses the job id %j, which no escaping keeps one path segment, before sending",
    async (id) => {
      const { events, error } = await collect(watcher().watch(id));
      expect(events).toEqual([]);
      expect(isKoApiException(error) && error.code).toBe("invalid_path_segment");
      expect(backend.log).toHaveLength(0);
    },
  );

  it("sends nothing before it is read, and cancelling ends a pending wait", async () => {
    const id = await job(2);
    streams({ closeAfterEvents: 0 });
    let waitSignal: AbortSignal | undefined;
    let waiting!: () => void;
    const waited = new Promise<void>((r) => (waiting = r));
    const progress = new JobProgress(client, {
      // This wait ends by abort alone, so the watch stays parked in it until the test cancels.
      // Calling waiting() tells the test that the pause has been reached.
      wait: (_ms, signal) =>
        new Promise<void>((resolve) => {
          waitSignal = signal;
          signal?.addEventListener("abort", () => resolve());
          waiting();
        }),
    });
    const stream = progress.watch(id);
    // Leaves time for a request sent too early to show up in the log. The stream's high-water mark
    // of 0 keeps pull from running before the first read.
    await new Promise((r) => setTimeout(r, 20));
    expect(requests("/events")).toHaveLength(0);

    const reader = stream.getReader();
    expect((await reader.read()).value!.status).toBe("running"); // the poll
    // This read is left pending on purpose: cancelling must settle it as done instead of leaving
    // it hanging.
    const read = reader.read();
    await waited;
    await reader.cancel();
    expect(waitSignal?.aborted).toBe(true);
    expect(await read).toEqual({ done: true, value: undefined });
    // Leaves time for a wrongly continued loop to reconnect. The aborted signal must make follow
    // return after its wait.
    await new Promise((r) => setTimeout(r, 20));
    expect(requests("/events")).toHaveLength(1);
  });
});

describe("JobProgress on a scripted transport", () => {
  const bodyOf = (text: string | Uint8Array) =>
    new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(typeof text === "string" ? new TextEncoder().encode(text) : text);
        c.close();
      },
    });
  /** Answers the stream and the poll in turn from the given bodies, recording the headers sent. */
  function scripted(streamBodies: (string | Uint8Array)[], poll = '{"status":"running"}') {
    const sent: { url: string; headers: Record<string, string> }[] = [];
    const http: Http = {
      send: async (request) => {
        sent.push({ url: request.url, headers: Object.fromEntries(request.headers ?? []) });
        // When the given bodies run out, a further opening gets an empty one, which ends without
        // events and so leads to another poll.
        const isStream = request.url.endsWith("/events");
        return {
          status: 200,
          header: () => null,
          body: bodyOf(isStream ? (streamBodies.shift() ?? "") : poll),
        };
      },
    };
    return { client: new KoApiClient({ baseUrl: "http://backend.test", http }), sent };
  }

  it("remembers a heartbeat's sequence number without delivering it", async () => {
    const { client, sent } = scripted([
      'data: {"status":"running","seq":3}\n\ndata: {"type":"heartbeat","seq":7}\n\n',
      'data: {"status":"succeeded","seq":8}\n\n',
    ]);
    const reader = new JobProgress(client, { wait: async () => {} }).watch("j").getReader();
    const seqs: (number | undefined)[] = [];
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      seqs.push(value.seq);
    }
    // The undefined in the middle is the poll's answer, which carries no seq. The heartbeat's 7 is
    // not delivered, yet the second opening resumes from 7 and not from 3.
    expect(seqs).toEqual([3, undefined, 8]);
    const opens = sent.filter((r) => r.url.endsWith("/events"));
    expect(opens.map((r) => r.headers["last-event-id"])).toEqual([undefined, "7"]);
    expect(opens[0]!.headers.accept).toBe("text/event-stream");
  });

  it("counts a stream quiet for 90 s as dropped: polls, then reconnects from the last event", async () => {
    const sent: Record<string, string>[] = [];
    const opened = [
      // One event, then silence on a connection that never closes.
      new ReadableStream<Uint8Array>({
        start(c) {
          c.enqueue(new TextEncoder().encode('data: {"status":"running","seq":3}\n\n'));
        },
      }),
      bodyOf('data: {"status":"succeeded","seq":4}\n\n'),
    ];
    const http: Http = {
      send: async (request) => {
        const isStream = request.url.endsWith("/events");
        if (isStream) sent.push(Object.fromEntries(request.headers ?? []));
        const body = isStream ? opened.shift()! : bodyOf('{"status":"running"}');
        return { status: 200, header: () => null, body };
      },
    };
    const waits: number[] = [];
    const quiet: number[] = [];
    // The quiet watch runs out as soon as nothing is waiting to be read.
    const quietWait = (ms: number, signal?: AbortSignal) =>
      new Promise<void>((resolve) => {
        quiet.push(ms);
        // Ten milliseconds stand in for the 90 seconds: long enough for a chunk already queued to
        // win the race, short enough to end the silent stream quickly.
        const timer = setTimeout(resolve, 10);
        // markBreaks aborts this signal after each read of the body, so the timer of a read that
        // won does not linger.
        signal?.addEventListener("abort", () => {
          clearTimeout(timer);
          resolve();
        });
      });
    const client = new KoApiClient({ baseUrl: "http://backend.test", http });
    const progress = new JobProgress(client, {
      wait: async (ms) => void waits.push(ms),
      quietWait,
    });
    const reader = progress.watch("j").getReader();
    const seqs: (number | undefined)[] = [];
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      seqs.push(value.seq);
    }
    expect(seqs).toEqual([3, undefined, 4]);
    expect(sent.map((h) => h["last-event-id"])).toEqual([undefined, "3"]);
    // The retry pause and the quiet limit use separate waits, so the one reconnect shows here as a
    // single 3000.
    expect(waits).toEqual([3000]);
    // A new quiet wait starts with each read of the body, so the set checks the limit passed and
    // leaves the number of reads open.
    expect(new Set(quiet)).toEqual(new Set([90_000]));
  });

  // The stream ends on a running job, so the poll follows. Its "[]" is valid JSON but not an
  // object, and since that failure is not an offline one it ends the watch.
  it("fails the watch when the poll's answer is not an object", async () => {
    const { client } = scripted(['data: {"status":"running"}\n\n'], "[]");
    const reader = new JobProgress(client, { wait: async () => {} }).watch("j").getReader();
    expect((await reader.read()).value!.status).toBe("running");
    const error = await reader.read().catch((e: unknown) => e);
    expect(isMalformedAnswerError(error)).toBe(true);
  });

  // Text that is not JSON is skipped, so in the second row the first event passes silently. The
  // next one parses but has a seq of the wrong kind, and that fails the watch. Malformed UTF-8 is
  // not a broken connection either, so it is passed on instead of leading to a poll.
  it.each([
    [
      "malformed UTF-8",
      Uint8Array.of(0x64, 0x61, 0x74, 0x61, 0x3a, 0xc3, 0x28, 0x0a, 0x0a),
      isJsonDecodeError,
    ],
    ["an unreadable event", 'data: not json\n\ndata: {"seq":"x"}\n\n', isMalformedAnswerError],
  ])("fails the watch on %s", async (_, body, isExpected) => {
    const { client } = scripted([body]);
    const reader = new JobProgress(client, { wait: async () => {} }).watch("j").getReader();
    const error = await reader.read().catch((e: unknown) => e);
    expect(isExpected(error)).toBe(true);
  });
});
