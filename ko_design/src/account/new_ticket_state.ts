import { koSharedT, type KoSupportApi, type TextLookup } from "ko_core";

import { KoPageState } from "./page_state";
import { canSendTicket } from "./support_text";

/** What the new-ticket page does once its ticket was sent. */
export interface KoNewTicketHost {
  snack(text: string): void;
  /** Closes the page with true. */
  close(sent: true): void;
}

/** A new question to the team: its subject and message, sent as one ticket. */
export class KoNewTicketState extends KoPageState {
  readonly subject = this.field();
  readonly message = this.field();

  constructor(
    readonly supportApi: Pick<KoSupportApi, "open">,
    lookup: TextLookup,
    private readonly host: KoNewTicketHost,
  ) {
    super(lookup);
  }

  /** Send stays disabled until both texts are long enough, so a short one never fails in silence. */
  get canSend(): boolean {
    return canSendTicket(this.subject.text, this.message.text);
  }

  async _send(): Promise<void> {
    if (!this.canSend) return;
    const subject = this.subject.text.trim();
    const message = this.message.text.trim();
    // The support API takes the message first.
    await this.run(
      () => this.supportApi.open(message, subject),
      () => {
        this.host.snack(koSharedT(this.lookup, "support.new.sent"));
        this.host.close(true);
      },
    );
  }
}
