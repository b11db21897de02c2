/*
 * Serves the creator's side of support over HTTP: tickets with their messages, refund requests and
 * receipts. When testing is on, it adds routes that let a test play the staff. Both sides change
 * the objects of one account's SupportState in place, so a staff reply or decision shows in the
 * creator's later reads. A ticket's status and reply flag move together: the creator's message
 * sets "open" and lowers the flag, the team's reply sets "pending" and raises it. Creator routes
 * get their state through forAccount, while staff routes name the account by e-mail.
 */
import { sendJson, sendProblem } from "../http_util";
import type { RouteContext, RouteOptions, Router } from "../router";
import type { DevState } from "../state";
import { accountSlice, forAccount, type AccountRef } from "./account_state";
import { nextId, nowIso, objectBody, optionalBody, requireText, type Obj } from "./common";

/**
 * The flag has_reply is true exactly when the newest message is from "agent". The time updated_at
 * equals that message's created_at until a close moves it on alone.
 */
export interface DevTicket {
  id: string;
  subject: string;
  category: string;
  status: string;
  has_reply: boolean;
  updated_at: string;
  messages: { from: string; body: string; created_at: string }[];
}

export interface SupportState {
  tickets: DevTicket[];
  /**
   * Kept oldest first, as requests are appended; the list route turns the order round.
   */
  refunds: Obj[];
  /**
   * Also the source of a refund's amount and currency, so a refund can only name a payment in this
   * list.
   */
  payments: Obj[];
}

/** One account's support tickets, refund requests and payments. */
export function supportState(state: DevState, account: AccountRef): SupportState {
  // The callback builds new objects each time it runs, so a change to one account's seeded ticket
  // can't reach another's. The seeds give a ticket that already has an answer and two payments to
  // ask refunds for.
  return accountSlice(state, "support", account, () => ({
    tickets: [
      {
        id: "tkt_seed_1",
        subject: "Export stuck at 90%",
        category: "general",
        status: "open",
        has_reply: true,
        updated_at: "2026-01-07T10:30:00Z",
        messages: [
          {
            from: "user",
            body: "My export has been at 90% for an hour.",
            created_at: "2026-01-07T09:00:00Z",
          },
          {
            from: "agent",
            body: "Thanks, we restarted it. It should finish in a few minutes.",
            created_at: "2026-01-07T10:30:00Z",
          },
        ],
      },
    ],
    refunds: [],
    payments: [
      {
        id: "pay_seed_1",
        number: "QS-2026-0001",
        amount_minor: 999,
        currency: "EUR",
        created_at: "2026-01-05T10:10:00Z",
      },
      {
        id: "pay_seed_2",
        number: "QS-2026-0002",
        amount_minor: 2499,
        currency: "EUR",
        created_at: "2026-01-08T16:20:00Z",
      },
    ],
  }));
}

/**
 * The team answers a ticket: a message from "agent", the reply flag set and
 * the ticket waiting for the creator. Gives the ticket, or none when the
 * account has no ticket of that id.
 */
export function supportReply(
  support: SupportState,
  ticketId: string,
  text: string,
): DevTicket | undefined {
  const ticket = support.tickets.find((t) => t.id === ticketId);
  if (!ticket) return undefined;
  // One clock reading serves both the message and the ticket, so the two times are equal.
  const at = nowIso();
  ticket.messages.push({ from: "agent", body: text, created_at: at });
  ticket.has_reply = true;
  ticket.status = "pending";
  ticket.updated_at = at;
  return ticket;
}

/** The support staff decide a refund request; gives it, or none when the account has none of that id. */
export function decideRefund(
  support: SupportState,
  refundId: string,
  status: string,
  note: string,
): Obj | undefined {
  const refund = support.refunds.find((r) => r.id === refundId);
  if (!refund) return undefined;
  // The status is stored as given. Any value but "pending" also frees the payment for a new
  // request, because the refund route refuses only while a pending one exists.
  refund.status = status;
  refund.decision_note = note;
  return refund;
}

