/*
 * Drives the page states without rendering, against a dev backend that is started anew for each
 * test and reached through the real API client. A test acts as the page would: it fills the
 * state's text fields, calls a send, reply or close method, and reads back the fields, the error,
 * the reload counters and the collected snacks. Where nothing may be sent, the backend's own
 * request log is checked. Arrays, promises and mocks take the place of navigation and snack bars,
 * so a page can open and close within one test.
 */
import { createServer, requestsTo, scriptAnswers, type DevBackend } from "dev_backend";
import { fetchHttp, KoApiClient, KoSupportApi, noTexts, type FetchLike } from "ko_core";
import { signInClient } from "ko_core/testing";

import { KoNewTicketState } from "./new_ticket_state";
import { KoRefundPageState } from "./refund_page_state";
import { KoSupportPageState } from "./support_page_state";
import { KoTicketPageState } from "./ticket_page_state";

let backend: DevBackend;
let api: KoSupportApi;

// A new server for each test keeps tickets, refund requests and the log apart; the checks for zero
// requests and an empty refund list depend on that. The server has to be up first, because the
// client needs its URL.
beforeEach(async () => {
  backend = await createServer({ testing: true });
  const client = new KoApiClient({ baseUrl: backend.url, http: fetchHttp(fetch as FetchLike) });
  signInClient(backend, client, "ada@quarn.test");
  api = new KoSupportApi(client);
});
afterEach(() => backend.close());

describe("asking the team", () => {
  it("sends the trimmed question, then the support page loads its list again", async () => {
    const snacks: string[] = [];
    const support = new KoSupportPageState(api, noTexts, {
      // Acts as the pushed page: the promise stays open until the form's state calls close, as a
      // route's does until it is popped. The promise's own resolve function is the close callback,
      // so _new goes on with the value that the send passes to it.
      newTicket: () =>
        new Promise((close) => {
          const page = new KoNewTicketState(api, noTexts, { snack: (t) => snacks.push(t), close });
          page.subject.text = "  Charged twice ";
          page.message.text = " I paid twice for one pack. ";
          void page._send();
        }),
      ticket: async () => undefined,
    });
    // Taken before the send, since only a change of the key matters here and not its value.
    const key = support.listKey;
    await support._new();
    expect(support.listKey).not.toBe(key);
    expect(snacks).toEqual(["Sent. The team will reply here and by email."]);
    // load asks the backend again, so this shows that the question was stored, and stored trimmed.
    const subjects = (await support.load()).map((t) => t.subject);
    expect(subjects).toContain("Charged twice");
    const mine = (await support.load()).find((t) => t.subject === "Charged twice");
    expect(mine?.messages.map((m) => [m.from, m.body])).toEqual([
      ["user", "I paid twice for one pack."],
    ]);
  });

  it("keeps the list when the new-ticket page is left without sending", async () => {
    const support = new KoSupportPageState(api, noTexts, {
      // Resolves to undefined, as a page does when it is left without a result.
      newTicket: async () => undefined,
      ticket: async () => undefined,
    });
    await support._new();
    expect(support.listKey).toBe(0);
  });

  it("loads the list again once a ticket page is closed", async () => {
    const opened: string[] = [];
    const support = new KoSupportPageState(api, noTexts, {
      newTicket: async () => undefined,
      ticket: async (id) => opened.push(id),
    });
    await support.openTicket("tkt_1");
    expect([opened, support.listKey]).toEqual([["tkt_1"], 1]);
  });

  // Both lengths count after trimming. "ab" has 2 of the 3 characters a subject needs; "  abcd  "
  // is 8 long but only 4 once trimmed, below the 5 a message needs.
  it.each([
    ["a 2-character subject", "ab", "long enough"],
    ["a 4-character message", "abc", "  abcd  "],
  ])("sends nothing for %s", async (_name, subject, message) => {
    const close = jest.fn();
    const page = new KoNewTicketState(api, noTexts, { snack: jest.fn(), close });
    page.subject.text = subject;
    page.message.text = message;
    expect(page.canSend).toBe(false);
    // Called although canSend is false: the method has to hold the request back itself and not
    // depend on a disabled button.
    await page._send();
    expect(requestsTo(backend, "/v1/support/tickets")).toHaveLength(0);
    expect([page.busy, page.error, close.mock.calls.length]).toEqual([false, undefined, 0]);
  });

  it("shows a failed send as the banner and keeps what was typed", async () => {
    const page = new KoNewTicketState(api, noTexts, { snack: jest.fn(), close: jest.fn() });
    // Drops the connection before an answer starts, so the request fails without any HTTP status.
    // Only POST requests to this path are affected.
    scriptAnswers(backend, "/v1/support/tickets", { drop: "before_headers" }, { method: "POST" });
    page.subject.text = "Charged twice";
    page.message.text = "I paid twice.";
    await page._send();
    expect(page.error?.title).toBe("You seem to be offline.");
    // The fields keep their text and busy is false again, so the same question can be sent once
    // more.
    expect([page.subject.text, page.message.text, page.busy]).toEqual([
      "Charged twice",
      "I paid twice.",
      false,
    ]);
  });
});

