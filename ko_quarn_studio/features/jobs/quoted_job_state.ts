import type { JsonObject, KoFunding, SecureRandom } from "ko_core";

import { ScreenState } from "../screen_state";
import { ActionKey } from "./action_key";
import { quoteCredits } from "./quote_credits";

/** What a priced tool uses to decide its start. */
export interface QuotedJobServices {
  funding: Pick<KoFunding, "canAfford">;
  random: SecureRandom;
}

/**
 * A tool that shows a price before it starts paid work: "See the price"
 * asks for a quote with the body the start will send, the start goes out
 * under one key kept for the whole visit, and one job is started per visit.
 * A failure keeps the inputs, the quote and the key, so the banner's retry
 * repeats the same step.
 */
export abstract class QuotedJobState extends ScreenState {
  quote: JsonObject | undefined;
  error: unknown;
  busy = false;
  jobId: string | undefined;
  readonly key: ActionKey;
  /** The last quote or start failed, and the banner's retry repeats it. */
  protected goFailed = false;

  protected constructor(
    private readonly paid: QuotedJobServices,
    private readonly playError: () => void,
  ) {
    super();
    this.key = new ActionKey(paid.random);
  }

  /** The inputs allow a quote and a start. */
  abstract get valid(): boolean;

  /** Asks for the price of the current inputs. */
  protected abstract askPrice(): Promise<JsonObject>;

  /** Starts the work under `key` and gives the job's id; throws when the answer names none. */
  protected abstract startJob(key: string): Promise<string>;

  get credits(): number | undefined {
    return quoteCredits(this.quote);
  }

  /** The start needs a held price the balance covers; an unknown price never blocks. */
  get canStart(): boolean {
    return (
      this.quote !== undefined &&
      this.jobId === undefined &&
      this.valid &&
      this.paid.funding.canAfford(this.credits)
    );
  }

  /** "See the price" (start false) or the start (start true). */
  async go(start: boolean): Promise<void> {
    if (this.busy || this.jobId !== undefined || !this.valid) return;
    if (start && !this.canStart) return;
    this.busy = true;
    this.error = undefined;
    this.goFailed = false;
    this.changed();
    try {
      if (start) this.jobId = await this.startJob(this.key.current());
      else this.quote = await this.askPrice();
    } catch (error) {
      this.playError();
      this.error = error;
      this.goFailed = true;
    } finally {
      this.busy = false;
      this.changed();
    }
  }

  /** Repeats the failed step: the start when a price is held, else the price. */
  protected retryGo(): Promise<void> {
    return this.go(this.quote !== undefined);
  }

  /** An input that changes the price was edited. */
  protected dropQuote(): void {
    this.quote = undefined;
  }
}
