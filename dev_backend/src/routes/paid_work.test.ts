/*
 * Checks over HTTP how paid jobs move credits: a start holds the price, success turns the hold
 * into a charge, and failure or cancel gives it back. Each test gets a new backend with automatic
 * job progress switched off, so a job stays open until `finish` drives it to an end. Requests go
 * through `call`, which signs in the default wallet account unless another bearer is given. The
 * second group checks quoted prices and the transcript's output.
 */
import { createServer, type DevBackend } from "../server";
import { authState, ensureUser, issueSession } from "./auth";
import { coreState } from "./core";
import { jobsState } from "./jobs";

/**
 * Replaced before each test, so balances, holds and idempotency keys do not carry over; that is
 * why "key-1" can be used by several tests.
 */
let backend: DevBackend;
beforeEach(async () => {
  backend = await createServer({ testing: true });
  // Without this a job could settle before the test has read the held amount.
  jobsState(backend.state).autoAdvance = false;
});
afterEach(() => backend.close());

const email = "wallet@quarn.test";

/**
 * Issues a new session at each call. The wallet belongs to the account and not to the token, so
 * requests with different tokens still see the same balance.
 */
function bearerOf(account: string): string {
  const auth = authState(backend.state);
  return issueSession(auth, ensureUser(auth, account)).access_token;
}

