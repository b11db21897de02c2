import { randomUUID } from "node:crypto";
import type { ServerResponse } from "node:http";

import { sendEmpty, sendJson, sendProblem, sendText } from "../http_util";
import type { Router } from "../router";
import type { DevState } from "../state";
import { accountUser, signedIn, type AccountRef } from "./account_state";
import { authState, userById, type DevUser } from "./auth";
import { startedJobs } from "./common";
import { episodeQuote } from "./director_quote";
import { libraryAsset, makeOutputs, paramText, sampleSrt } from "./job_outputs";
import { mediaRecord, requestOrigin, type MediaItem } from "./media_items";
import { canPay, creditsRefusal, holdCredits, settleCredits } from "./paid_work";
import { scriptResultData } from "./script_writer";
import { subtitlesFor } from "./voice";

type Status = "queued" | "running" | "succeeded" | "failed" | "canceled";
const finalStatuses: Status[] = ["succeeded", "failed", "canceled"];

/** The stages each job kind moves through; unknown kinds get the generic ones. */
const stagesByKind: Record<string, string[]> = {
  script_write: ["outline", "draft", "polish"],
  timeline_render: ["prepare", "render", "encode"],
  video_export: ["prepare", "encode", "package"],
  director_episode: ["plan", "shots", "edit", "mix"],
  captions: ["transcribe", "align"],
  voiceover: ["synthesize", "master"],
  clipper: ["transcribe", "find_moments", "cut"],
  url_import: ["fetch", "transcode"],
};
const genericStages = ["prepare", "work", "finish"];
const creditsByKind: Record<string, number> = {
  script_write: 5,
  timeline_render: 20,
  video_export: 10,
  director_episode: 80,
};

/** A quote's rows: the kind's base price, and what a longer script adds. */
export function quoteRows(
  kind: string,
  params: unknown,
): { key: string; label_key: string; credits: number }[] {
  const rows = [{ key: "base", label_key: `job.kind.${kind}`, credits: creditsByKind[kind] ?? 8 }];
  const lengthS = paramNumber(params, "length_s");
  if (kind === "script_write" && lengthS !== undefined && lengthS > 60) {
    rows.push({
      key: "length",
      label_key: "job.quote.length",
      credits: 2 * Math.ceil((lengthS - 60) / 60),
    });
  }
  return rows;
}

