/*
 * Checks what KoApiClient puts on the wire and how it reports the outcome, using the real fetch
 * against a dev_backend opened for testing. A test typically scripts an answer for a path, makes
 * the call, then compares the result with the requests the backend logged. The backend and its log
 * are shared by the whole file: a mark taken before each test hides older entries, and scripts are
 * cleared afterwards, so the tests must run one at a time. Clients are built inside the tests, so
 * a token provider, refresher or hook set on one does not leak into the next test.
 */
import { createServer as createNetServer } from "node:net";

import {
  clearScriptedAnswers,
  createServer,
  scriptAnswers,
  type DevBackend,
  type LoggedRequest,
  type ScriptedAnswer,
} from "dev_backend";

import { JsonDecodeError, real } from "../json";
import { fetchHttp, readAllBytes, type FetchLike } from "../platform";
import type { KoUpsell } from "../upsell";
import { KoApiClient, parseProblem, type KoApiClientOptions } from "./api_client";
import { isKoApiException, KoApiException } from "./api_exception";

const http = fetchHttp(fetch as FetchLike);
/** Headers the platform's fetch adds on its own; the client's are the rest. */
const platformHeaders = new Set([
  "host",
  "connection",
  "content-length",
  "transfer-encoding",
  "accept-language",
  "accept-encoding",
  "sec-fetch-mode",
  "user-agent",
]);

let backend: DevBackend;
let mark = 0;

beforeAll(async () => {
  backend = await createServer({ testing: true });
});
beforeEach(() => {
  // Remembers a position instead of emptying the shared log: after 5 earlier requests mark is 5,
  // and sent() returns the entries from index 5 on.
  mark = backend.log.length;
});
// Many tests script the same paths, such as /v1/me, with different answers, so one test's
// leftovers would change the next one's outcome.
afterEach(() => clearScriptedAnswers(backend));
afterAll(() => backend.close());

/**
 * The options are spread last, so a test can replace baseUrl or shorten the time limit. Without a
 * timeoutMs the client's default of 30 seconds applies, far longer than the delays scripted here.
 */
function client(options: Partial<KoApiClientOptions> = {}): KoApiClient {
  return new KoApiClient({ baseUrl: backend.url, http, ...options });
}

/** The requests the backend received since the test began. */
function sent(): LoggedRequest[] {
  return backend.log.slice(mark);
}

function lastSent(): LoggedRequest {
  const all = sent();
  // Without this check the `!` below would hand back undefined, and a test would fail on a missing
  // property rather than on the real cause.
  if (all.length === 0) throw new Error("nothing reached the backend");
  return all[all.length - 1]!;
}

/** The client's headers as the backend received them, in their order. */
function clientHeaders(entry: LoggedRequest): [string, string][] {
  // Object.entries keeps insertion order for names like these, so comparing the resulting list of
  // pairs checks the order of the headers as well as their values.
  return Object.entries(entry.headers).filter(([name]) => !platformHeaders.has(name));
}

async function failure(promise: Promise<unknown>): Promise<unknown> {
  // Both handlers go to a single `then` on purpose. The error thrown for an unexpected success is
  // not passed to the second handler; with a chained `catch` it would be returned as if it were
  // the failure the test was waiting for.
  return promise.then(
    (value) => {
      throw new Error(`expected a failure, got ${JSON.stringify(value)}`);
    },
    (error: unknown) => error,
  );
}

async function apiFailure(promise: Promise<unknown>): Promise<KoApiException> {
  const error = await failure(promise);
  // Another kind of error is thrown again as it is, so the test report shows that error and its
  // stack.
  if (!isKoApiException(error)) throw error;
  return error;
}

/** An origin on which nothing listens, so every connection is refused. */
async function deadOrigin(): Promise<string> {
  const server = createNetServer();
  // Port 0 lets the system pick a free port. Opening and then closing a listener yields an address
  // that is valid but has no one behind it, so a connection fails quickly instead of hanging.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe("addresses", () => {
  // addressUnder cuts one trailing slash from the origin's path before appending: "/api/" becomes
  // "/api" and then "/api/v1/wallet", where plain joining would give "/api//v1/wallet". An origin
  // without a path parses as "/", which shrinks to nothing in the same way. In the last row the
  // parameters keep their order, the space becomes "+" and "&" becomes "%26", so it cannot split
  // the value.
  it.each([
    ["", "/v1/me", undefined, "/v1/me", ""],
    ["/", "/v1/me", {}, "/v1/me", ""],
    ["/api/", "/v1/wallet", undefined, "/api/v1/wallet", ""],
    ["/api", "/v1/wallet", undefined, "/api/v1/wallet", ""],
    [
      "",
      "/v1/search",
      { q: "a b&c", platform: "android" },
      "/v1/search",
      "?q=a+b%26c&platform=android",
    ],
  ])(
    "origin path %p with %p and query %p requests %s%s",
    async (originPath, path, query, expectedPath, expectedQuery) => {
      // A 204 lets `get` resolve without any JSON to decode, which leaves the logged address as
      // the one thing tested.
      scriptAnswers(backend, expectedPath, { status: 204 });
      await client({ baseUrl: backend.url + originPath }).get(path, { query });
      expect(lastSent()).toMatchObject({ path: expectedPath, query: expectedQuery });
    },
  );

  it("sends forms to /oauth/token under the origin given, not the API origin", async () => {
    scriptAnswers(backend, "/accounts/oauth/token", { json: { access_token: "a" } });
    // The base URL has the path /api, which must not appear in the result: the origin passed to
    // postForm replaces the base URL altogether, and its own path, /accounts, is kept.
    const api = client({ baseUrl: `${backend.url}/api/` });
    expect(await api.postForm({ grant_type: "x" }, `${backend.url}/accounts/`)).toEqual({
      access_token: "a",
    });
    expect(lastSent()).toMatchObject({ method: "POST", path: "/accounts/oauth/token" });
  });
});

