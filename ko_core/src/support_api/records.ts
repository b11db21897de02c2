import {
  isJsonObject,
  member,
  optText,
  parseIsoDateTime,
  readArray,
  readInteger,
  MalformedAnswerError,
  type JsonObject,
} from "../json";

/** A date sent as ISO 8601 text; none when missing or unreadable. */
function optDate(map: JsonObject, key: string): Date | undefined {
  const v = member(map, key);
  return typeof v === "string" ? parseIsoDateTime(v) : undefined;
}

/** One message of a ticket's thread. */
export class KoTicketMessage {
  constructor(
    readonly from: string,
    readonly body: string,
    readonly createdAt?: Date,
  ) {}

  static fromJson(map: JsonObject): KoTicketMessage {
    return new KoTicketMessage(
      optText(map, "from") ?? "agent",
      optText(map, "body") ?? "",
      optDate(map, "created_at"),
    );
  }
}

/** One support ticket with its thread. */
export class KoTicket {
  constructor(
    readonly id: string,
    readonly subject: string,
    readonly status: string,
    readonly hasReply: boolean,
    readonly updatedAt: Date | undefined,
    readonly messages: readonly KoTicketMessage[],
  ) {}

  get isClosed(): boolean {
    return this.status === "closed" || this.status === "resolved";
  }

  static fromJson(map: JsonObject): KoTicket {
    const messages = (readArray(map, "messages", "ticket") ?? []).map((m, i) => {
      if (!isJsonObject(m)) throw new MalformedAnswerError(`ticket: message ${i} is not an object`);
      return KoTicketMessage.fromJson(m);
    });
    return new KoTicket(
      optText(map, "id") ?? "",
      optText(map, "subject") ?? "",
      optText(map, "status") ?? "open",
      member(map, "has_reply") === true,
      optDate(map, "updated_at"),
      messages,
    );
  }
}

/** One refund request. */
export class KoRefund {
  constructor(
    /** In minor units of `currency`. */
    readonly amountMinor: number,
    readonly currency: string,
    readonly reason: string,
    readonly status: string,
    /** The support staff's note on the decision. */
    readonly decisionNote?: string,
  ) {}

  static fromJson(map: JsonObject): KoRefund {
    return new KoRefund(
      readInteger(map, "amount_minor", "refund") ?? 0,
      optText(map, "currency") ?? "",
      optText(map, "reason") ?? "",
      optText(map, "status") ?? "pending",
      optText(map, "decision_note"),
    );
  }
}

/** A payment of the creator that a refund can be asked for. */
export class KoPaymentChoice {
  constructor(
    /** Sent back as the payment id of a refund request. */
    readonly id: string,
    /** The receipt number. */
    readonly number: string,
    readonly amountMinor: number,
    readonly currency: string,
    readonly createdAt?: Date,
  ) {}

  static fromJson(map: JsonObject): KoPaymentChoice {
    return new KoPaymentChoice(
      optText(map, "id") ?? "",
      optText(map, "number") ?? "",
      readInteger(map, "amount_minor", "payment") ?? 0,
      optText(map, "currency") ?? "",
      optDate(map, "created_at"),
    );
  }
}
