/*
 * Checks wallet balances, the daily check-in, assistant conversations and job charges over HTTP
 * against a running backend. Each test gets its own server, so balances and used keys do not carry
 * over between tests. Accounts are told apart by their bearers, and the test-only wallet route
 * sets up balances and plan fields without one.
 */
import { createServer, type DevBackend } from "../server";
import { testClient } from "./test_client";

describe("the wallet record, the daily check-in and the assistant", () => {
  let backend: DevBackend;
  beforeEach(async () => {
    backend = await createServer({ testing: true });
  });
  afterEach(() => backend.close());

  // The client takes a function because backend is still unassigned here; beforeEach sets it
  // later, anew for each test.
  const { call, bearerOf } = testClient(() => backend);

  it("answers each account its own plan fields and balance, and 401 without a bearer", async () => {
    const ana = bearerOf("ana@quarn.test");
    const ben = bearerOf("ben@quarn.test");
    const trial = { active: true, ends_at: "2027-01-01T00:00:00Z", started_at: "2026-12-01" };
    // The address is capitalised here but not in the bearer's account, so the read below also
    // shows that letter case does not split an account in two.
    const set = await call("POST", "/__test/wallet", undefined, {
      email: "Ana@quarn.test",
      wallet: { credits: 3, plan_name: "Creator", plan_code: "creator", status: "active", trial },
    });
    expect(set.status).toBe(200);
    expect((await call("GET", "/v1/wallet", ana)).json).toMatchObject({
      credits: 3,
      plan_name: "Creator",
      plan_code: "creator",
      status: "active",
      trial,
    });
    const other = (await call("GET", "/v1/wallet", ben)).json;
    // Ben keeps the starting values, which shows that the plan set above belongs to Ana alone.
    expect(other).toMatchObject({ credits: 250, status: "none", held: 0 });
    expect(other).not.toHaveProperty("plan_name");
    expect((await call("GET", "/v1/wallet")).status).toBe(401);
    // An address without a wallet object is refused.
    expect(
      (await call("POST", "/__test/wallet", undefined, { email: "x@quarn.test" })).status,
    ).toBe(400);
  });

  it("gives the day's coins once into that account's wallet, then says they were taken", async () => {
    const ana = bearerOf("ana@quarn.test");
    const ben = bearerOf("ben@quarn.test");
    expect(await call("POST", "/v1/me/check-in", ana)).toMatchObject({
      status: 200,
      json: { coins_awarded: 10, streak: 1 },
    });
    const again = await call("POST", "/v1/me/check-in", ana);
    expect(again).toMatchObject({
      status: 200,
      json: { already_checked_in: true, coins_awarded: 0, streak: 1 },
    });
    // 250 to start plus 10 for the first check-in; a second award would have made it 270.
    expect((await call("GET", "/v1/wallet", ana)).json.credits).toBe(260);
    expect((await call("GET", "/v1/wallet", ben)).json.credits).toBe(250);
    expect((await call("POST", "/v1/me/check-in")).status).toBe(401);
  });

  it("replies in a conversation of the account's own, and 404 for one it does not know", async () => {
    const ana = bearerOf("ana@quarn.test");
    const ben = bearerOf("ben@quarn.test");
    const first = await call("POST", "/v1/vesk/messages", ana, { text: "Why so slow?" });
    expect(first.status).toBe(200);
    expect(first.json.reply).toContain("Why so slow?");
    const id = first.json.conversation_id;
    expect(typeof id).toBe("string");
    const next = await call("POST", "/v1/vesk/messages", ana, {
      text: "And?",
      conversation_id: id,
    });
    expect(next.json.conversation_id).toBe(id);
    // Another account's conversation is answered as if it did not exist, not as forbidden.
    const stranger = await call("POST", "/v1/vesk/messages", ben, {
      text: "Hi",
      conversation_id: id,
    });
    expect(stranger).toMatchObject({ status: 404, json: { code: "conversation_not_found" } });
    expect((await call("POST", "/v1/vesk/messages", undefined, { text: "Hi" })).status).toBe(401);
  });

  it("takes a quoted job's price from the balance once per key, and refuses it when short", async () => {
    const ana = bearerOf("ana@quarn.test");
    // Uses fetch directly to send the idempotency-key header. Each call asks for a quote of its
    // own, so the key is what marks two starts as the same request.
    const start = async (key: string) => {
      const quote = (await call("POST", "/v1/jobs/quote", ana, { kind: "timeline_render" })).json;
      const res = await fetch(`${backend.url}/v1/jobs`, {
        method: "POST",
        headers: {
          authorization: `Bearer ${ana}`,
          "content-type": "application/json",
          "idempotency-key": key,
        },
        body: JSON.stringify({ kind: "timeline_render", params: {}, quote_id: quote.quote_id }),
      });
      return res.status;
    };
    expect(await start("k1")).toBe(200);
    expect(await start("k1")).toBe(200);
    // The render costs 20, so two starts under one key leave 250 - 20 = 230. Charging both would
    // leave 210.
    expect((await call("GET", "/v1/wallet", ana)).json.credits).toBe(230);
    // 19 is one credit below the price, the closest balance that must still be refused. The
    // refusal has to leave it untouched.
    await call("POST", "/__test/wallet", undefined, {
      email: "ana@quarn.test",
      wallet: { credits: 19 },
    });
    expect(await start("k2")).toBe(402);
    expect((await call("GET", "/v1/wallet", ana)).json.credits).toBe(19);
  });
});
