import type { KoSupportApi, KoTicket, TextLookup } from "ko_core";

import { KoPageState } from "./page_state";

/** One ticket's conversation: the reply being typed, and replying or closing. */
export class KoTicketPageState extends KoPageState {
  readonly reply = this.field();
  /** The ticket as the last reply or close returned it; none before the first. */
  ticket: KoTicket | undefined = undefined;

  constructor(
    readonly supportApi: Pick<KoSupportApi, "ticket" | "reply" | "close">,
    readonly ticketId: string,
    lookup: TextLookup,
  ) {
    super(lookup);
  }

  load = (): Promise<KoTicket> => this.supportApi.ticket(this.ticketId);

  /** Sends the trimmed reply; a reply of only spaces sends nothing. */
  sendReply(): Promise<void> {
    const text = this.reply.text.trim();
    if (text === "") return Promise.resolve();
    return this._do(() => this.supportApi.reply(this.ticketId, text));
  }

  close(): Promise<void> {
    return this._do(() => this.supportApi.close(this.ticketId));
  }

  /** Runs a reply or a close; the ticket it returns is what the page shows from then on. */
  _do(action: () => Promise<KoTicket>): Promise<void> {
    return this.run(action, (ticket) => {
      this.ticket = ticket;
      this.reply.text = "";
    });
  }
}
