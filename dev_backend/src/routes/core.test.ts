/*
 * Walks the home summary, the notifications and the deletion of an account through the HTTP
 * routes. Each test gets a new backend, so seeded credits, notifications and accounts start afresh
 * and the tests don't depend on their order. The deletion test also holds the account object from
 * the backend's state, because the deletion mark is checked there and not in an answer.
 */
import { createServer, type DevBackend } from "../server";
import { authState, ensureUser } from "./auth";
import { testClient } from "./test_client";

describe("the home summary, notifications and account deletion", () => {
  let backend: DevBackend;
  beforeEach(async () => {
    backend = await createServer({ testing: true });
  });
  afterEach(() => backend.close());

  // Takes a function rather than the backend itself, since `backend` has no value until
  // `beforeEach` runs and changes for every test.
  const { call, bearerOf } = testClient(() => backend);
  const signIn = bearerOf;

  it("adds the name, level, streak, videos and points to the summary; the answered name wins", async () => {
    const ana = signIn("ana@quarn.test", "Ana Account");
    expect((await call("GET", "/v1/me/home-summary", ana)).json).toMatchObject({
      name: "Ana Account",
      level: 1,
      streak_days: 0,
      videos_created: 0,
      xp: 0,
      credits: 250,
      unread_notifications: 2,
    });
    // The answer C1 is trimmed and then wins over the account's name. 230 points give level 3: 230
    // / 100 rounds down to 2, plus 1.
    await call("POST", "/__test/accounts", undefined, {
      email: "ana@quarn.test",
      answers: { C1: " Ana " },
      xp: 230,
    });
    expect((await call("GET", "/v1/me/home-summary", ana)).json).toMatchObject({
      name: "Ana",
      level: 3,
      xp: 230,
    });
    expect((await call("GET", "/v1/me/home-summary")).status).toBe(401);
  });

  it("seeds each account's notifications and marks them read per account", async () => {
    const ana = signIn("ana@quarn.test");
    const ben = signIn("ben@quarn.test");
    const list = (bearer: string) => call("GET", "/v1/notifications", bearer);
    const { items } = (await list(ana)).json;
    // The route lists the newest first by reversing the stored order, so the second seed leads.
    expect(items).toEqual([
      expect.objectContaining({
        id: "ntf_seed_2",
        title_key: "notifications.credits_added",
        kind: "credits.added",
        payload: { credits: 250 },
        created_at: "2026-01-05T10:01:00Z",
        read: false,
      }),
      expect.objectContaining({ id: "ntf_seed_1", kind: "welcome_to_studio", read: false }),
    ]);
    expect((await call("POST", "/v1/notifications/ntf_seed_1/read", ana)).status).toBe(204);
    expect((await call("POST", "/v1/notifications/nope/read", ana)).status).toBe(404);
    const readOf = async (bearer: string) =>
      (await list(bearer)).json.items.map((n: { read: boolean }) => n.read);
    // In listing order, so the `true` in second place is ntf_seed_1, the one just marked.
    expect(await readOf(ana)).toEqual([false, true]);
    expect(await readOf(ben)).toEqual([false, false]);
    expect((await call("POST", "/v1/notifications/read-all", ben)).status).toBe(204);
    expect(await readOf(ben)).toEqual([true, true]);
    // Ben's read-all must leave Ana's notifications alone, as each account holds its own copies of
    // the seeds.
    expect(await readOf(ana)).toEqual([false, true]);
    expect((await call("GET", "/v1/notifications")).status).toBe(401);
  });

  it("marks an account for deletion with a 14-day grace period that a new sign-in cancels", async () => {
    const ana = signIn("ana@quarn.test");
    // The same object the confirm route writes to, so later changes of `deletion` show here
    // without another request.
    const user = ensureUser(authState(backend.state), "ana@quarn.test");
    expect((await call("GET", "/__test/deletion/code?email=ana@quarn.test")).status).toBe(404);
    expect((await call("GET", "/__test/deletion/code?email=nobody@quarn.test")).status).toBe(404);
    // The lookup of the code must not create an account for the address it was asked about.
    expect(authState(backend.state).usersByEmail.has("nobody@quarn.test")).toBe(false);
    expect((await call("POST", "/v1/me/deletion/request", ana)).status).toBe(202);
    const { code } = (await call("GET", "/__test/deletion/code?email=ana@quarn.test")).json;
    expect(code).toMatch(/^\d{6}$/);
    // The code is random and can itself be 000000, so the wrong one is chosen to differ from it.
    const wrong = code === "000000" ? "111111" : "000000";
    expect(await call("POST", "/v1/me/deletion/confirm", ana, { code: wrong })).toMatchObject({
      status: 422,
      json: { code: "invalid_code" },
    });
    expect(user.deletion).toBeUndefined();
    // The right code still works after a wrong try, since a refusal doesn't clear it.
    expect((await call("POST", "/v1/me/deletion/confirm", ana, { code })).status).toBe(204);
    const { requested_at, purge_after } = user.deletion!;
    // 14 days of 86,400,000 ms are 1,209,600,000 ms; both times come from one clock reading, so
    // the difference is exact.
    expect(Date.parse(purge_after) - Date.parse(requested_at)).toBe(14 * 86_400_000);
    // The code is used up.
    expect((await call("POST", "/v1/me/deletion/confirm", ana, { code })).status).toBe(422);
    // Signing in again within the grace period is what removes the mark; no separate cancel
    // request is made.
    signIn("ana@quarn.test");
    expect(user.deletion).toBeUndefined();
  });
});