describe("headers", () => {
  const signedIn = () => {
    const api = client();
    api.tokenProvider = async () => "tok-1";
    return api;
  };

  it("a JSON request sends the common headers in order, content type included without a body", async () => {
    scriptAnswers(backend, "/v1/me", { json: {} });
    await signedIn().get("/v1/me");
    // `send` builds its headers with the `json` default of true, so a GET without a body still
    // names a content type. The charset is added only when there is a body to describe.
    expect(clientHeaders(lastSent())).toEqual([
      ["x-product-code", "studio"],
      ["accept", "application/json"],
      ["x-app-version", "0.1.0"],
      ["content-type", "application/json"],
      ["authorization", "Bearer tok-1"],
    ]);
  });

  it("a signed-out request carries no authorization", async () => {
    scriptAnswers(backend, "/v1/me", { json: {} });
    const api = client();
    // A null token is falsy, so headers() leaves the entry out instead of sending "Bearer null".
    api.tokenProvider = async () => null;
    await api.get("/v1/me");
    expect(lastSent().headers).not.toHaveProperty("authorization");
  });

  it("a body is sent as UTF-8 JSON with reals as reals, and extra headers come last", async () => {
    scriptAnswers(backend, "/v1/jobs", { status: 201, json: { id: "j1" } });
    // JavaScript cannot tell 12 from 12.0, so `real` marks the value: real(12) is written as 12.0
    // while the plain 3 stays 3.
    const result = await signedIn().post("/v1/jobs", {
      body: { name: "Café", seconds: real(12), count: 3 },
      headers: { "Idempotency-Key": "k-1" },
    });
    expect(result).toEqual({ id: "j1" });
    const entry = lastSent();
    expect(entry.body).toBe('{"name":"Café","seconds":12.0,"count":3}');
    // The charset is put into the existing entry, so content-type keeps its fourth place.
    // Idempotency-Key matches no common header and is therefore appended after authorization.
    expect(clientHeaders(entry)).toEqual([
      ["x-product-code", "studio"],
      ["accept", "application/json"],
      ["x-app-version", "0.1.0"],
      ["content-type", "application/json; charset=utf-8"],
      ["authorization", "Bearer tok-1"],
      ["idempotency-key", "k-1"],
    ]);
  });

  it("a stream asks for events in place of JSON, and a caller's header replaces that in turn", async () => {
    scriptAnswers(backend, "/v1/jobs/j1/events", { parts: ["data: 1\n\n"] });
    const api = signedIn();
    // openStream resolves with the body still unread, so the test drains it before looking at the
    // log.
    await readAllBytes((await api.openStream("/v1/jobs/j1/events", { "last-event-id": "7" })).body);
    // `accept` stays second because openStream passes it as an extra, and mergeHeaders overwrites
    // the common entry where it stands. There is no content-type, since the headers are built with
    // `json: false`.
    expect(clientHeaders(lastSent())).toEqual([
      ["x-product-code", "studio"],
      ["accept", "text/event-stream"],
      ["x-app-version", "0.1.0"],
      ["authorization", "Bearer tok-1"],
      ["last-event-id", "7"],
    ]);

    await readAllBytes((await api.openStream("/v1/jobs/j1/events", { Accept: "*/*" })).body);
    expect(lastSent().headers.accept).toBe("*/*");
  });

  it("a form is URL-encoded UTF-8 without the JSON content type", async () => {
    scriptAnswers(backend, "/oauth/token", { json: {} });
    await signedIn().postForm({ code: "a b&c", name: "Zoë" }, backend.url);
    const entry = lastSent();
    expect(entry.body).toBe("code=a+b%26c&name=Zo%C3%AB");
    // The content type comes last here: `json: false` leaves out the common one, so the form's own
    // finds nothing to replace and is appended.
    expect(clientHeaders(entry)).toEqual([
      ["x-product-code", "studio"],
      ["accept", "application/json"],
      ["x-app-version", "0.1.0"],
      ["authorization", "Bearer tok-1"],
      ["content-type", "application/x-www-form-urlencoded; charset=utf-8"],
    ]);
  });

  it("the token is asked for before anything is sent, on every request", async () => {
    scriptAnswers(backend, "/v1/me", { json: {} });
    const api = client();
    let calls = 0;
    api.tokenProvider = async () => {
      calls += 1;
      // This runs inside the provider: on the first call nothing may have reached the backend, on
      // the second just the first request. A failed expectation rejects the API call unchanged,
      // because headers are built outside the client's transport guard.
      expect(sent()).toHaveLength(calls - 1);
      return `tok-${calls}`;
    };
    await api.get("/v1/me");
    await api.getRaw("/v1/me");
    expect(sent().map((e) => e.headers.authorization)).toEqual(["Bearer tok-1", "Bearer tok-2"]);
  });
});

