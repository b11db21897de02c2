/*
 * Turns support actions into requests through one shared client and parses the answers into
 * records. Calls that return a ticket go through `ticketOf`, while the listings hand `supportList`
 * to `requestList`, so a bare array and an object holding "items" read alike. No ticket or list is
 * kept here, so a record a caller already holds does not change after a reply or close; the
 * returned one does.
 */
import type { KoApiClient } from "../api/api_client";
import { requestList, requestObject, type Operation } from "../core_api/operation";
import { KoEndpoints } from "../endpoints";
import { KoPaymentChoice, KoRefund, KoTicket } from "./records";
import { supportList } from "./support_list";

/** Support tickets, refund requests and the payments a refund can be asked for. */
export class KoSupportApi {
  constructor(readonly client: KoApiClient) {}

  private async ticketOf(op: Operation): Promise<KoTicket> {
    return KoTicket.fromJson(await requestObject(this.client, op));
  }

  async tickets(): Promise<KoTicket[]> {
    const items = await requestList(
      this.client,
      { method: "GET", path: "/v1/support/tickets" },
      supportList,
    );
    // `fromJson` is passed bare, so `map` calls it without its class as `this` and adds the index
    // as a second argument; it must depend on neither.
    return items.map(KoTicket.fromJson);
  }

  /** Files a new ticket in the category "general". Note the order: body first. */
  async open(body: string, subject: string): Promise<KoTicket> {
    // Both arguments are strings, so a swapped call still compiles and files the subject as the
    // body.
    return this.ticketOf({
      method: "POST",
      path: "/v1/support/tickets",
      body: { subject, body, category: "general" },
    });
  }

  async ticket(id: string): Promise<KoTicket> {
    return this.ticketOf({ method: "GET", path: KoEndpoints.supportTicket(id) });
  }

  /** Gives the whole ticket with its thread as it now stands. */
  async reply(id: string, body: string): Promise<KoTicket> {
    return this.ticketOf({
      method: "POST",
      path: KoEndpoints.supportTicketMessages(id),
      body: { body },
    });
  }

  async close(id: string): Promise<KoTicket> {
    return this.ticketOf({ method: "POST", path: KoEndpoints.supportTicketClose(id) });
  }

  async refunds(): Promise<KoRefund[]> {
    const items = await requestList(
      this.client,
      { method: "GET", path: "/v1/refund-requests" },
      supportList,
    );
    return items.map(KoRefund.fromJson);
  }

  async requestRefund(paymentId: string, reason: string): Promise<KoRefund> {
    return KoRefund.fromJson(
      await requestObject(this.client, {
        method: "POST",
        path: "/v1/refund-requests",
        body: { payment_id: paymentId, reason },
      }),
    );
  }

  async payments(): Promise<KoPaymentChoice[]> {
    // The choices are read from the receipts listing; an answer without a list gives an empty
    // array.
    const items = await requestList(
      this.client,
      { method: "GET", path: "/v1/receipts" },
      supportList,
    );
    return items.map(KoPaymentChoice.fromJson);
  }
}
