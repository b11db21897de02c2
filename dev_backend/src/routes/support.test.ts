/*
 * Checks support from both sides: a creator acting through signed-in HTTP requests, and staff
 * acting through direct function calls or the test routes. Both reach the same backend state, so
 * what one side writes is read back through the other. Each case gets a fresh backend, because
 * tickets and refunds are changed in place and would otherwise leak into the next case.
 */
import { createServer, type DevBackend } from "../server";
import { authState, ensureUser, issueSession } from "./auth";
import { decideRefund, supportReply, supportState } from "./support";

describe("the support staff's side", () => {
  let backend: DevBackend;
  beforeEach(async () => {
    backend = await createServer({ testing: true });
  });
  afterEach(() => backend.close());

  // Signs a user in directly through the auth state, without a login request, and returns a
  // function that sends requests with that user's token.
  const as = (email: string) => {
    const auth = authState(backend.state);
    const bearer = issueSession(auth, ensureUser(auth, email)).access_token;
    return async (method: string, path: string, body?: unknown) => {
      const res = await fetch(`${backend.url}${path}`, {
        method,
        headers: { authorization: `Bearer ${bearer}`, "content-type": "application/json" },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      // The body is always parsed as JSON, so this helper does not suit routes that answer with an
      // empty body.
      return { status: res.status, json: (await res.json()) as Record<string, unknown> };
    };
  };
  // Staff requests carry no token; the account is named by the email in the body instead.
  const staff = async (path: string, body: unknown) => {
    const res = await fetch(`${backend.url}${path}`, {
      method: "POST",
      body: JSON.stringify(body),
    });
    return { status: res.status, json: (await res.json()) as Record<string, unknown> };
  };

  it("a team reply waits for the creator, and the creator's answer opens the ticket again", async () => {
    const ada = as("ada@quarn.test");
    const { json: ticket } = await ada("POST", "/v1/support/tickets", {
      subject: "Hi",
      body: "Help",
    });
    // Called in process on the creator's own state, so the GET that follows shows the reply
    // arriving over HTTP.
    supportReply(supportState(backend.state, "ada@quarn.test"), String(ticket.id), "On it");
    const { json: replied } = await ada("GET", `/v1/support/tickets/${ticket.id}`);
    expect([replied.status, replied.has_reply]).toEqual(["pending", true]);
    expect((replied.messages as { from: string }[]).map((m) => m.from)).toEqual(["user", "agent"]);

    const { json: answered } = await ada("POST", `/v1/support/tickets/${ticket.id}/messages`, {
      body: "Thanks",
    });
    // has_reply goes back to false although the agent's message came earlier, so it tells whether
    // a reply is waiting, not whether there ever was one.
    expect([answered.status, answered.has_reply]).toEqual(["open", false]);
  });

  it("answers and decides only within the named account", async () => {
    const ada = as("ada@quarn.test");
    await ada("POST", "/v1/refund-requests", { payment_id: "pay_seed_1", reason: "Charged twice" });
    const [refund] = supportState(backend.state, "ada@quarn.test").refunds;
    const ben = supportState(backend.state, "ben@quarn.test");
    // The refund id is real but belongs to ada, so looking it up in ben's state finds nothing and
    // returns undefined instead of throwing.
    expect(decideRefund(ben, String(refund!.id), "denied", "No")).toBeUndefined();
    expect(supportReply(ben, "tkt_nope", "Hi")).toBeUndefined();

    // The same refund is then decided under the right email, which shows that the failed attempt
    // did not settle it.
    const decided = await staff("/__test/support/decide", {
      email: "ada@quarn.test",
      refund_id: refund!.id,
      status: "approved",
      note: "Refunded to your card.",
    });
    expect(decided.status).toBe(200);
    const { json: list } = await ada("GET", "/v1/refund-requests");
    expect(list.items).toMatchObject([
      { status: "approved", decision_note: "Refunded to your card." },
    ]);
  });

  it("serves the staff's routes out of process", async () => {
    const reply = await staff("/__test/support/reply", {
      email: "ada@quarn.test",
      ticket_id: "tkt_seed_1",
      body: "Fixed now",
    });
    expect([reply.status, reply.json.status]).toEqual([200, "pending"]);
    const read = await fetch(`${backend.url}/__test/support?email=ada@quarn.test`);
    const support = (await read.json()) as { tickets: { messages: unknown[] }[] };
    // The count includes the reply posted just above.
    expect(support.tickets[0]!.messages).toHaveLength(3);

    // The reply text is left out, which makes the request malformed; the next one names a refund
    // that does not exist and gets 404.
    expect((await staff("/__test/support/reply", { email: "x", ticket_id: "t" })).status).toBe(400);
    expect(
      (await staff("/__test/support/decide", { email: "ada@quarn.test", refund_id: "rfd_9" }))
        .status,
    ).toBe(404);
  });
});