async function call(method: string, path: string, body?: unknown, key?: string, bearer?: string) {
  const headers: Record<string, string> = {
    "content-type": "application/json",
    authorization: `Bearer ${bearer ?? bearerOf(email)}`,
  };
  if (key !== undefined) headers["idempotency-key"] = key;
  const res = await fetch(`${backend.url}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first, because parsing an empty body as JSON would throw.
  const text = await res.text();
  return { status: res.status, json: text === "" ? undefined : JSON.parse(text) };
}

const wallet = async () => (await call("GET", "/v1/wallet")).json as Record<string, unknown>;

/** Runs a job to its end: success, or failure when `fail` is set. */
async function finish(id: string, fail = false) {
  if (fail) return call("POST", `/__test/jobs/${id}/fail`);
  // The limit of 20 steps turns a job that never succeeds into a clear error instead of an endless
  // loop.
  for (let i = 0; i < 20; i++) {
    const { json } = await call("POST", `/__test/jobs/${id}/advance`);
    if (json.status === "succeeded") return;
  }
  throw new Error(`job ${id} did not finish`);
}

/**
 * Shared by the start table and the refusal test, which expects this request to cost 6 credits;
 * changing it can change that number.
 */
const clipperBody = {
  source: { type: "asset", asset_id: "ast_seed_1" },
  rights_confirmed: true,
  clip_length: "30",
  shapes: ["9:16"],
};

/** Each tool's start, and the job id its answer names. */
const starts: [string, () => Promise<{ status: number; json: any }>, (json: any) => string][] = [
  [
    "a quoted script_write job",
    async () => {
      // A replay runs this whole function again, so it asks for a second quote while the key stays
      // "key-1". The first job must still come back.
      const params = { idea: "Save for school", length_s: 60 };
      const quote = await call("POST", "/v1/jobs/quote", { kind: "script_write", params });
      const body = { kind: "script_write", params, quote_id: quote.json.quote_id };
      return call("POST", "/v1/jobs", body, "key-1");
    },
    (json) => json.id,
  ],
  [
    "a voice-over",
    () => call("POST", "/v1/tts/jobs", { text: "Hello there", language: "en" }, "key-1"),
    (json) => json.job_id,
  ],
  [
    "a transcript",
    () => call("POST", "/v1/stt", { upload_id: "ast_seed_1", subtitles: ["srt"] }, "key-1"),
    (json) => json.id,
  ],
  [
    "a clipper project",
    () => call("POST", "/v1/clipper/projects", clipperBody, "key-1"),
    (json) => json.id,
  ],
];

describe("paid work in the wallet", () => {
  // For a price of 6, `credits` falls by 6 and `held` rises to 6 at the start. Success clears
  // `held`, leaves `credits` where it was and writes a ledger entry of -6. The price is read from
  // `held`, so the table needs no prices of its own.
  it.each(starts)("%s holds its price, charges it once on success", async (_name, start, idOf) => {
    const before = (await wallet()).credits as number;
    const first = await start();
    expect(first.status).toBeLessThan(300);
    const held = (await wallet()).held as number;
    expect(held).toBeGreaterThan(0);
    expect((await wallet()).credits).toBe(before - held);

    // The replayed start answers the same job and holds nothing more.
    const again = await start();
    // `idOf` is needed because the voice-over's answer names its job in `job_id`, the others in
    // `id`.
    expect(idOf(again.json)).toBe(idOf(first.json));
    expect((await wallet()).held).toBe(held);

    await finish(idOf(first.json));
    const after = await wallet();
    expect(after).toMatchObject({ credits: before - held, held: 0 });
    expect((after.ledger as { delta: number }[])[0]!.delta).toBe(-held);
  });

  it.each(starts)("%s gives its price back when the job fails", async (_name, start, idOf) => {
    const before = (await wallet()).credits;
    const { json } = await start();
    // The wallet must return to its exact starting balance, as the price had already left it at
    // the start.
    await finish(idOf(json), true);
    expect(await wallet()).toMatchObject({ credits: before, held: 0 });
  });

  it("gives a cancelled job's credits back", async () => {
    const { json } = await call("POST", "/v1/tts/jobs", { text: "Hello there" }, "key-2");
    await call("GET", `/v1/jobs/${json.job_id}`);
    await call("POST", `/v1/jobs/${json.job_id}/cancel`);
    expect((await wallet()).held).toBe(0);
  });

  it("refuses a start the balance cannot cover with the upsell body, and starts nothing", async () => {
    // Writes the balance straight into the state: 1 credit against the 6 needed.
    coreState(backend.state, email).credits = 1;
    const answer = await call("POST", "/v1/clipper/projects", clipperBody, "key-3");
    expect(answer.status).toBe(402);
    expect(answer.json).toMatchObject({
      code: "upgrade_or_credits",
      needed_credits: 6,
      balance: 1,
    });
    expect(answer.json.suggested_packs.length).toBeGreaterThan(0);
    expect((await wallet()).held).toBe(0);
    // Once topped up, the same key starts the work.
    coreState(backend.state, email).credits = 100;
    // A refused start must not use up its key, or this second try would get the stored 402 again.
    expect((await call("POST", "/v1/clipper/projects", clipperBody, "key-3")).status).toBe(201);
  });

  it("keeps each account's holds apart, and answers 401 without a bearer", async () => {
    await call("POST", "/v1/tts/jobs", { text: "Hello there" }, "key-4");
    // A second account is read while the first still has a hold, so a sum over all accounts would
    // show here.
    const other = bearerOf("other@quarn.test");
    expect((await call("GET", "/v1/wallet", undefined, undefined, other)).json.held).toBe(0);
    // Plain `fetch` is used because `call` adds a bearer to every request.
    const res = await fetch(`${backend.url}/v1/wallet`);
    expect(res.status).toBe(401);
  });
});

describe("prices and results", () => {
  // 60 seconds costs the base price of 5; 180 seconds costs 9, with the extra 4 shown under
  // "length".
  it.each([
    ["a short script", { kind: "script_write", params: { length_s: 60 } }, 5, ["base"]],
    [
      "a three-minute script",
      { kind: "script_write", params: { length_s: 180 } },
      9,
      ["base", "length"],
    ],
  ])("%s is quoted by its params", async (_name, body, credits, keys) => {
    const { json } = await call("POST", "/v1/jobs/quote", body);
    expect(json.credits).toBe(credits);
    expect(json.breakdown.map((r: { key: string }) => r.key)).toEqual(keys);
    expect(json.gates).toEqual({});
  });

  it.each([
    ["standard", "standard", 1],
    ["expressive", "expressive", 2],
  ])("speech in the %s quality costs its rate", async (_name, quality, credits) => {
    const { json } = await call("POST", "/v1/tts/quote", { text: "Hello", quality });
    expect(json.credits).toBe(credits);
  });

  it("writes a transcript's subtitles for its own asset, and 409 before it ends", async () => {
    const { json } = await call("POST", "/v1/stt", { upload_id: "ast_seed_1" }, "key-5");
    expect((await call("GET", `/v1/jobs/${json.id}/subtitles?fmt=srt`)).status).toBe(409);
    await finish(json.id);
    // The answer is SRT text, which `call` would try to parse as JSON.
    const res = await fetch(`${backend.url}/v1/jobs/${json.id}/subtitles?fmt=srt`, {
      headers: { authorization: `Bearer ${bearerOf(email)}` },
    });
    const srt = await res.text();
    // The first cue runs from 0 to 2 seconds and must name the file behind "ast_seed_1", which
    // shows that the transcript was made for that asset.
    expect(srt).toMatch(/^1\n00:00:00,000 --> 00:00:02,000\nWelcome to beach-intro\.mp4\n/);
  });

  it("refuses a transcript of media that is not in the library", async () => {
    const answer = await call("POST", "/v1/stt", { upload_id: "ast_nowhere" }, "key-6");
    expect(answer).toMatchObject({ status: 404, json: { code: "upload_not_found" } });
  });
});