describe("JSON operations", () => {
  // A request without a body is logged with an empty string. Only undefined means "no body" to the
  // client, so a null inside the patch is sent as JSON null, and real(0.5) needs no added
  // decimals.
  it.each([
    ["get", (api: KoApiClient) => api.get("/v1/thing"), "GET", ""],
    ["post", (api: KoApiClient) => api.post("/v1/thing"), "POST", ""],
    ["put", (api: KoApiClient) => api.put("/v1/thing", { body: [1, real(0.5)] }), "PUT", "[1,0.5]"],
    ["patch", (api: KoApiClient) => api.patch("/v1/thing", { a: null }), "PATCH", '{"a":null}'],
    ["delete", (api: KoApiClient) => api.delete("/v1/thing"), "DELETE", ""],
  ])("%s sends its method and body, and decodes the answer", async (_name, call, method, body) => {
    scriptAnswers(backend, "/v1/thing", { json: { ok: [1, "é"] } });
    expect(await call(client())).toEqual({ ok: [1, "é"] });
    expect(lastSent()).toMatchObject({ method });
    expect(lastSent().body).toBe(body);
  });

  it("put sends its query", async () => {
    scriptAnswers(backend, "/v1/thing", { status: 204 });
    await client().put("/v1/thing", { query: { version: "3" } });
    expect(lastSent()).toMatchObject({ method: "PUT", query: "?version=3" });
  });

  // What counts is the number of bytes, not the status or content type: zero bytes give undefined
  // without a call to the JSON parser, which would reject them.
  it.each<[string, ScriptedAnswer]>([
    ["204", { status: 204 }],
    ["200 with an empty body", { status: 200 }],
    [
      "200 with an empty JSON-typed body",
      { status: 200, text: "", headers: { "content-type": "application/json" } },
    ],
  ])("a %s gives nothing", async (_name, answer) => {
    scriptAnswers(backend, "/v1/thing", answer);
    expect(await client().get("/v1/thing")).toBeUndefined();
  });

  it("decodes UTF-8 whatever charset the answer names", async () => {
    // The body travels as UTF-8 although the header names another charset. A client that believed
    // the header would read the two bytes of "ë" as two characters.
    scriptAnswers(backend, "/v1/thing", {
      text: '{"name":"Zoë"}',
      headers: { "content-type": "application/json; charset=iso-8859-1" },
    });
    expect(await client().get("/v1/thing")).toEqual({ name: "Zoë" });
  });

  // In the first row the bytes are already invalid as UTF-8, so decoding the text fails; in the
  // second the text decodes and the JSON grammar rejects it. Both have to end in the same error
  // type.
  it.each<[string, ScriptedAnswer]>([
    ["not UTF-8", { base64: Buffer.from([0x22, 0xff, 0x22]).toString("base64") }],
    ["not JSON", { text: "<html>" }],
  ])("a 2xx body that is %s fails with the decoding error itself", async (_name, answer) => {
    scriptAnswers(backend, "/v1/thing", answer);
    const error = await failure(client().get("/v1/thing"));
    // A 2xx body is parsed after `transport` has returned. Parsing inside its guard would report a
    // malformed answer as a lost connection.
    expect(error).toBeInstanceOf(JsonDecodeError);
    expect(isKoApiException(error)).toBe(false);
  });

  it("a form answered with an empty 2xx body fails as a decoding error", async () => {
    scriptAnswers(backend, "/oauth/token", { status: 200 });
    // postForm has no exception for an empty body: where `get` would resolve with undefined, it
    // hands the zero bytes to the parser, so a caller cannot mistake an empty token answer for a
    // success.
    expect(await failure(client().postForm({}, backend.url))).toBeInstanceOf(JsonDecodeError);
  });
});

