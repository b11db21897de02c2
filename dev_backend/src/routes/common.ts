import { sendJson, sendProblem } from "../http_util";
import type { RouteContext } from "../router";
import type { DevState } from "../state";
import { accountUser, type AccountRef } from "./account_state";
import { authState, userOfRequest } from "./auth";

export type Obj = Record<string, unknown>;

export function isObj(v: unknown): v is Obj {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** The request's JSON object body, or a 422 answer and undefined. */
export async function objectBody(ctx: RouteContext): Promise<Obj | undefined> {
  const body = await ctx.json();
  if (isObj(body)) return body;
  sendProblem(ctx.res, 422, "invalid_body");
  return undefined;
}

/** The request's body as an object, an absent body counting as {}. */
export async function optionalBody(ctx: RouteContext): Promise<Obj> {
  const body = await ctx.json();
  return isObj(body) ? body : {};
}

/** A non-empty text field of a body, or a 422 answer and undefined. */
export function requireText(ctx: RouteContext, body: Obj, key: string): string | undefined {
  const v = body[key];
  if (typeof v === "string" && v.trim() !== "") return v;
  sendProblem(ctx.res, 422, "invalid_field", { field: key });
  return undefined;
}

/** Ids that read well in logs: a prefix and a counter per prefix. */
export function nextId(state: DevState, prefix: string): string {
  const counters = state.slice("ids", () => new Map<string, number>());
  const n = (counters.get(prefix) ?? 0) + 1;
  counters.set(prefix, n);
  return `${prefix}_${n}`;
}

export function nowIso(): string {
  return new Date().toISOString();
}

export interface Answer {
  status: number;
  body: unknown;
}

/**
 * Answers paid work once per idempotency key within a scope: `make` runs for
 * the first request with a key, and every later request with that key gets
 * the same answer. A request without a key is refused, as the backend refuses
 * paid work that could run twice. Refusals are not remembered, so a retry
 * after fixing the cause can succeed.
 */
export async function answerOnce(
  ctx: RouteContext,
  state: DevState,
  scope: string,
  make: () => Answer | Promise<Answer>,
): Promise<void> {
  const key = ctx.header("idempotency-key");
  if (key === undefined || key === "") {
    sendProblem(ctx.res, 400, "idempotency_key_required");
    return;
  }
  const seen = state.slice("idempotency", () => new Map<string, Answer>());
  // Keys are the account's own: another account's request never gets this answer.
  const account = userOfRequest(authState(state), ctx)?.id ?? "";
  const id = `${account}|${scope}|${key}`;
  let answer = seen.get(id);
  if (!answer) {
    answer = await make();
    if (answer.status < 300) seen.set(id, answer);
  }
  sendJson(ctx.res, answer.status, answer.body);
}

export function problem(status: number, code: string, extra: Obj = {}): Answer {
  return { status, body: { code, ...extra } };
}

/** A job started by a route other than /v1/jobs, kept so later reads can find it. */
export interface StartedJob {
  id: string;
  kind: string;
  status: string;
  params: unknown;
  created_at: string;
  /** The account that started it. */
  ownerId: string;
  /** The data of its decision event, for jobs that ask the creator. */
  question?: Obj;
}

/**
 * Records a job that voice-over, transcription, the clipper or the director
 * started. The job routes own the job resource and its stream; they can read
 * this slice to serve these jobs too.
 */
export function startJob(
  state: DevState,
  owner: AccountRef,
  kind: string,
  params: unknown,
): StartedJob {
  const job: StartedJob = {
    ownerId: accountUser(state, owner).id,
    id: nextId(state, "job"),
    kind,
    status: "queued",
    params,
    created_at: nowIso(),
  };
  startedJobs(state).set(job.id, job);
  return job;
}

/** The jobs `startJob` recorded, by id. */
export function startedJobs(state: DevState): Map<string, StartedJob> {
  return state.slice("jobs.started", () => new Map<string, StartedJob>());
}
