import { humanError, type KoAuth, type SharedIdentity } from "ko_core";

import { KoPageState } from "./page_state";

/** The feedback the button plays. */
export interface KoContinueAsFeedback {
  success(): void;
  error(): void;
}

/**
 * The continue-as button's state: the identity another of the maker's apps
 * shared (none until read, and none when there is none), busy while
 * signing in with it, and the last failure as the banner's human error.
 */
export class KoContinueAsState extends KoPageState {
  identity: SharedIdentity | undefined = undefined;

  constructor(
    readonly auth: Pick<KoAuth, "sharedIdentity" | "continueAs">,
    private readonly onDone: () => void,
    lookup: KoPageState["lookup"],
    private readonly feedback: KoContinueAsFeedback,
  ) {
    super(lookup);
  }

  override start(): void {
    void this.readIdentity();
  }

  /** Reads the shared identity; a failed read leaves none. */
  private async readIdentity(): Promise<void> {
    let identity: SharedIdentity | undefined;
    try {
      identity = await this.auth.sharedIdentity();
    } catch {
      identity = undefined;
    }
    if (this.disposed) return;
    this.identity = identity;
    this.changed();
  }

  async _go(): Promise<void> {
    const identity = this.identity;
    if (identity === undefined || this.busy || this.disposed) return;
    this.busy = true;
    this.error = undefined;
    this.changed();
    try {
      const signedIn = await this.auth.continueAs(identity);
      if (this.disposed) return;
      if (signedIn) {
        this.feedback.success();
        this.onDone();
      } else {
        // A refused identity was cleared on the way; the button then goes.
        await this.readIdentity();
      }
    } catch (failure) {
      if (this.disposed) return;
      this.feedback.error();
      this.error = humanError(failure, this.lookup);
    }
    if (this.disposed) return;
    this.busy = false;
    this.changed();
  }
}
