import { ChangeNotifier, type JsonObject, type KoConfig, type KoCoreApi } from "ko_core";

import { Loader } from "../../app/helpers/loader";
import type { SummaryTick } from "../../app/services/summary_tick";
import type { UserProfile } from "../onboarding/user_profile";

/** What the dashboard's state uses of the registry. */
export interface DashboardServices {
  core: Pick<KoCoreApi, "homeSummary">;
  config: Pick<KoConfig, "refresh">;
  profile: Pick<UserProfile, "personas">;
  summaryTick: SummaryTick;
}

/**
 * The dashboard's state: the home summary, reloaded whenever the summary
 * counter goes up, and the pull-to-refresh with its failure. Texts, tiles and
 * prompts are worked out by the view on every build.
 */
export class DashboardState extends ChangeNotifier {
  /** The failure of the last pull-to-refresh. */
  refreshError: unknown = undefined;
  refreshing = false;
  private summaryLoader: Loader<JsonObject> | undefined;
  private stopListening: (() => void) | undefined;
  private disposed = false;

  constructor(private readonly services: DashboardServices) {
    super();
  }

  /** The home summary; made on first use, which starts its fetch. */
  get summary(): Loader<JsonObject> {
    this.summaryLoader ??= new Loader(() => this.services.core.homeSummary());
    return this.summaryLoader;
  }

  /** The screen is shown: listen to the summary counter. Shown again after a dispose, it starts afresh. */
  attach(): void {
    if (this.disposed) {
      this.disposed = false;
      this.summaryLoader = undefined;
    }
    this.stopListening ??= this.services.summaryTick.subscribe(() => void this.summary.reload());
  }

  /** Pull-to-refresh and the retries: the summary again, and the bundle for the first persona. */
  async refresh(): Promise<void> {
    this.refreshing = true;
    this.refreshError = undefined;
    this.changed();
    void this.summary.reload();
    try {
      await this.services.config.refresh({ persona: this.services.profile.personas[0] });
    } catch (e) {
      if (!this.disposed) this.refreshError = e ?? new Error("the refresh failed");
    }
    this.refreshing = false;
    this.changed();
  }

  dispose(): void {
    this.disposed = true;
    this.stopListening?.();
    this.stopListening = undefined;
    this.summaryLoader?.dispose();
  }

  private changed(): void {
    if (!this.disposed) this.notifyListeners();
  }
}
