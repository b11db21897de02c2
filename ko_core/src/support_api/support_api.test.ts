import { createServer, type DevBackend } from "dev_backend";

import { KoApiClient } from "../api/api_client";
import { isKoApiException } from "../api/api_exception";
import { isMalformedAnswerError, MalformedAnswerError } from "../json";
import { scriptedHttp, signInClient } from "../testing";
import { fetchHttp, type FetchLike } from "../platform";
import { KoPaymentChoice, KoRefund, KoTicket, KoTicketMessage } from "./records";
import { KoSupportApi } from "./support_api";

describe("support records", () => {
  it.each([
    [undefined, "open", false],
    ["resolved", "resolved", true],
    ["closed", "closed", true],
    ["Closed", "Closed", false],
  ])("a ticket with status %p reads as %p, closed %p", (status, read, closed) => {
    const t = KoTicket.fromJson(status === undefined ? {} : { status });
    expect([t.status, t.isClosed]).toEqual([read, closed]);
  });

  it("reads a ticket's fields and thread, with defaults where they are missing", () => {
    const t = KoTicket.fromJson({
      id: 7,
      has_reply: "true",
      updated_at: "yesterday",
      messages: [{ body: "Hi", created_at: "2026-01-07T10:30:00Z" }, {}],
    });
    expect([t.id, t.subject, t.hasReply, t.updatedAt]).toEqual(["7", "", false, undefined]);
    expect(t.messages.map((m) => [m.from, m.body])).toEqual([
      ["agent", "Hi"],
      ["agent", ""],
    ]);
    expect(t.messages[0]!.createdAt?.toISOString()).toBe("2026-01-07T10:30:00.000Z");
  });

  it('reads a missing "id" as an empty text', () => {
    expect(KoTicket.fromJson({}).id).toBe("");
    expect(KoPaymentChoice.fromJson({ id: null }).id).toBe("");
  });

  it("reads a refund with its defaults and cuts the amount to an integer", () => {
    const r = KoRefund.fromJson({ amount_minor: 1500.0, decision_note: "ok" });
    expect([r.amountMinor, r.currency, r.reason, r.status, r.decisionNote]).toEqual([
      1500,
      "",
      "",
      "pending",
      "ok",
    ]);
    expect(KoRefund.fromJson({ amount_minor: -2.7 }).amountMinor).toBe(-2);
  });

  it.each([
    ["a refund with a text amount", () => KoRefund.fromJson({ amount_minor: "15" })],
    ["a payment with a text amount", () => KoPaymentChoice.fromJson({ amount_minor: "15" })],
    ["a ticket whose messages are not a list", () => KoTicket.fromJson({ messages: {} })],
    ["a ticket with a message that is no object", () => KoTicket.fromJson({ messages: ["hi"] })],
  ])("refuses %s", (_, read) => {
    expect(read).toThrow(MalformedAnswerError);
  });

  it("reads a message's sender as given", () => {
    expect(KoTicketMessage.fromJson({ from: "user" }).from).toBe("user");
  });
});

describe("KoSupportApi", () => {
  const on = (answer: { status: number; body?: string }) =>
    new KoSupportApi(
      new KoApiClient({ baseUrl: "http://api.test", http: scriptedHttp(() => answer) }),
    );

  it.each([
    ["an empty answer", { status: 204 }, []],
    ["an empty object", { status: 200, body: "{}" }, []],
  ])("reads %s as no tickets", async (_, answer, expected) => {
    expect(await on(answer).tickets()).toEqual(expected);
  });

  it("reads a bare list of tickets in order", async () => {
    const tickets = await on({ status: 200, body: '[{"id":"b"},{"id":"a"}]' }).tickets();
    expect(tickets.map((t) => t.id)).toEqual(["b", "a"]);
  });

  it("fails a ticket read whose answer is empty", async () => {
    const error = await on({ status: 204 })
      .ticket("t")
      .catch((e: unknown) => e);
    expect(isMalformedAnswerError(error)).toBe(true);
  });

  describe("against dev_backend", () => {
    let backend: DevBackend;
    let support: KoSupportApi;
    beforeAll(async () => {
      backend = await createServer();
      const client = new KoApiClient({ baseUrl: backend.url, http: fetchHttp(fetch as FetchLike) });
      signInClient(backend, client);
      support = new KoSupportApi(client);
    });
    afterAll(() => backend.close());

    it("opens a ticket, replies, closes it and refuses a reply afterwards", async () => {
      const opened = await support.open("Export fails at 90%", "Export");
      expect([opened.subject, opened.status, opened.messages.map((m) => m.body)]).toEqual([
        "Export",
        "open",
        ["Export fails at 90%"],
      ]);
      const replied = await support.reply(opened.id, "Any news?");
      expect(replied.messages).toHaveLength(2);
      expect((await support.close(opened.id)).isClosed).toBe(true);
      const error = await support.reply(opened.id, "Hello?").catch((e: unknown) => e);
      expect(isKoApiException(error) && [error.status, error.code]).toEqual([409, "ticket_closed"]);
    });

    it("asks for a refund of a listed payment, once", async () => {
      const [payment] = await support.payments();
      const refund = await support.requestRefund(payment!.id, "Bought twice");
      expect([refund.amountMinor, refund.currency, refund.status]).toEqual([
        payment!.amountMinor,
        payment!.currency,
        "pending",
      ]);
      expect(await support.refunds()).toHaveLength(1);
      const again = await support.requestRefund(payment!.id, "Again").catch((e: unknown) => e);
      expect(isKoApiException(again) && again.code).toBe("refund_pending");
    });
  });
});
