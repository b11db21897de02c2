import type { KoSupportApi, KoTicket, TextLookup } from "ko_core";

import { KoPageState } from "./page_state";

/** How the support page opens its inner pages; each completes once that page is closed. */
export interface KoSupportNavigation {
  /** The new-ticket page; true once a ticket was sent. */
  newTicket(): Promise<boolean | undefined>;
  ticket(id: string): Promise<unknown>;
}

/** The ticket list: its data view's key, and opening new and existing tickets. */
export class KoSupportPageState extends KoPageState {
  /** A new key makes the list load again. */
  listKey = 0;

  constructor(
    readonly supportApi: Pick<KoSupportApi, "tickets">,
    lookup: TextLookup,
    private readonly navigation: KoSupportNavigation,
  ) {
    super(lookup);
  }

  load = (): Promise<KoTicket[]> => this.supportApi.tickets();

  /** Opens the new-ticket page and, when a ticket was sent, loads the list again. */
  async _new(): Promise<void> {
    const sent = await this.navigation.newTicket();
    if (sent === true) this.reload();
  }

  /** Opens a ticket and loads the list again once the creator comes back. */
  async openTicket(id: string): Promise<void> {
    await this.navigation.ticket(id);
    this.reload();
  }

  private reload(): void {
    if (this.disposed) return;
    this.listKey += 1;
    this.changed();
  }
}