describe("problems", () => {
  // The code is looked up under "code" first and then under "error". A null code counts as absent,
  // so the lookup moves on and gives "e", and the number 42 arrives as the text "42". The last row
  // shows that fields without a property of their own, such as `field`, stay reachable through
  // `body`.
  it.each<[string, ScriptedAnswer, Partial<KoApiException>]>([
    ["a code", { status: 404, json: { code: "not_found" } }, { status: 404, code: "not_found" }],
    [
      '"error" when there is no code',
      { status: 400, json: { error: "invalid_grant" } },
      { status: 400, code: "invalid_grant" },
    ],
    [
      '"error" when the code is null',
      { status: 400, json: { code: null, error: "e" } },
      { status: 400, code: "e" },
    ],
    [
      "numbers as their text",
      { status: 409, json: { code: 42, message_key: 7 } },
      { status: 409, code: "42", messageKey: "7" },
    ],
    [
      "the message key and the whole body",
      { status: 422, json: { code: "bad", message_key: "error.upload", field: ["x"] } },
      {
        status: 422,
        code: "bad",
        messageKey: "error.upload",
        body: { code: "bad", message_key: "error.upload", field: ["x"] },
      },
    ],
  ])("a problem with %s", async (_name, answer, expected) => {
    scriptAnswers(backend, "/v1/thing", answer);
    const error = await apiFailure(client().get("/v1/thing"));
    expect(error).toMatchObject(expected);
    expect(error.isOffline).toBe(false);
  });

  // The rows fail at different steps of parseProblem: plain text, an empty body and malformed
  // UTF-8 throw while being parsed, whereas the list parses but is not an object, so the code
  // inside it is ignored. The status survives in each case.
  it.each<[string, ScriptedAnswer]>([
    ["plain text", { status: 500, text: "Internal error" }],
    ["empty", { status: 503 }],
    ["a JSON list", { status: 400, json: [{ code: "x" }] }],
    ["not UTF-8", { status: 502, base64: Buffer.from([0x7b, 0xff]).toString("base64") }],
  ])("a problem body that is %s gives the status alone", async (_name, answer) => {
    scriptAnswers(backend, "/v1/thing", answer);
    const error = await apiFailure(client().get("/v1/thing"));
    expect(error.status).toBe(answer.status);
    expect([error.code, error.messageKey, error.body, error.isOffline]).toEqual([
      undefined,
      undefined,
      undefined,
      false,
    ]);
  });

  it("parseProblem reads the bytes of an answer that getRaw returned", async () => {
    scriptAnswers(backend, "/v1/config/bundle", { status: 429, json: { code: "busy" } });
    // getRaw resolves even on a 429, so a caller that wants the problem has to pass the status and
    // bytes to parseProblem itself.
    const raw = await client().getRaw("/v1/config/bundle");
    expect(parseProblem(raw.status, raw.bytes)).toMatchObject({ status: 429, code: "busy" });
  });

  // Status 0 alone is not enough, and neither is the code "offline" alone. A status of 0 with
  // another code is some other local failure, and a 500 whose body says "offline" is still an
  // answer from a server.
  it.each<[number, string | undefined, boolean]>([
    [0, undefined, true],
    [0, "offline", true],
    [0, "provider_off", false],
    [500, "offline", false],
    [404, undefined, false],
  ])("KoApiException(%p, %p) offline: %p", (status, code, offline) => {
    expect(new KoApiException(status, code).isOffline).toBe(offline);
  });

  it("prints as its status and code", () => {
    expect(String(new KoApiException(402, "upsell"))).toBe("KoApiException(402, upsell)");
    expect(String(new KoApiException(500))).toBe("KoApiException(500, null)");
  });
});

describe("raw requests", () => {
  // A 304 has no body by the rules of HTTP, so that row scripts none and expects zero bytes. The
  // header is scripted as "etag" and read as "ETag" to show that the lookup ignores case.
  it.each([304, 500])("return a %i as it is, with its headers and body", async (status) => {
    scriptAnswers(backend, "/v1/config/bundle", {
      status,
      text: status === 304 ? undefined : "later",
      headers: { etag: '"e1"' },
    });
    const raw = await client().getRaw("/v1/config/bundle", {
      query: { platform: "android" },
      headers: { "if-none-match": '"e0"' },
    });
    expect([raw.status, raw.header("ETag"), text(raw.bytes)]).toEqual([
      status,
      '"e1"',
      status === 304 ? "" : "later",
    ]);
    expect(lastSent()).toMatchObject({ query: "?platform=android" });
    expect(lastSent().headers["if-none-match"]).toBe('"e0"');
  });

  it("serve the real bundle route with its entity tag", async () => {
    const api = client();
    const first = await api.getRaw("/v1/config/bundle");
    const etag = first.header("etag")!;
    // Sending the tag back unchanged makes the backend answer 304. The raw call returns that
    // status, which `get` would throw as a problem.
    const again = await api.getRaw("/v1/config/bundle", { headers: { "if-none-match": etag } });
    expect([first.status, again.status]).toEqual([200, 304]);
  });
});