describe("a ticket's conversation", () => {
  // Creates a real ticket, then a state that knows only its id. load is not called, so page.ticket
  // stays undefined until a reply or a close succeeds.
  async function openTicket() {
    // The message comes first and the subject second.
    const ticket = await api.open("My export has been at 90% for an hour.", "Export stuck");
    return new KoTicketPageState(api, ticket.id, noTexts);
  }

  it("replies with the trimmed text and clears the field", async () => {
    const page = await openTicket();
    page.reply.text = "  Still stuck.  ";
    await page.sendReply();
    expect(page.reply.text).toBe("");
    // This is the ticket that the reply request returned: the opening message, then the new one.
    expect(page.ticket?.messages.map((m) => m.body)).toEqual([
      "My export has been at 90% for an hour.",
      "Still stuck.",
    ]);
  });

  it("sends nothing for a reply of spaces", async () => {
    const page = await openTicket();
    page.reply.text = "   ";
    await page.sendReply();
    // Still undefined, because the trimmed text was empty and sendReply returned before it ran an
    // action.
    expect(page.ticket).toBeUndefined();
    expect(backend.log.filter((e) => e.path.endsWith("/messages"))).toHaveLength(0);
  });

  it("closes, and a reply to the closed ticket keeps its text under the banner", async () => {
    const page = await openTicket();
    await page.close();
    expect(page.ticket?.isClosed).toBe(true);
    page.reply.text = "One more thing";
    // The backend refuses this reply. The field is cleared and the ticket replaced only on
    // success, so the typed text and the closed ticket both remain.
    await page.sendReply();
    expect(page.reply.text).toBe("One more thing");
    expect(page.error?.title).not.toBe("");
    expect(page.ticket?.isClosed).toBe(true);
  });

  it("fails the load of a ticket that does not exist", async () => {
    const page = new KoTicketPageState(api, "tkt_nope", noTexts);
    // load calls the API directly and not through the state's error handling, so the rejection
    // reaches its caller, the async view.
    await expect(page.load()).rejects.toMatchObject({ status: 404 });
  });
});

describe("asking for a refund", () => {
  function refundPage() {
    const snacks: string[] = [];
    return { page: new KoRefundPageState(api, noTexts, (t) => snacks.push(t)), snacks };
  }

  it("loads payments and requests together", async () => {
    const { page } = refundPage();
    const data = await page._load();
    expect(data.payments.length).toBeGreaterThan(0);
    expect(data.refunds).toEqual([]);
  });

  it("refuses a short reason with the question, sending nothing", async () => {
    const { page } = refundPage();
    // 13 characters as typed but 9 once trimmed, one short of the 10 that a reason needs.
    page.reason.text = "  123456789  ";
    await page._send("pay_seed_1");
    // Not retryable, as the same text would be refused again; the reason has to be changed first.
    expect([page.error?.title, page.error?.next, page.error?.retryable]).toEqual([
      "Why do you want a refund?",
      "Tell us in a sentence or two",
      false,
    ]);
    expect(requestsTo(backend, "/v1/refund-requests")).toHaveLength(0);
  });

  it("sends, clears the reason, keeps the choice and loads again; a second request is refused", async () => {
    const { page, snacks } = refundPage();
    const { payments } = await page._load();
    // The second payment, because the first is the default and would not show that a choice was
    // kept.
    const second = payments[1]!;
    page.choose(second.id);
    page.reason.text = " I was charged twice. ";
    await page._send(second.id);
    expect(snacks).toEqual(["Request sent. We will answer by email and here."]);
    // dataKey works like the support list's listKey: going from 0 to 1 asks for a new load.
    expect([page.reason.text, page.chosenId, page.dataKey, page.error]).toEqual([
      "",
      second.id,
      1,
      undefined,
    ]);
    const { refunds } = await page._load();
    expect(refunds.map((r) => [r.reason, r.status, r.amountMinor])).toEqual([
      ["I was charged twice.", "pending", second.amountMinor],
    ]);

    page.reason.text = "Still charged twice.";
    // This payment already has a pending request, so the backend refuses another. The reason stays
    // for editing, and dataKey stays at 1 because there is nothing new to load.
    await page._send(second.id);
    expect(page.reason.text).toBe("Still charged twice.");
    expect(page.error).toBeDefined();
    expect(page.dataKey).toBe(1);
  });

  it("touches nothing when the page goes away during the request", async () => {
    const { page, snacks } = refundPage();
    page.reason.text = "I was charged twice.";
    // Not awaited yet, so that dispose runs while the request is still under way. Awaiting it
    // afterwards lets the answer arrive before the checks look for effects.
    const sending = page._send("pay_seed_1");
    page.dispose();
    await sending;
    expect([snacks, page.reason.text, page.dataKey]).toEqual([[], "I was charged twice.", 0]);
  });
});
