/*
 * Runs against one dev backend shared by the whole suite to check that creator routes demand a
 * valid bearer and that accounts do not see each other's data. The guarded routes are read from
 * the backend's own router, so a newly registered route is held to the 401 rule unless openRoutes
 * names it. State left by one test is still there in the next, which is why the tests that write
 * data sign in under different e-mail addresses.
 */
import { createServer, type DevBackend } from "../server";
import { testClient } from "./test_client";
import { seedProjects } from "./projects";

/** Routes anyone may call: sign-in, configuration, events, the public channel page. */
const openRoutes = new Set([
  "GET /v1/config/bundle",
  "POST /v1/auth/refresh",
  "POST /v1/auth/logout",
  "POST /v1/auth/otp/request",
  "POST /v1/auth/otp/verify",
  "POST /v1/auth/google",
  "POST /v1/auth/apple",
  "POST /v1/onboarding/preview",
  "POST /v1/events",
  "GET /v1/channels/:handle",
  "GET /v1/channels/:handle/shop",
  "GET /v1/public/channel-assets/:id",
  // The seeds' media, fetched by players that cannot send a bearer.
  "GET /v1/samples/:file",
  // The stand-in web checkout: pages a browser opens, paid as the account named in its form.
  "GET /pricing",
  "GET /app/checkout",
  "POST /app/checkout/pay",
  // The stand-in of a platform's consent page, opened in the creator's browser.
  "GET /link/:platform",
  // A media item's own address is its credential, as a signed storage address is.
  "GET /v1/media/:id/content",
]);

describe("creator data per account", () => {
  let backend: DevBackend;
  beforeAll(async () => {
    backend = await createServer({ testing: true });
  });
  afterAll(() => backend.close());

  // The client takes a function because backend is still unassigned when this line runs; beforeAll
  // fills it in later.
  const { call, bearerOf } = testClient(() => backend);

  it("refuses every route but the open ones with 401 without a valid bearer", async () => {
    const guarded = backend.router
      .list()
      .filter((r) => !r.pattern.startsWith("/__test/"))
      .filter((r) => !openRoutes.has(`${r.method} ${r.pattern}`));
    // Without this floor an empty route list would let the loop below pass without checking
    // anything.
    expect(guarded.length).toBeGreaterThan(100);
    // Wrong answers are collected so that a single failure names every offending route, not just
    // the first.
    const answers: string[] = [];
    for (const route of guarded) {
      // "/v1/projects/:id" becomes "/v1/projects/x1". A route that looked up the record before the
      // bearer could answer 404 and be caught here.
      const path = route.pattern.replace(/:\w+/g, "x1");
      for (const bearer of [undefined, "at_unknown"]) {
        // fetch refuses a body on GET. The empty object lets a route that validates its input too
        // early show itself with another status.
        const body = route.method === "GET" ? undefined : {};
        const { status } = await call(route.method, path, bearer, body);
        if (status !== 401) answers.push(`${route.method} ${route.pattern} ${bearer}: ${status}`);
      }
    }
    expect(answers).toEqual([]);
  });

  it("answers the open routes without a bearer", async () => {
    const statuses = await Promise.all([
      call("GET", "/v1/config/bundle"),
      call("POST", "/v1/onboarding/preview", undefined, { answers: {} }),
      call("POST", "/v1/events", undefined, { events: [] }),
      call("GET", "/v1/channels/night_market"),
    ]);
    // Promise.all keeps the order of the calls, so the 202 belongs to /v1/events, which accepts an
    // empty batch.
    expect(statuses.map((s) => s.status)).toEqual([200, 200, 202, 200]);
  });

  it("keeps each account's data apart", async () => {
    const ana = bearerOf("ana@quarn.test");
    const ben = bearerOf("ben@quarn.test");
    const made = await call("POST", "/v1/projects", ana, { name: "Ana's cut" });
    expect(made.status).toBe(201);
    await call("PUT", "/v1/onboarding/answers", ana, { answers: { goal: "shorts" } });

    const names = async (bearer: string) =>
      (await call("GET", "/v1/projects", bearer)).json.items.map((p: { name: string }) => p.name);
    expect(await names(ana)).toEqual(["Ana's cut"]);
    expect(await names(ben)).toEqual([]);
    // Another account's project id answers 404, just as an unknown id would.
    expect((await call("GET", `/v1/projects/${made.json.id}`, ben)).status).toBe(404);
    expect((await call("GET", "/v1/onboarding/state", ben)).json).toMatchObject({
      done: false,
      answers: {},
    });
    // The same idempotency key from two accounts starts two jobs.
    const start = (bearer: string) =>
      fetch(`${backend.url}/v1/jobs`, {
        method: "POST",
        headers: {
          authorization: `Bearer ${bearer}`,
          "content-type": "application/json",
          "idempotency-key": "same-key",
        },
        body: JSON.stringify({ kind: "timeline_render", params: {} }),
      }).then((r) => r.json());
    // The awaits run left to right, so Ana's job already holds the key when Ben sends it.
    const [anaJob, benJob] = [await start(ana), await start(ben)];
    expect(anaJob.id).not.toBe(benJob.id);
    expect((await call("GET", `/v1/jobs/${anaJob.id}`, ben)).status).toBe(404);
    // The owner's 200 shows that Ben's 404 comes from ownership and not from a missing job.
    expect((await call("GET", `/v1/jobs/${anaJob.id}`, ana)).status).toBe(200);
  });

  it("seeds an account's projects, in code and over /__test/projects", async () => {
    const cho = bearerOf("cho@quarn.test");
    seedProjects(backend.state, "cho@quarn.test", [{ id: "prj_cho_1", name: "Harbour" }]);
    const seeded = await call("POST", "/__test/projects", undefined, {
      email: "cho@quarn.test",
      projects: [{ name: "Night walk", version: 3 }],
    });
    expect(seeded.status).toBe(201);
    expect(seeded.json.items).toMatchObject([{ name: "Night walk", version: 3 }]);
    const listed = (await call("GET", "/v1/projects", cho)).json.items;
    // Both names must be present, so the second seeding adds to the first. Sorting keeps the
    // list's order out of the check.
    expect(listed.map((p: { name: string }) => p.name).sort()).toEqual(["Harbour", "Night walk"]);
    expect(
      (
        await call("POST", "/__test/projects", undefined, {
          email: "cho@quarn.test",
          projects: [{}],
        })
      ).status,
    ).toBe(422);
  });
});
