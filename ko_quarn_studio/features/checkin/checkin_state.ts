import type { KoAnalytics, KoCoreApi } from "ko_core";

import type { _UsageBridge } from "../../app/services/usage_bridge";
import { ScreenState } from "../screen_state";
import { flyingCoins, readCheckIn, type CheckInView } from "./checkin_model";

/** What the check-in uses of the registry. */
export interface CheckInServices {
  core: Pick<KoCoreApi, "checkIn">;
  usage: Pick<_UsageBridge, "log">;
  analytics: Pick<KoAnalytics, "track">;
  refreshSummary: () => void;
}

/** What the state asks of the card it lies in. */
export interface CheckInOutlets {
  tap: () => void;
  error: () => void;
  /** Flies this many coins from the coin icon, when the icon is on screen. */
  flyCoins: (count: number) => void;
}

/**
 * The daily check-in: one claim at a time. It starts ready every time the
 * card is built: the first press asks the backend whether today's coins were
 * already taken.
 */
export class CheckInState extends ScreenState implements CheckInView {
  busy = false;
  error: unknown = undefined;
  coinsAwarded: number | undefined = undefined;
  streak: number | undefined = undefined;
  done = false;

  constructor(
    private readonly services: CheckInServices,
    private readonly outlets: CheckInOutlets,
  ) {
    super();
  }

  async claim(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.error = undefined;
    this.changed();
    try {
      const answer = readCheckIn(await this.services.core.checkIn());
      this.streak = answer.streak;
      this.done = answer.done;
      if (!answer.done && answer.coins > 0) {
        this.coinsAwarded = answer.coins;
        if (!this.disposed) this.outlets.flyCoins(flyingCoins(answer.coins));
      } else {
        this.outlets.tap();
      }
      this.services.usage
        .log("checkin", "claim", { result: answer.done ? "already" : "ok" })
        .catch(() => {
          // The usage queue keeps the entry for its next flush.
        });
      if (!answer.done) this.services.analytics.track("checkin", { streak: answer.streak ?? null });
      this.services.refreshSummary();
    } catch (e) {
      this.outlets.error();
      this.error = e ?? new Error("the check-in failed");
    }
    this.busy = false;
    this.changed();
  }
}
