import {
  koSharedT,
  type KoPaymentChoice,
  type KoRefund,
  type KoTicket,
  type TextLookup,
} from "ko_core";

import { formatRefundAmount } from "./money";

/** The separator of the support cards' parts. */
export const partSeparator = "  ·  ";

/**
 * The date of every support page: local time as "Y-MM-DD HH:mm", the year
 * unpadded; none gives "".
 */
export function _date(time: Date | undefined): string {
  if (time === undefined || Number.isNaN(time.getTime())) return "";
  const pad = (n: number) => String(n).padStart(2, "0");
  return (
    `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())} ` +
    `${pad(time.getHours())}:${pad(time.getMinutes())}`
  );
}

/** The shared text of `prefix + status` when one exists, else the status as the backend sent it. */
function statusLabel(prefix: string, status: string, lookup: TextLookup): string {
  const key = prefix + status;
  const text = koSharedT(lookup, key);
  return text === key ? status : text;
}

export function ticketStatusLabel(status: string, lookup: TextLookup): string {
  return statusLabel("support.status.", status, lookup);
}

export function refundStatusLabel(status: string, lookup: TextLookup): string {
  return statusLabel("refund.status.", status, lookup);
}

/** A ticket card's body: status, "New reply" and the last change, whichever are not empty. */
export function ticketCardBody(ticket: KoTicket, lookup: TextLookup): string {
  return [
    ticketStatusLabel(ticket.status, lookup),
    ticket.hasReply ? koSharedT(lookup, "support.has_reply") : "",
    _date(ticket.updatedAt),
  ]
    .filter((part) => part !== "")
    .join(partSeparator);
}

/** Whether a message stands on the right, as the creator's own. */
export function isOwnMessage(from: string): boolean {
  return from === "user";
}

/** A bubble's author line: "You" or "Team", then the time when there is one. */
export function messageAuthorLine(from: string, createdAt: Date | undefined, lookup: TextLookup) {
  const who = koSharedT(lookup, isOwnMessage(from) ? "support.from.you" : "support.from.team");
  const when = _date(createdAt);
  return when === "" ? who : who + partSeparator + when;
}

/** Whether a new question is long enough to send (counted in UTF-16 units, as the backend does). */
export function canSendTicket(subject: string, message: string): boolean {
  return subject.trim().length >= 3 && message.trim().length >= 5;
}

/** Whether a refund reason is long enough to send, counted like the ticket guards. */
export function isReasonLongEnough(reason: string): boolean {
  return reason.trim().length >= 10;
}

/** The payment that a request goes for: the tapped one, else the first. */
export function chosenPayment(
  payments: readonly KoPaymentChoice[],
  chosenId: string | undefined,
): KoPaymentChoice | undefined {
  return payments.find((p) => p.id === chosenId) ?? payments[0];
}

export function paymentCardTitle(payment: KoPaymentChoice): string {
  return payment.number !== "" ? payment.number : _date(payment.createdAt);
}

export function paymentCardBody(payment: KoPaymentChoice, chosen: boolean): string {
  const parts = [
    formatRefundAmount(payment.amountMinor, payment.currency),
    _date(payment.createdAt),
  ];
  return parts.filter((part) => part !== "").join(partSeparator) + (chosen ? "  ✓" : "");
}

export function refundCardTitle(refund: KoRefund, lookup: TextLookup): string {
  return (
    formatRefundAmount(refund.amountMinor, refund.currency) +
    partSeparator +
    refundStatusLabel(refund.status, lookup)
  );
}

export function refundCardBody(refund: KoRefund): string {
  const note = refund.decisionNote ?? "";
  return note === "" ? refund.reason : `${refund.reason}\n${note}`;
}
