import { optText, type KoCoreApi } from "ko_core";
import { KoTextController } from "ko_design/src/input/ko_text_controller";

import { ScreenState } from "../screen_state";

/** One message of the chat: the creator's question or the assistant's reply, as plain text. */
export interface VeskMessage {
  readonly fromUser: boolean;
  readonly text: string;
}

export interface VeskServices {
  core: Pick<KoCoreApi, "veskSend">;
}

export interface VeskOutlets {
  tap: () => void;
  error: () => void;
}

/**
 * The chat with the assistant, kept for as long as the page is open: the
 * exchange, the question being typed and the backend's conversation id.
 * One question is on its way at a time, so replies come in question order.
 */
export class VeskState extends ScreenState {
  messages: readonly VeskMessage[] = [];
  readonly input = new KoTextController();
  conversationId: string | undefined = undefined;
  busy = false;
  error: unknown = undefined;
  /** The trimmed question of the last send that failed, which the retry sends again. */
  lastFailed: string | undefined = undefined;

  constructor(
    private readonly services: VeskServices,
    private readonly outlets: VeskOutlets,
  ) {
    super();
  }

  /**
   * Sends the typed question, or `text` when the retry gives the failed one.
   * A retry adds no second bubble and leaves what was typed since in place.
   */
  async send(text?: string): Promise<void> {
    const question = (text ?? this.input.text).trim();
    if (question === "" || this.busy) return;
    if (text === undefined) {
      this.messages = [...this.messages, { fromUser: true, text: question }];
      this.input.text = "";
    }
    this.busy = true;
    this.error = undefined;
    this.changed();
    try {
      const answer = await this.services.core.veskSend(question, this.conversationId);
      this.conversationId = optText(answer, "conversation_id") ?? this.conversationId;
      this.messages = [...this.messages, { fromUser: false, text: optText(answer, "reply") ?? "" }];
      this.outlets.tap();
    } catch (e) {
      this.error = e ?? new Error("the question was not sent");
      this.lastFailed = question;
      this.outlets.error();
    }
    this.busy = false;
    this.changed();
  }

  override dispose(): void {
    super.dispose();
    this.input.dispose();
  }

  /** The retry of the error banner. */
  retry(): Promise<void> {
    return this.lastFailed === undefined ? Promise.resolve() : this.send(this.lastFailed);
  }
}