describe("time limits", () => {
  // These numbers depend on each other. The late answers start at 400 ms, well past the 150 ms
  // limit. The slow body starts promptly, and each pause of 120 ms is under the limit, but the two
  // pauses between its three parts already add up to 240 ms. Changing one value can make a test
  // pass for the wrong reason.
  const limit = 150;
  const late: ScriptedAnswer = { delayMs: 400, json: { late: true } };
  const slowBody: ScriptedAnswer = { parts: ['{"slow":', "true", "}"], partDelayMs: 120 };
  const sse: ScriptedAnswer = { delayMs: 400, parts: ["data: 1\n\n"] };

  const operations = {
    get: (api: KoApiClient) => api.get("/v1/slow"),
    post: (api: KoApiClient) => api.post("/v1/slow", { body: {} }),
    put: (api: KoApiClient) => api.put("/v1/slow"),
    patch: (api: KoApiClient) => api.patch("/v1/slow", {}),
    delete: (api: KoApiClient) => api.delete("/v1/slow"),
    postForm: (api: KoApiClient) => api.postForm({}, `${backend.url}/v1/slow`),
    // The raw bytes are parsed here so that this operation gives the same kind of value as the
    // others in the table.
    getRaw: (api: KoApiClient) => api.getRaw("/v1/slow").then((r) => JSON.parse(text(r.bytes))),
  };
  type Operation = keyof typeof operations;
  // postForm adds /oauth/token to the origin it is given, so its scripted answer has to sit under
  // the longer path.
  const slowPath = (op: Operation) => (op === "postForm" ? "/v1/slow/oauth/token" : "/v1/slow");

  it.each(Object.keys(operations) as Operation[])(
    "%s gives up with the offline error when the headers come late",
    async (op) => {
      scriptAnswers(backend, slowPath(op), late);
      const started = Date.now();
      const error = await apiFailure(operations[op](client({ timeoutMs: limit })));
      expect([error.status, error.code, error.isOffline]).toEqual([0, "offline", true]);
      // The bound lies under the scripted delay of 400 ms, so passing proves that the call ended
      // before the answer began. It also leaves 230 ms of slack above the limit for a slow
      // machine.
      expect(Date.now() - started).toBeLessThan(380);
    },
  );

  // headersTimeoutMs covers the wait for the headers, so the first six operations read a slow body
  // to its end. getRaw instead keeps its own timer running through the read and aborts the request
  // at 150 ms, before the last part arrives.
  it.each<[Operation, "read" | "cut off"]>([
    ["get", "read"],
    ["post", "read"],
    ["put", "read"],
    ["patch", "read"],
    ["delete", "read"],
    ["postForm", "read"],
    ["getRaw", "cut off"],
  ])("%s: a slow body after quick headers is %s", async (op, outcome) => {
    scriptAnswers(backend, slowPath(op), slowBody);
    // A failure is turned into a plain value, so one test body can check both outcomes.
    const result = await operations[op](client({ timeoutMs: limit })).then(
      (value) => value,
      (error: unknown) => error,
    );
    if (outcome === "read") expect(result).toEqual({ slow: true });
    else expect(result).toMatchObject({ status: 0, code: "offline" });
  });

  it("a stream waits for its headers as long as they take and is read as it arrives", async () => {
    scriptAnswers(backend, "/v1/jobs/j1/events", sse);
    // The limit of 150 ms is set, yet the headers come after 400 ms: openStream does not pass the
    // limit on to the transport.
    const response = await client({ timeoutMs: limit }).openStream("/v1/jobs/j1/events");
    expect(response.status).toBe(200);
    expect(text(await readAllBytes(response.body))).toBe("data: 1\n\n");
  });
});

