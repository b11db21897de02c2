/*
 * Renders the ticket list, the conversation, the new-question form and the refund body with real
 * state objects, and checks what appears on the screen. Data is passed in as props and no load is
 * run; typing and taps go in through test ids, and the state's answer is read from the redrawn
 * view. With noTexts the visible strings are the built-in English ones.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import {
  KoPaymentChoice,
  KoRefund,
  KoSupportApi,
  KoTicket,
  KoTicketMessage,
  noTexts,
} from "ko_core";

import { KoNewTicketForm } from "./new_ticket_form";
import { KoNewTicketState } from "./new_ticket_state";
import { KoRefundPageState, type KoRefundData } from "./refund_page_state";
import { KoRefundBody } from "./refund_views";
import { KoTicketPageState } from "./ticket_page_state";
import { KoTicketConversation, KoTicketList } from "./ticket_views";

// The views only draw; every request in these tests would be a fault.
const api = new Proxy({} as KoSupportApi, {
  // Answers each property name with a function, so a state can be built and can hold the API
  // freely. Only a call rejects, with an error that names the method.
  get: (_t, name) => () => Promise.reject(new Error(`unexpected call to ${String(name)}`)),
});
/**
 * Built from local fields, so the expected text holds in any time zone; month 0 is January.
 */
const at = new Date(2026, 0, 7, 10, 30);
/**
 * One message from the creator and two from others, the last without a time. The bubble counts of
 * 1 and 2 and the bare "Team" line below follow from this.
 */
const thread = [
  new KoTicketMessage("user", "My export is stuck.", at),
  new KoTicketMessage("agent", "We restarted it.", at),
  new KoTicketMessage("bot", "Anything else?", undefined),
];
/**
 * Only the status varies; the conversation chooses between reply area and closed note by it.
 */
const ticket = (status: string) => new KoTicket("t1", "Export stuck", status, true, at, thread);

describe("the ticket list", () => {
  it("shows each ticket's subject and body, and opens it on a tap", () => {
    const onOpen = jest.fn();
    render(
      <KoTicketList
        tickets={[ticket("pending")]}
        lookup={noTexts}
        reload={async () => undefined}
        onOpen={onOpen}
      />,
    );
    expect(screen.getByText("Export stuck")).toBeTruthy();
    expect(screen.getByText("Waiting for you  ·  New reply  ·  2026-01-07 10:30")).toBeTruthy();
    fireEvent.press(screen.getByTestId("ko-ticket-t1"));
    // The list hands over the ticket's id, not the ticket or the press event.
    expect(onOpen).toHaveBeenCalledWith("t1");
  });
});

describe("the conversation", () => {
  it("puts the creator's messages on the right and everyone else's on the left", () => {
    const state = new KoTicketPageState(api, "t1", noTexts);
    render(<KoTicketConversation ticket={ticket("open")} state={state} lookup={noTexts} />);
    expect(screen.getAllByTestId("ko-bubble-own")).toHaveLength(1);
    expect(screen.getAllByTestId("ko-bubble-team")).toHaveLength(2);
    expect(screen.getByTestId("ko-bubble-own")).toHaveStyle({ alignSelf: "flex-end" });
    expect(screen.getByText("You  ·  2026-01-07 10:30")).toBeTruthy();
    // getByText matches the whole string and fails on more than one match, so this finds just the
    // message without a time; the agent's line goes on with a date.
    expect(screen.getByText("Team")).toBeTruthy();
    expect(screen.getByTestId("ko-ticket-reply")).toBeTruthy();
    expect(screen.getByText("Send reply")).toBeTruthy();
    expect(screen.getByText("Close this question")).toBeTruthy();
    expect(screen.queryByTestId("ko-ticket-closed")).toBeNull();
  });

  // Both statuses count as closed. The state is a new one each time, so the ticket passed in
  // decides what is drawn.
  it.each(["closed", "resolved"])(
    "shows a %s ticket's note instead of the reply area",
    (status) => {
      const state = new KoTicketPageState(api, "t1", noTexts);
      render(<KoTicketConversation ticket={ticket(status)} state={state} lookup={noTexts} />);
      expect(screen.getByText("This question is closed.")).toBeTruthy();
      // queryByTestId gives null for a missing element, where getByTestId would throw.
      expect(screen.queryByTestId("ko-ticket-reply")).toBeNull();
    },
  );
});