export function registerSupport(router: Router, state: DevState, options: RouteOptions): void {
  // Wraps a handler so that it receives the caller's own SupportState. Lookups below search that
  // state alone, so the id of another account's ticket ends in a 404.
  const mine = forAccount(state, supportState);
  // Sends the 404 itself when the ticket isn't there; a caller that gets undefined must return
  // without answering again.
  const find = (ctx: RouteContext, s: SupportState): DevTicket | undefined => {
    const t = s.tickets.find((x) => x.id === ctx.params.id);
    if (!t) sendProblem(ctx.res, 404, "ticket_not_found");
    return t;
  };

  router.get(
    "/v1/support/tickets",
    mine((ctx, s) => {
      // Newest first. The copy is needed because sort works in place and would reorder the stored
      // list. ISO times of one format compare as text in time order: "2026-01-07T10:30:00Z" comes
      // before "2026-01-08T16:20:00Z", so the latter is listed first.
      const items = [...s.tickets].sort((a, b) =>
        a.updated_at < b.updated_at ? 1 : a.updated_at > b.updated_at ? -1 : 0,
      );
      sendJson(ctx.res, 200, { items });
    }),
  );

  router.post(
    "/v1/support/tickets",
    mine(async (ctx, s) => {
      const body = await objectBody(ctx);
      // The handler returns without sending anything, so the answer to an unusable body is left to
      // objectBody, and likewise to requireText for a field.
      if (!body) return;
      const subject = requireText(ctx, body, "subject");
      if (subject === undefined) return;
      const text = requireText(ctx, body, "body");
      if (text === undefined) return;
      const at = nowIso();
      // A category that is absent or not a string becomes "general" instead of refusing the
      // ticket, unlike the subject and the body.
      const ticket: DevTicket = {
        id: nextId(state, "tkt"),
        subject,
        category: typeof body.category === "string" ? body.category : "general",
        status: "open",
        has_reply: false,
        updated_at: at,
        messages: [{ from: "user", body: text, created_at: at }],
      };
      s.tickets.push(ticket);
      sendJson(ctx.res, 201, ticket);
    }),
  );

  router.get(
    "/v1/support/tickets/:id",
    mine((ctx, s) => {
      const t = find(ctx, s);
      if (t) sendJson(ctx.res, 200, t);
    }),
  );

  router.post(
    "/v1/support/tickets/:id/messages",
    mine(async (ctx, s) => {
      // Looked up before the body is read, so an unknown id gives 404 whatever was sent.
      const t = find(ctx, s);
      if (!t) return;
      const body = await objectBody(ctx);
      if (!body) return;
      const text = requireText(ctx, body, "body");
      if (text === undefined) return;
      // Checked after the last await: a close that arrives while the body is still being read is
      // seen here, and nothing can come between this check and the push.
      if (t.status === "closed" || t.status === "resolved") {
        sendProblem(ctx.res, 409, "ticket_closed");
        return;
      }
      const at = nowIso();
      t.messages.push({ from: "user", body: text, created_at: at });
      // The creator has answered: the ticket is the team's turn again.
      t.has_reply = false;
      t.status = "open";
      t.updated_at = at;
      sendJson(ctx.res, 200, t);
    }),
  );

  router.post(
    "/v1/support/tickets/:id/close",
    mine((ctx, s) => {
      const t = find(ctx, s);
      if (!t) return;
      // Closing again answers 200 with the ticket unchanged, so updated_at keeps the time of the
      // first close.
      if (t.status !== "closed") {
        t.status = "closed";
        t.updated_at = nowIso();
      }
      sendJson(ctx.res, 200, t);
    }),
  );

  // Newest request first; reverse works in place, hence the copy.
  router.get(
    "/v1/refund-requests",
    mine((ctx, s) => sendJson(ctx.res, 200, { items: [...s.refunds].reverse() })),
  );

  router.post(
    "/v1/refund-requests",
    mine(async (ctx, s) => {
      const body = await objectBody(ctx);
      if (!body) return;
      const paymentId = requireText(ctx, body, "payment_id");
      if (paymentId === undefined) return;
      const reason = requireText(ctx, body, "reason");
      if (reason === undefined) return;
      const payment = s.payments.find((p) => p.id === paymentId);
      if (!payment) {
        sendProblem(ctx.res, 404, "payment_not_found");
        return;
      }
      // Only a pending request blocks another for the same payment. No await lies between this
      // check and the push, so two requests sent at once can't both pass.
      if (s.refunds.some((r) => r.payment_id === paymentId && r.status === "pending")) {
        sendProblem(ctx.res, 409, "refund_pending", { message_key: "refund.already_pending" });
        return;
      }
      // Amount and currency come from the payment, not from the body: a request for "pay_seed_1"
      // is for 999 in EUR. The decision_note stays null until decideRefund writes it.
      const refund = {
        id: nextId(state, "rfd"),
        payment_id: paymentId,
        amount_minor: payment.amount_minor,
        currency: payment.currency,
        reason,
        status: "pending",
        decision_note: null,
        created_at: nowIso(),
      };
      s.refunds.push(refund);
      sendJson(ctx.res, 201, refund);
    }),
  );

  router.get(
    "/v1/receipts",
    mine((ctx, s) => sendJson(ctx.res, 200, { items: s.payments })),
  );

  // Routes registered below this line exist only in testing; a route the app needs must go above
  // it.
  if (!options.testing) return;

  // The support staff's side, for tests run out of process; the account is named by its e-mail.
  const staffBody = async (ctx: RouteContext) => {
    const body = await optionalBody(ctx);
    // A missing e-mail, or one that isn't a string, becomes empty text and fails the "@" check,
    // the only check on its form.
    const email = typeof body.email === "string" ? body.email.trim() : "";
    if (!email.includes("@")) {
      sendProblem(ctx.res, 400, "bad_email");
      return undefined;
    }
    return { body, support: supportState(state, email) };
  };
  // Turns a value of another kind into empty text, so a missing ticket_id or refund_id goes
  // through the normal lookup and a missing note is stored as empty text.
  const text = (value: unknown) => (typeof value === "string" ? value : "");

  router.get("/__test/support", (ctx) => {
    // A GET takes the account from the query, where the two POST routes take it from the body.
    const email = (ctx.query.get("email") ?? "").trim();
    if (!email.includes("@")) sendProblem(ctx.res, 400, "bad_email");
    else sendJson(ctx.res, 200, supportState(state, email));
  });

  router.post("/__test/support/reply", async (ctx) => {
    const got = await staffBody(ctx);
    if (!got) return;
    const ticket = supportReply(got.support, text(got.body.ticket_id), text(got.body.body));
    if (ticket) sendJson(ctx.res, 200, ticket);
    else sendProblem(ctx.res, 404, "ticket_not_found");
  });

  router.post("/__test/support/decide", async (ctx) => {
    const got = await staffBody(ctx);
    if (!got) return;
    const { refund_id, status, note } = got.body;
    const refund = decideRefund(got.support, text(refund_id), text(status), text(note));
    if (refund) sendJson(ctx.res, 200, refund);
    else sendProblem(ctx.res, 404, "refund_not_found");
  });
}