describe("offline mapping", () => {
  // The origin is a separate argument because postForm does not use the client's base URL; the
  // other calls ignore it.
  const calls: [string, (api: KoApiClient, origin: string) => Promise<unknown>][] = [
    ["get", (api) => api.get("/v1/me")],
    ["post", (api) => api.post("/v1/me", { body: { a: 1 } })],
    ["getRaw", (api) => api.getRaw("/v1/me")],
    ["postForm", (api, origin) => api.postForm({ a: "1" }, origin)],
    ["openStream", (api) => api.openStream("/v1/me")],
  ];

  it.each(calls)("%s maps a refused connection to the offline error", async (_name, call) => {
    const origin = await deadOrigin();
    const error = await apiFailure(call(client({ baseUrl: origin }), origin));
    expect([error.status, error.code, error.messageKey, error.body]).toEqual([
      0,
      "offline",
      undefined,
      undefined,
    ]);
    // The offline error keeps what the transport threw as its cause, which is the remaining trace
    // of why the connection failed.
    expect(error.cause).toBeDefined();
  });

  it.each(calls)("%s maps a connection dropped before the headers", async (_name, call) => {
    scriptAnswers(backend, "/v1/me", { drop: "before_headers" });
    // The table mixes calls to two paths, so both are scripted to drop the connection.
    scriptAnswers(backend, "/oauth/token", { drop: "before_headers" });
    expect(await apiFailure(call(client(), backend.url))).toMatchObject({
      status: 0,
      code: "offline",
    });
  });

  // openStream is left out because it resolves before the body is read, so a break in the body
  // would reach whoever reads the stream and not this call.
  it.each(calls.filter(([name]) => name !== "openStream"))(
    "%s maps a connection dropped in the middle of the body",
    async (_name, call) => {
      // The headers have already arrived when the connection breaks, so the failure comes from
      // readAllBytes. It is mapped to offline because the read happens inside the same guarded
      // steps as the send.
      const answer: ScriptedAnswer = { json: { long: "x".repeat(2000) }, drop: "mid_body" };
      scriptAnswers(backend, "/v1/me", answer);
      scriptAnswers(backend, "/oauth/token", answer);
      expect(await apiFailure(call(client(), backend.url))).toMatchObject({
        status: 0,
        code: "offline",
      });
    },
  );

  it("a stream's refusal passes out as the problem, not as offline", async () => {
    scriptAnswers(backend, "/v1/jobs/j1/events", { status: 404, json: { code: "job_not_found" } });
    // This problem is thrown inside openStream's own `try`, so its `catch` must let a
    // KoApiException through before it maps the rest to offline.
    expect(await apiFailure(client().openStream("/v1/jobs/j1/events"))).toMatchObject({
      status: 404,
      code: "job_not_found",
    });
  });

  it.each(calls)("%s never follows a redirect, nor reports it as offline", async (name, call) => {
    // The redirect points at a second server with a valid answer ready, so a client that followed
    // it would succeed there and leave an entry in that server's log.
    const elsewhere = await createServer({ testing: true });
    try {
      scriptAnswers(elsewhere, "/v1/me", { json: { id: "not the backend's" } });
      // The two statuses differ so that each row shows which path was answered. A followed 307
      // would also repeat the POST with its body, handing the form's fields to another server.
      for (const [path, status] of [
        ["/v1/me", 302],
        ["/oauth/token", 307],
      ] as const) {
        scriptAnswers(backend, path, { status, headers: { location: `${elsewhere.url}/v1/me` } });
      }
      const answer = call(client(), backend.url);
      // getRaw returns the 302 as a value; the other calls reject, and the status is read from the
      // exception.
      if (name === "getRaw") {
        expect((await (answer as ReturnType<KoApiClient["getRaw"]>)).status).toBe(302);
      } else {
        expect((await apiFailure(answer)).status).toBe(name === "postForm" ? 307 : 302);
      }
      expect(elsewhere.log).toHaveLength(0);
    } finally {
      // Closes the extra server even when an expectation above fails, since no afterAll knows
      // about it.
      await elsewhere.close();
    }
  });

  it("a stream whose status is below 300 is handed over, whatever it is", async () => {
    scriptAnswers(backend, "/v1/jobs/j1/events", { status: 204 });
    expect((await client().openStream("/v1/jobs/j1/events")).status).toBe(204);
  });

  it("a stream aborted by its caller ends as offline", async () => {
    scriptAnswers(backend, "/v1/jobs/j1/events", { delayMs: 1000 });
    const controller = new AbortController();
    const opening = client().openStream("/v1/jobs/j1/events", {}, controller.signal);
    // The abort comes at 50 ms and the headers are due at 1000 ms, so it hits the wait inside
    // `send`. The client does not tell a caller's own abort from a lost connection; the caller has
    // to remember that it aborted.
    setTimeout(() => controller.abort(), 50);
    expect(await apiFailure(opening)).toMatchObject({ status: 0, code: "offline" });
  });

  it.each<[string, (api: KoApiClient) => Promise<unknown>]>([
    ["get", (api) => api.get("/v1/me")],
    ["getRaw", (api) => api.getRaw("/v1/me")],
    ["postForm", (api) => api.postForm({}, backend.url)],
    ["openStream", (api) => api.openStream("/v1/me")],
  ])(
    "%s lets a failing token provider pass out unchanged, sending nothing",
    async (_name, call) => {
      const api = client();
      const broken = new TypeError("keystore broke");
      api.tokenProvider = async () => {
        throw broken;
      };
      // `toBe` compares identity: the very object thrown by the provider must come out. That holds
      // because the headers are awaited before the guarded transport steps begin.
      expect(await failure(call(api))).toBe(broken);
      expect(sent()).toHaveLength(0);
    },
  );

  it("a malformed address is a programming error, not offline", async () => {
    // The address is parsed before the transport starts, so the error from `new URL` is not
    // wrapped as offline, which would invite pointless retries.
    const error = await failure(client({ baseUrl: "not a url" }).get("/v1/me"));
    expect(isKoApiException(error)).toBe(false);
    // URL's TypeError comes from Node's own realm, so compare names.
    expect((error as Error).name).toBe("TypeError");
  });
});