function paramNumber(params: unknown, key: string): number | undefined {
  const value =
    typeof params === "object" && params !== null
      ? (params as Record<string, unknown>)[key]
      : undefined;
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

/** One event as the stream and the job resource carry it. */
type JobEventBody = Record<string, unknown> & { seq: number; type: string; status: Status };

/** How the next opening of an event stream misbehaves (tests only). */
export interface StreamScript {
  /** Refuse the stream with this status. */
  status?: number;
  dropBeforeHeaders?: boolean;
  /** Send this many events, then half of the next and drop the connection. */
  dropAfterEvents?: number;
  /** Send this many events, then end the body cleanly without a final event. */
  closeAfterEvents?: number;
  /** Send the headers and then nothing at all. */
  stall?: boolean;
  lineEnd?: "\n" | "\r\n" | "\r";
  /** Write each event in pieces of this many bytes, splitting lines and characters. */
  chunkBytes?: number;
  /** Heartbeat events before each event. */
  heartbeats?: number;
  /** Spread each event's JSON over two data lines. */
  splitData?: boolean;
}

export class DevJob {
  status: Status = "queued";
  step = 0;
  readonly events: JobEventBody[] = [];
  outputs: MediaItem[] = [];
  awaitingDecision = false;
  /** Whether the job has asked its question; it asks once. */
  asked = false;
  decisions: unknown[] = [];
  /** The data of the job's decision event, when its starter gave one. */
  question: Record<string, unknown> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly id: string,
    /** The account that started the job; no other account can see it. */
    readonly ownerId: string,
    readonly kind: string,
    readonly params: unknown,
    readonly stages: string[],
    readonly quoteId: string | undefined,
  ) {}

  get final() {
    return finalStatuses.includes(this.status);
  }
  get seq() {
    return this.events.length;
  }
  /** Two steps per stage, then the end. */
  get totalSteps() {
    return this.stages.length * 2;
  }
  get stageIndex() {
    return Math.min(this.stages.length - 1, Math.floor(this.step / 2));
  }

  private stageList() {
    return this.stages.map((key, i) => ({
      key,
      label_key: `job.stage.${key}`,
      state:
        this.status === "succeeded" || i < this.stageIndex
          ? "done"
          : i === this.stageIndex && this.status === "running"
            ? "running"
            : "pending",
    }));
  }

  /** The job resource, also the body of each event. */
  record(origin = ""): Record<string, unknown> {
    const percent =
      this.status === "succeeded" ? 100 : Math.round((100 * this.step) / (this.totalSteps + 1));
    const stages = this.stageList();
    const out: Record<string, unknown> = {
      id: this.id,
      kind: this.kind,
      // What the job was started with, as a backend's job resource keeps it.
      params: this.params,
      status: this.status,
      seq: this.seq,
      stage: { ...stages[this.stageIndex], index: this.stageIndex, total: stages.length },
      stages,
      percent,
    };
    if (this.quoteId) out.quote_id = this.quoteId;
    if (this.status === "succeeded") {
      out.result = {
        assets: this.outputs.map((m) => ({
          ...mediaRecord(m, origin),
          asset_id: m.id,
          role: m.extra.role ?? "video",
        })),
        ...(this.kind === "script_write" ? { data: scriptResultData(this.params) } : {}),
        ...(this.kind === "clipper"
          ? { data: { project_id: paramText(this.params, "project_id") ?? null } }
          : {}),
      };
    }
    if (this.status === "failed")
      out.error = { code: "job_failed", message_key: "error.job_failed" };
    return out;
  }

  push(type: string, origin: string, extra: Record<string, unknown> = {}) {
    const body = { ...this.record(origin), ...extra, seq: this.seq + 1, type } as JobEventBody;
    this.events.push(body);
    for (const l of [...this.listeners]) l();
  }

  listen(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export interface JobsState {
  jobs: Map<string, DevJob>;
  byKey: Map<string, DevJob>;
  quotes: Map<string, { kind: string; credits: number }>;
  /** Jobs move on by themselves every `stepMs`; tests switch this off and call `advanceJob`. */
  autoAdvance: boolean;
  stepMs: number;
  heartbeatMs: number;
  /** The origin used in asset addresses of events pushed by the timers. */
  origin: string;
  streamScripts: StreamScript[];
  /** Statuses that the next polls of a job resource answer with (tests only). */
  pollFaults: number[];
}

export function jobsState(state: DevState): JobsState {
  return state.slice("jobs", () => ({
    jobs: new Map(),
    byKey: new Map(),
    quotes: new Map(),
    autoAdvance: true,
    stepMs: 900,
    heartbeatMs: 15_000,
    origin: "",
    streamScripts: [],
    pollFaults: [],
  }));
}

/** The job the account already started with this idempotency key, if any. */
export function jobByKey(state: DevState, owner: AccountRef, key: string): DevJob | undefined {
  return jobsState(state).byKey.get(`${accountUser(state, owner).id}|${key}`);
}

/** Makes a job, or returns the one the account already made with this idempotency key. */
export function createJob(
  state: DevState,
  owner: AccountRef,
  init: { kind: string; params: unknown; key: string; quoteId?: string },
): DevJob {
  const s = jobsState(state);
  const user = accountUser(state, owner);
  const keyed = `${user.id}|${init.key}`;
  const existing = s.byKey.get(keyed);
  if (existing) return existing;
  const id = `job_${randomUUID().replace(/-/g, "").slice(0, 16)}`;
  const job = new DevJob(
    id,
    user.id,
    init.kind,
    init.params,
    stagesByKind[init.kind] ?? genericStages,
    init.quoteId,
  );
  s.jobs.set(id, job);
  s.byKey.set(keyed, job);
  job.push("status", s.origin);
  schedule(state, job);
  return job;
}

/** A job that finished before the account was first seen: the seeds' finished episodes. */
export function finishedJob(
  state: DevState,
  owner: DevUser,
  kind: string,
  params: Record<string, unknown>,
): DevJob {
  const s = jobsState(state);
  const id = `job_${randomUUID().replace(/-/g, "").slice(0, 16)}`;
  const job = new DevJob(
    id,
    owner.id,
    kind,
    params,
    stagesByKind[kind] ?? genericStages,
    undefined,
  );
  job.step = job.totalSteps;
  job.asked = true;
  job.outputs = makeOutputs(state, owner, kind, params, s.origin);
  job.status = "succeeded";
  job.push("completed", s.origin);
  s.jobs.set(id, job);
  return job;
}

function schedule(state: DevState, job: DevJob) {
  const s = jobsState(state);
  if (!s.autoAdvance) return;
  const timer = setTimeout(() => {
    advanceJob(state, job.id);
    if (!job.final && !job.awaitingDecision) schedule(state, job);
  }, s.stepMs);
  timer.unref();
}

/** Takes over a job that another route group started (voice-over, clipper, director). */
function adoptStarted(state: DevState, id: string): DevJob | undefined {
  const started = startedJobs(state).get(id);
  if (!started) return undefined;
  const s = jobsState(state);
  const job = new DevJob(
    id,
    started.ownerId,
    started.kind,
    started.params,
    stagesByKind[started.kind] ?? genericStages,
    undefined,
  );
  job.question = started.question;
  s.jobs.set(id, job);
  job.push("status", s.origin);
  schedule(state, job);
  return job;
}

/** Moves a job one step on: queued, through its stages, to succeeded with its outputs. */
export function advanceJob(state: DevState, id: string): DevJob {
  const s = jobsState(state);
  const job = s.jobs.get(id);
  if (!job) throw new Error(`no job ${id}`);
  if (job.final || job.awaitingDecision) return job;
  if (job.status === "queued") {
    if (!sourceFound(state, job)) {
      failJob(state, job.id);
      return job;
    }
    job.status = "running";
    job.push("stage", s.origin);
    return job;
  }
  job.step += 1;
  if (job.kind === "director_episode" && job.step === job.stages.length && asks(job)) {
    job.asked = true;
    job.awaitingDecision = true;
    job.push("decision", s.origin, {
      data: job.question ?? {
        decision_id: "look",
        question_key: "director.decision.look",
        options: [
          { id: "warm", label: "Warm" },
          { id: "cool", label: "Cool" },
        ],
      },
    });
    return job;
  }
  if (job.step >= job.totalSteps) {
    job.outputs = makeOutputs(state, jobOwner(state, job), job.kind, job.params, s.origin);
    job.status = "succeeded";
    settleCredits(state, job.id, true);
    job.push("completed", s.origin);
  } else {
    job.push("progress", s.origin);
  }
  return job;
}

/** An episode asks before it changes a look, unless its policy keeps everything. */
function asks(job: DevJob): boolean {
  return !job.asked && paramText(job.params, "continuity_policy") !== "keep";
}

/**
 * Why answers do not fit the job's question: each character and scene in it
 * needs one decision with a choice it offers. Undefined when they fit.
 */
export function decisionProblem(
  question: Record<string, unknown> | undefined,
  decisions: unknown[],
): string | undefined {
  if (question === undefined) return undefined;
  const entries = [
    ...asList(question.characters).map((e) => ["character_id", e] as const),
    ...asList(question.scenes).map((e) => ["scene_id", e] as const),
  ];
  if (decisions.length !== entries.length) return "decisions_count";
  for (const [idKey, entry] of entries) {
    const answer = decisions.find(
      (d) => isRecord(d) && d[idKey] !== undefined && String(d[idKey]) === String(entry[idKey]),
    );
    const offered = Array.isArray(entry.options)
      ? entry.options.map(String)
      : defaultChoices(idKey);
    if (!isRecord(answer) || !offered.includes(String(answer.choice))) return "decision_invalid";
  }
  return undefined;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);
const asList = (v: unknown) => (Array.isArray(v) ? v.filter(isRecord) : []);
const defaultChoices = (idKey: string) =>
  idKey === "character_id"
    ? ["keep", "change_outfit", "change_colour", "change_character"]
    : ["keep", "change_location", "change_lighting", "change_grade"];

/**
 * The account that started a job. An account reference by text is an e-mail
 * address, so the stored id is looked up, or outputs would land in the
 * library of a made-up account named after the id.
 */
function jobOwner(state: DevState, job: DevJob): DevUser {
  const user = userById(authState(state), job.ownerId);
  if (!user) throw new Error(`no account ${job.ownerId} for job ${job.id}`);
  return user;
}

/** An export needs a video of the creator's library to work on. */
function sourceFound(state: DevState, job: DevJob): boolean {
  if (job.kind !== "video_export") return true;
  const assetId = paramText(job.params, "asset_id");
  return assetId !== undefined && libraryAsset(state, jobOwner(state, job), assetId) !== undefined;
}

/** Ends a job as failed (tests and manual runs). */
export function failJob(state: DevState, id: string): void {
  const job = jobsState(state).jobs.get(id);
  if (!job || job.final) return;
  job.status = "failed";
  settleCredits(state, job.id, false);
  job.push("error", jobsState(state).origin, {
    data: { message_key: "error.job_failed" },
  });
}

export function registerJobs(router: Router, state: DevState, testing: boolean): void {
  const s = jobsState(state);
  const signedInOnly = signedIn(state);
  /** A job of the request's account; another account's job is not found. */
  const find = (id: string, res: ServerResponse, user?: DevUser) => {
    const job = s.jobs.get(id) ?? adoptStarted(state, id);
    const visible = job !== undefined && (user === undefined || job.ownerId === user.id);
    if (!visible) sendProblem(res, 404, "not_found");
    return visible ? job : undefined;
  };

  router.post(
    "/v1/jobs/quote",
    signedInOnly(async (ctx, _, user) => {
      const body = (await ctx.json()) as { kind?: unknown; params?: unknown } | undefined;
      if (typeof body?.kind !== "string" || body.kind === "") {
        return sendProblem(ctx.res, 400, "invalid_kind");
      }
      const quoteId = `quo_${randomUUID().replace(/-/g, "").slice(0, 12)}`;
      if (body.kind === "director_episode" && isRecord(body.params)) {
        const quote = episodeQuote(body.params);
        s.quotes.set(quoteId, { kind: body.kind, credits: quote.credits as number });
        return sendJson(ctx.res, 200, { quote_id: quoteId, ...quote, expires_in: 600 });
      }
      const breakdown = quoteRows(body.kind, body.params);
      const credits = breakdown.reduce((sum, row) => sum + row.credits, 0);
      s.quotes.set(quoteId, { kind: body.kind, credits });
      sendJson(ctx.res, 200, {
        quote_id: quoteId,
        kind: body.kind,
        credits,
        breakdown,
        gates: {},
        expires_in: 600,
      });
    }),
  );

  router.post(
    "/v1/jobs",
    signedInOnly(async (ctx, _, user) => {
      s.origin = requestOrigin(ctx);
      const body = (await ctx.json()) as
        { kind?: unknown; params?: unknown; quote_id?: unknown } | undefined;
      const key = ctx.header("idempotency-key");
      if (!key) return sendProblem(ctx.res, 400, "idempotency_key_required");
      if (typeof body?.kind !== "string" || body.kind === "") {
        return sendProblem(ctx.res, 400, "invalid_kind");
      }
      const quoteId = typeof body.quote_id === "string" ? body.quote_id : undefined;
      const quote = quoteId === undefined ? undefined : s.quotes.get(quoteId);
      if (quoteId !== undefined && quote?.kind !== body.kind) {
        return sendProblem(ctx.res, 400, "quote_unknown");
      }
      // A replayed start answers the job it made, and holds nothing more.
      const replayed = jobByKey(state, user, key);
      if (replayed) return sendJson(ctx.res, 200, replayed.record(s.origin));
      // Quoted work is paid: its price is held now and charged when the job succeeds.
      const credits = quote?.credits ?? 0;
      if (!canPay(state, user, credits)) {
        const refusal = creditsRefusal(state, user, credits);
        return sendJson(ctx.res, refusal.status, refusal.body);
      }
      const job = createJob(state, user, {
        kind: body.kind,
        params: body.params ?? {},
        key,
        quoteId,
      });
      holdCredits(state, user, job.id, body.kind, credits);
      sendJson(ctx.res, 200, job.record(s.origin));
    }),
  );

  router.get(
    "/v1/jobs/:id",
    signedInOnly((ctx, _, user) => {
      const fault = s.pollFaults.shift();
      if (fault !== undefined)
        return sendProblem(ctx.res, fault, fault >= 500 ? "unavailable" : "refused");
      const job = find(ctx.params.id!, ctx.res, user);
      if (job) sendJson(ctx.res, 200, job.record(requestOrigin(ctx)));
    }),
  );

  router.post(
    "/v1/jobs/:id/cancel",
    signedInOnly((ctx, _, user) => {
      const job = find(ctx.params.id!, ctx.res, user);
      if (!job) return;
      if (job.final) return sendProblem(ctx.res, 409, "job_final");
      job.status = "canceled";
      job.awaitingDecision = false;
      settleCredits(state, job.id, false);
      job.push("canceled", requestOrigin(ctx));
      sendJson(ctx.res, 200, job.record(requestOrigin(ctx)));
    }),
  );

  router.post(
    "/v1/jobs/:id/decisions",
    signedInOnly(async (ctx, _, user) => {
      const job = find(ctx.params.id!, ctx.res, user);
      if (!job) return;
      const body = (await ctx.json()) as { decisions?: unknown } | undefined;
      if (!Array.isArray(body?.decisions)) return sendProblem(ctx.res, 400, "invalid_request");
      if (!job.awaitingDecision) return sendProblem(ctx.res, 409, "no_decision_pending");
      const refusal = decisionProblem(job.question, body.decisions);
      if (refusal !== undefined) return sendProblem(ctx.res, 422, refusal);
      job.decisions = body.decisions;
      job.awaitingDecision = false;
      job.push("progress", requestOrigin(ctx));
      schedule(state, job);
      sendEmpty(ctx.res, 204);
    }),
  );

  router.get(
    "/v1/jobs/:id/subtitles",
    signedInOnly((ctx, _, user) => {
      const job = find(ctx.params.id!, ctx.res, user);
      if (!job) return;
      if (job.status !== "succeeded") return sendProblem(ctx.res, 409, "job_not_finished");
      // A transcript is made for its own asset; other jobs carry the sample captions.
      const asset = libraryAsset(
        state,
        jobOwner(state, job),
        paramText(job.params, "upload_id") ?? "",
      );
      const srt = job.kind === "stt" && asset !== undefined ? subtitlesFor(asset) : sampleSrt;
      sendText(ctx.res, 200, srt, "application/x-subrip; charset=utf-8");
    }),
  );

  router.get(
    "/v1/jobs/:id/download",
    signedInOnly((ctx, _, user) => {
      const job = find(ctx.params.id!, ctx.res, user);
      if (!job) return;
      if (job.status !== "succeeded") return sendProblem(ctx.res, 409, "job_not_finished");
      const role = ctx.query.get("role") ?? "video";
      const output = job.outputs.find((m) => (m.extra.role ?? "video") === role);
      if (!output) return sendProblem(ctx.res, 404, "output_not_found");
      const record = mediaRecord(output, requestOrigin(ctx));
      sendJson(ctx.res, 200, { url: record.url, role, filename: output.filename });
    }),
  );

  router.get(
    "/v1/jobs/:id/events",
    signedInOnly(async (ctx, _, user) => {
      const job = find(ctx.params.id!, ctx.res, user);
      if (!job) return;
      const script = s.streamScripts.shift() ?? {};
      if (script.status !== undefined) return sendProblem(ctx.res, script.status, "stream_refused");
      if (script.dropBeforeHeaders) {
        ctx.req.socket.destroy();
        return;
      }
      const lastId = Number.parseInt(ctx.header("last-event-id") ?? "0", 10);
      await streamEvents(ctx.res, job, Number.isFinite(lastId) ? lastId : 0, script, s.heartbeatMs);
    }),
  );

  if (testing) {
    router.post("/__test/jobs/:id/advance", (ctx) => {
      const job = find(ctx.params.id!, ctx.res);
      if (job) sendJson(ctx.res, 200, advanceJob(state, job.id).record(requestOrigin(ctx)));
    });
    router.post("/__test/jobs/settings", async (ctx) => {
      const body = (await ctx.json()) as { auto_advance?: unknown; step_ms?: unknown } | undefined;
      if (typeof body?.auto_advance === "boolean") s.autoAdvance = body.auto_advance;
      if (typeof body?.step_ms === "number" && body.step_ms > 0) s.stepMs = body.step_ms;
      sendJson(ctx.res, 200, { auto_advance: s.autoAdvance, step_ms: s.stepMs });
    });
    router.post("/__test/jobs/:id/fail", (ctx) => {
      const job = find(ctx.params.id!, ctx.res);
      if (!job) return;
      failJob(state, job.id);
      sendJson(ctx.res, 200, job.record(requestOrigin(ctx)));
    });
    router.post("/__test/jobs/streams", async (ctx) => {
      const body = (await ctx.json()) as { scripts?: StreamScript[] } | undefined;
      s.streamScripts.push(...(body?.scripts ?? []));
      sendEmpty(ctx.res, 204);
    });
  }
}

/** Writes the job's events after `lastId` as server-sent events, then follows new ones. */
async function streamEvents(
  res: ServerResponse,
  job: DevJob,
  lastId: number,
  script: StreamScript,
  heartbeatMs: number,
) {
  res.writeHead(200, { "content-type": "text/event-stream", "cache-control": "no-cache" });
  res.write(`: stream of ${job.id}\n\n`);
  if (script.stall) return;
  const le = script.lineEnd ?? "\n";
  let sent = lastId;
  let count = 0;
  let closed = false;
  let writing = Promise.resolve();
  res.on("close", () => {
    closed = true;
  });

  const frame = (e: Record<string, unknown>) => {
    const json = JSON.stringify(e);
    const cut = json.indexOf(",");
    const data =
      script.splitData && cut > 0
        ? `data: ${json.slice(0, cut + 1)}${le}data:${json.slice(cut + 1)}`
        : `data: ${json}`;
    return Buffer.from(
      `id: ${String(e.seq)}${le}event: ${String(e.type)}${le}${data}${le}${le}`,
      "utf8",
    );
  };
  const write = async (bytes: Buffer) => {
    const size = script.chunkBytes ?? bytes.length;
    for (let i = 0; i < bytes.length && !closed; i += size) {
      res.write(bytes.subarray(i, i + size));
      if (script.chunkBytes) await new Promise((r) => setImmediate(r));
    }
  };

  const finish = () => new Promise<void>((resolve) => res.end(resolve));
  const pump = async (): Promise<boolean> => {
    while (!closed && sent < job.events.length) {
      const event = job.events[sent]!;
      for (let h = 0; h < (script.heartbeats ?? 0); h++) {
        await write(frame({ type: "heartbeat", seq: sent, status: job.status, note: "ping ✓" }));
      }
      if (script.dropAfterEvents !== undefined && count >= script.dropAfterEvents) {
        const bytes = frame(event);
        res.write(bytes.subarray(0, Math.floor(bytes.length / 2)));
        res.socket?.destroy();
        return true;
      }
      if (script.closeAfterEvents !== undefined && count >= script.closeAfterEvents) {
        await finish();
        return true;
      }
      await write(frame(event));
      sent += 1;
      count += 1;
      if (finalStatuses.includes(event.status)) {
        await finish();
        return true;
      }
    }
    if (!closed && job.final) {
      // Everything was sent on an earlier connection: nothing more will come.
      await finish();
      return true;
    }
    return closed;
  };

  if (await pump()) return;
  await new Promise<void>((resolve) => {
    const heartbeat = setInterval(() => {
      if (!closed)
        res.write(
          `data: ${JSON.stringify({ type: "heartbeat", seq: sent, status: job.status })}${le}${le}`,
        );
    }, heartbeatMs);
    const stop = job.listen(() => {
      writing = writing.then(async () => {
        if (await pump()) done();
      });
    });
    const done = () => {
      clearInterval(heartbeat);
      stop();
      resolve();
    };
    res.on("close", done);
  });
  await writing;
}
