/*
 * Checks the test-only set-up routes from outside: what they store must show in the onboarding and
 * project routes the app uses. All tests share one backend started with testing on, so state left
 * by one is visible to the next. Requests go through call, while bearerOf reaches into the
 * backend's state to sign an account in without the login routes.
 */
import { createServer, type DevBackend } from "../server";
import { authState, ensureUser, issueSession } from "./auth";

describe("onboarding set-up for tests", () => {
  let backend: DevBackend;
  beforeAll(async () => {
    backend = await createServer({ testing: true });
  });
  afterAll(() => backend.close());

  const call = async (method: string, path: string, body?: unknown, bearer?: string) => {
    const headers: Record<string, string> = { "content-type": "application/json" };
    if (bearer !== undefined) headers.authorization = `Bearer ${bearer}`;
    const res = await fetch(`${backend.url}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Parses the answer as JSON without condition, so it suits only routes that answer with a
    // body.
    return { status: res.status, json: (await res.json()) as Record<string, unknown> };
  };
  const bearerOf = (email: string) => {
    // ensureUser goes by the e-mail, so this signs in the same account that the set-up route made
    // for that address.
    const auth = authState(backend.state);
    return issueSession(auth, ensureUser(auth, email)).access_token;
  };

  it("answers the preview with the list a test set, none by default, keeping its other fields", async () => {
    const before = await call("POST", "/v1/onboarding/preview", { answers: { C5: "short" } });
    expect(before.json).toMatchObject({
      questions: [],
      modules: ["projects", "timeline", "export", "clipper", "captions"],
    });
    const questions = [{ id: "S1", ui: "text" }];
    expect((await call("POST", "/__test/onboarding/questions", { questions })).status).toBe(200);
    const after = await call("POST", "/v1/onboarding/preview", { answers: {} });
    expect(after.json).toMatchObject({ questions, persona: "creator" });
    // The value is a list, but its entry is a number and not an object.
    expect((await call("POST", "/__test/onboarding/questions", { questions: [1] })).status).toBe(
      422,
    );
    // Puts the shared preview back to its default, since the backend outlives this test.
    await call("POST", "/__test/onboarding/questions", { questions: [] });
  });

  it("makes an account whose onboarding state holds its answers, points and questions", async () => {
    // The xp of 20.7 is cut to a whole number, which is why 20 is expected below.
    const made = await call("POST", "/__test/accounts", {
      email: "kemi@quarn.test",
      name: "Kemi",
      answers: { C1: "Kemi", C2: "GH" },
      xp: 20.7,
      questions: [{ id: "S1", ui: "text" }],
      projects: [{ name: "First cut" }],
    });
    expect(made).toMatchObject({
      status: 201,
      json: { name: "Kemi", projects: [{ name: "First cut" }] },
    });
    const bearer = bearerOf("kemi@quarn.test");
    expect((await call("GET", "/v1/onboarding/state", undefined, bearer)).json).toMatchObject({
      done: false,
      answers: { C1: "Kemi", C2: "GH" },
      xp: 20,
      questions: [{ id: "S1" }],
    });
    // An account that was not set up still has the defaults, which shows that the set-up touched
    // Kemi's alone.
    const other = await call("GET", "/v1/onboarding/state", undefined, bearerOf("ola@quarn.test"));
    expect(other.json).toMatchObject({ answers: {}, xp: 0, questions: [] });
    const projects = await call("GET", "/v1/projects", undefined, bearer);
    expect(projects.json.items).toMatchObject([{ name: "First cut" }]);
  });

  it("refuses an account whose fields have the wrong kind", async () => {
    // In order: no e-mail, a list where answers must be an object, and a project without a name.
    for (const body of [
      {},
      { email: "x@quarn.test", answers: [] },
      { email: "x@quarn.test", projects: [{}] },
    ]) {
      expect((await call("POST", "/__test/accounts", body)).status).toBe(422);
    }
  });
});