describe("401: one refresh and one resend", () => {
  function withTokens(): { api: KoApiClient; refreshes: () => number } {
    const api = client();
    let token = "old";
    let refreshes = 0;
    // The provider reads the variable on each call. A resend builds its headers again and so picks
    // up the token that the refresher has just stored.
    api.tokenProvider = async () => token;
    api.refresher = async () => {
      refreshes += 1;
      token = `new-${refreshes}`;
      return true;
    };
    // The count is returned as a function because a plain number would be copied now and stay 0.
    return { api, refreshes: () => refreshes };
  }

  it("a 401 is refreshed once and resent with the same request and the new token", async () => {
    // Listed answers are used in turn: the first request gets the 401 and the resend gets the 201.
    scriptAnswers(backend, "/v1/jobs", [{ status: 401 }, { status: 201, json: { id: "j1" } }]);
    const { api, refreshes } = withTokens();
    const result = await api.post("/v1/jobs", {
      body: { prompt: "x" },
      headers: { "Idempotency-Key": "k-1" },
    });
    expect(result).toEqual({ id: "j1" });
    expect(refreshes()).toBe(1);
    const [first, resend] = sent();
    expect(sent()).toHaveLength(2);
    expect(first!.headers.authorization).toBe("Bearer old");
    expect(resend!.headers.authorization).toBe("Bearer new-1");
    // The two requests may differ in their token alone. A changed idempotency key would make the
    // resend look like a new operation.
    for (const entry of [first!, resend!]) {
      expect(entry).toMatchObject({ method: "POST", path: "/v1/jobs", body: '{"prompt":"x"}' });
      expect(entry.headers["idempotency-key"]).toBe("k-1");
    }
  });

  it("a 401 on the resend is thrown, without another refresh", async () => {
    // One scripted answer serves both requests. This refresher reports success each time, so
    // without the `retried` flag the client would go on refreshing and resending for as long as
    // the 401 lasted.
    scriptAnswers(backend, "/v1/me", { status: 401, json: { code: "token_expired" } });
    const { api, refreshes } = withTokens();
    expect(await apiFailure(api.get("/v1/me"))).toMatchObject({
      status: 401,
      code: "token_expired",
    });
    expect([refreshes(), sent().length]).toEqual([1, 2]);
  });

  it("a refresh that fails leaves the 401 to be thrown", async () => {
    // The second answer is a success, so an unwanted resend would make the call resolve and the
    // test fail.
    scriptAnswers(backend, "/v1/me", [{ status: 401 }, { json: {} }]);
    const api = client();
    let asked = 0;
    api.refresher = async () => {
      asked += 1;
      return false;
    };
    expect(await apiFailure(api.get("/v1/me"))).toMatchObject({ status: 401 });
    expect([asked, sent().length]).toEqual([1, 1]);
  });

  it("without a refresher the first 401 is thrown at once", async () => {
    scriptAnswers(backend, "/v1/me", [{ status: 401 }, { json: {} }]);
    expect(await apiFailure(client().get("/v1/me"))).toMatchObject({ status: 401 });
    expect(sent()).toHaveLength(1);
  });

  it.each<[string, (api: KoApiClient) => Promise<unknown>]>([
    ["getRaw", (api) => api.getRaw("/v1/me").then((r) => r.status)],
    ["postForm", (api) => api.postForm({}, `${backend.url}/v1/me`)],
    ["openStream", (api) => api.openStream("/v1/me")],
  ])("%s never refreshes", async (_name, call) => {
    scriptAnswers(backend, "/v1/me", [{ status: 401 }, { json: {} }]);
    // postForm's path ends in /oauth/token, so it needs a script of its own beside the one for the
    // other two calls.
    scriptAnswers(backend, "/v1/me/oauth/token", [{ status: 401 }, { json: {} }]);
    const { api, refreshes } = withTokens();
    const outcome = await call(api).catch((e: unknown) => e);
    // getRaw yields the 401 as a value while the other two throw it, so either form is accepted.
    expect(outcome === 401 || (isKoApiException(outcome) && outcome.status === 401)).toBe(true);
    expect([refreshes(), sent().length]).toEqual([0, 1]);
  });

  /**
   * A refresher that shares one refresh among its callers. Like the sign-in
   * service, it can take itself off the main client while the refresh runs.
   */
  function sharedRefresher(clients: KoApiClient[], detach: boolean): () => number {
    let running: Promise<boolean> | undefined;
    let refreshes = 0;
    const refresh = (): Promise<boolean> => {
      // A refresh starts only when none is running; callers that arrive meanwhile get the same
      // promise. The `finally` clears it, so a later 401 can start a new refresh.
      running ??= (async () => {
        refreshes += 1;
        const main = clients[0]!;
        const kept = main.refresher;
        // This runs synchronously, before the first await, so from the moment the refresh starts
        // another request on the main client finds no refresher and throws its 401.
        if (detach) main.refresher = undefined;
        // The pause holds that state long enough for the 401 of a parallel request to arrive
        // during the refresh.
        await new Promise((resolve) => setTimeout(resolve, 100));
        main.refresher = kept;
        return true;
      })().finally(() => {
        running = undefined;
      });
      return running;
    };
    for (const c of clients) c.refresher = refresh;
    return () => refreshes;
  }

  it("on the main client only the first of requests meeting 401 together is refreshed and resent", async () => {
    // Both requests get a 401. The first to be handled starts the refresh, which takes the
    // refresher off the client; the other finds none and is rejected. The resend takes the third
    // answer, which makes 1 refresh and 3 requests.
    scriptAnswers(backend, "/v1/me", [{ status: 401, times: 2 }, { json: { ok: true } }]);
    const main = client();
    const refreshes = sharedRefresher([main], true);
    const outcomes = await Promise.allSettled([main.get("/v1/me"), main.get("/v1/me")]);
    const fulfilled = outcomes.filter((o) => o.status === "fulfilled");
    const rejected = outcomes.filter((o) => o.status === "rejected");
    expect(fulfilled).toEqual([{ status: "fulfilled", value: { ok: true } }]);
    expect(rejected).toHaveLength(1);
    expect((rejected[0] as PromiseRejectedResult).reason).toMatchObject({ status: 401 });
    expect([refreshes(), sent().length]).toEqual([1, 3]);
    // The refresher must be back once the refresh has ended, or later 401s on this client would no
    // longer be recovered.
    expect(main.refresher).toBeDefined();
  });

  it("a client holding its own copy of the refresher resends every request after one shared refresh", async () => {
    scriptAnswers(backend, "/v1/media", [{ status: 401, times: 2 }, { json: { ok: true } }]);
    const main = client();
    const media = client();
    // Only the first client in the list loses its refresher during the refresh. The second keeps
    // its reference, so both of its 401s wait for the same promise and both are resent: 2 requests
    // and 2 resends, 1 refresh.
    const refreshes = sharedRefresher([main, media], true);
    const results = await Promise.all([media.get("/v1/media"), media.get("/v1/media")]);
    expect(results).toEqual([{ ok: true }, { ok: true }]);
    expect([refreshes(), sent().length]).toEqual([1, 4]);
  });
});