describe("the new-question form", () => {
  it("keeps Send disabled until subject and message are long enough", () => {
    const state = new KoNewTicketState(api, noTexts, { snack: jest.fn(), close: jest.fn() });
    render(<KoNewTicketForm state={state} lookup={noTexts} />);
    expect(screen.getByText("What is it about?")).toBeTruthy();
    expect(screen.getByText("Tell us what happened")).toBeTruthy();
    // Looks the button up again at each check, so that it is read as last drawn.
    const send = () => screen.getByTestId("ko-new-ticket-send");
    expect(send()).toBeDisabled();
    fireEvent.changeText(screen.getByTestId("ko-new-ticket-subject"), "ab");
    // The message is long enough from here on, so the two-character subject alone keeps Send
    // disabled. The third character enables it.
    fireEvent.changeText(screen.getByTestId("ko-new-ticket-body"), "Something broke");
    expect(send()).toBeDisabled();
    fireEvent.changeText(screen.getByTestId("ko-new-ticket-subject"), "abc");
    expect(send()).toBeEnabled();
  });
});

describe("the refund body", () => {
  const payments = [
    new KoPaymentChoice("p1", "QS-1", 999, "eur", at),
    new KoPaymentChoice("p2", "", 250000, "ngn", at),
  ];
  // Passes the data straight to the body, so no payments or requests have to be loaded. The new
  // state has no chosen payment, which makes the first one the default.
  const draw = (data: KoRefundData) => {
    const state = new KoRefundPageState(api, noTexts, jest.fn());
    render(<KoRefundBody data={data} state={state} lookup={noTexts} />);
    return state;
  };

  it("marks the first payment until another is tapped, and says when there are no requests", () => {
    draw({ payments, refunds: [] });
    expect(screen.getByText("9.99 EUR  ·  2026-01-07 10:30  ✓")).toBeTruthy();
    // The second payment has no number, so its title is its date alone. The bodies also carry an
    // amount and do not match this text.
    expect(screen.getByText("2026-01-07 10:30")).toBeTruthy();
    // The test id ends in the position in the list, counted from 0, so this taps the second
    // payment. The mark moves there and leaves the first.
    fireEvent.press(screen.getByTestId("ko-payment-1"));
    expect(screen.getByText("2500.00 NGN  ·  2026-01-07 10:30  ✓")).toBeTruthy();
    expect(screen.getByText("9.99 EUR  ·  2026-01-07 10:30")).toBeTruthy();
    expect(screen.getByTestId("ko-refunds-empty")).toBeTruthy();
  });

  it("shows the empty state in place of the form when only requests exist", () => {
    // Without a payment there is nothing to ask a refund for, so the reason field is gone, but
    // earlier requests are still listed.
    draw({ payments: [], refunds: [new KoRefund(999, "EUR", "Twice", "approved", "Done")] });
    expect(screen.getByText("No payments to refund")).toBeTruthy();
    expect(screen.queryByTestId("ko-refund-reason")).toBeNull();
    expect(screen.getByText("9.99 EUR  ·  Approved")).toBeTruthy();
    expect(screen.getByText("Twice\nDone")).toBeTruthy();
  });

  it("asks the question again for a short reason", () => {
    draw({ payments, refunds: [] });
    // "too short" has 9 characters, one below the limit of 10.
    fireEvent.changeText(screen.getByTestId("ko-refund-reason"), "too short");
    // Unlike Send in the new-question form, this button can be pressed with too little text. The
    // state answers with the question as an error before it makes a request.
    fireEvent.press(screen.getByTestId("ko-refund-send"));
    expect(screen.getByTestId("ko-refund-error")).toBeTruthy();
    // The question can stand on the screen more than once, as a label and as the error's title, so
    // one match or more is accepted.
    expect(screen.getAllByText("Why do you want a refund?").length).toBeGreaterThan(0);
  });
});
