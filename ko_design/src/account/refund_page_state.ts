import {
  koSharedT,
  KoHumanError,
  type KoPaymentChoice,
  type KoRefund,
  type KoSupportApi,
  type TextLookup,
} from "ko_core";

import { KoPageState } from "./page_state";
import { isReasonLongEnough } from "./support_text";

/** What the refund page shows: the payments a refund can be asked for, and the requests so far. */
export interface KoRefundData {
  readonly payments: readonly KoPaymentChoice[];
  readonly refunds: readonly KoRefund[];
}

/**
 * The refund request: the reason, the tapped payment and the data view's
 * key. The reason, the choice and the error outlive a reload.
 */
export class KoRefundPageState extends KoPageState {
  readonly reason = this.field();
  chosenId: string | undefined = undefined;
  /** A new key makes payments and requests load again. */
  dataKey = 0;

  constructor(
    readonly supportApi: Pick<KoSupportApi, "payments" | "refunds" | "requestRefund">,
    lookup: TextLookup,
    private readonly snack: (text: string) => void,
  ) {
    super(lookup);
  }

  /** Both lists at once; the load fails when either does. */
  _load = async (): Promise<KoRefundData> => {
    const [payments, refunds] = await Promise.all([
      this.supportApi.payments(),
      this.supportApi.refunds(),
    ]);
    return { payments, refunds };
  };

  choose(paymentId: string): void {
    this.chosenId = paymentId;
    this.changed();
  }

  async _send(paymentId: string): Promise<void> {
    if (this.busy) return;
    if (!isReasonLongEnough(this.reason.text)) {
      // Asks the question again, with its hint as the next step.
      this.error = new KoHumanError(
        koSharedT(this.lookup, "refund.reason"),
        koSharedT(this.lookup, "refund.reason.example"),
        false,
      );
      this.changed();
      return;
    }
    const reason = this.reason.text.trim();
    await this.run(
      () => this.supportApi.requestRefund(paymentId, reason),
      () => {
        this.snack(koSharedT(this.lookup, "refund.sent"));
        this.reason.text = "";
        this.dataKey += 1;
      },
    );
  }
}