describe("402: the upsell hook", () => {
  const offer = {
    status: 402,
    json: {
      code: "upsell",
      message_key: "error.upsell",
      needed_credits: 40,
      balance: 15,
      suggested_packs: [{ code: "p100", credits: 100 }],
    },
  };

  it("an upsell refusal calls the hook once with the offer, then throws the problem", async () => {
    scriptAnswers(backend, "/v1/jobs", offer);
    const api = client();
    const events: string[] = [];
    const seen: KoUpsell[] = [];
    api.onUpsell = (upsell) => {
      events.push("hook");
      seen.push(upsell);
    };
    // `finally` records when the promise settles, so the order of the two events shows that the
    // hook ran before the caller saw the refusal.
    const error = await apiFailure(api.post("/v1/jobs").finally(() => events.push("thrown")));
    expect(error).toMatchObject({ status: 402, code: "upsell", messageKey: "error.upsell" });
    expect(events).toEqual(["hook", "thrown"]);
    expect(seen).toHaveLength(1);
    // shortBy is what the balance lacks: 40 needed credits less 15 in hand gives 25.
    expect(seen[0]).toMatchObject({ code: "upsell", shortBy: 25 });
    expect(seen[0]!.packs.map((p) => p.code)).toEqual(["p100"]);
  });

  // The code decides, whichever key carries it: the third row uses "error", which parseProblem
  // falls back to. The offer's details may be missing, since a bare code is enough to call the
  // hook.
  it.each<[string, unknown, boolean]>([
    ["upsell", { code: "upsell" }, true],
    ["card_required", { code: "card_required" }, true],
    ["upgrade_or_credits", { error: "upgrade_or_credits" }, true],
    ["another code", { code: "insufficient_funds" }, false],
    ["no code", {}, false],
  ])("a 402 with %s calls the hook: %p", async (_name, body, called) => {
    scriptAnswers(backend, "/v1/jobs", { status: 402, json: body });
    const api = client();
    let calls = 0;
    api.onUpsell = () => {
      calls += 1;
    };
    expect(await apiFailure(api.post("/v1/jobs"))).toMatchObject({ status: 402 });
    expect(calls).toBe(called ? 1 : 0);
  });

  it("a 403 with an upsell code does not call the hook", async () => {
    // The code is one that triggers the hook on a 402, so this shows that the status is checked as
    // well.
    scriptAnswers(backend, "/v1/jobs", { status: 403, json: { code: "upsell" } });
    const api = client();
    const hook = jest.fn();
    api.onUpsell = hook;
    await apiFailure(api.post("/v1/jobs"));
    expect(hook).not.toHaveBeenCalled();
  });

  // The two rows need separate handling in the client: a synchronous throw is caught by `try`,
  // while a rejected promise has to be caught on the promise itself or it would surface as an
  // unhandled rejection.
  it.each<[string, () => unknown]>([
    [
      "throws",
      () => {
        throw new Error("sheet failed");
      },
    ],
    ["rejects", () => Promise.reject(new Error("sheet failed"))],
  ])("when the hook %s, the caller still receives the refusal", async (_name, hook) => {
    scriptAnswers(backend, "/v1/jobs", offer);
    const api = client();
    api.onUpsell = hook as (upsell: KoUpsell) => void;
    expect(await apiFailure(api.post("/v1/jobs"))).toMatchObject({ status: 402, code: "upsell" });
  });

  it("without a hook the refusal is thrown as usual", async () => {
    scriptAnswers(backend, "/v1/jobs", offer);
    expect(await apiFailure(client().post("/v1/jobs"))).toMatchObject({ status: 402 });
  });

  it.each<[string, (api: KoApiClient) => Promise<unknown>]>([
    ["postForm", (api) => api.postForm({}, `${backend.url}/v1/jobs`)],
    ["getRaw", (api) => api.getRaw("/v1/jobs")],
    ["openStream", (api) => api.openStream("/v1/jobs")],
  ])("%s never calls the hook", async (_name, call) => {
    scriptAnswers(backend, "/v1/jobs", offer);
    scriptAnswers(backend, "/v1/jobs/oauth/token", offer);
    const api = client();
    const hook = jest.fn();
    api.onUpsell = hook;
    // getRaw resolves with the 402 and the other two reject. The outcome is dropped because just
    // the hook matters here, and `send`, which none of these three use, is the one place that
    // raises it.
    await call(api).catch(() => undefined);
    expect(hook).not.toHaveBeenCalled();
  });
});
