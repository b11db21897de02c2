import {
  ChangeNotifier,
  isKoApiException,
  type Clock,
  type ConfigBundle,
  type KoApiException,
  type KoCoreApi,
  type KoModuleRegistry,
  type TimerHandle,
} from "ko_core";
import type { KoFeedback } from "ko_design";

import type { ModulePick } from "./module_picks";
import type { UserProfile } from "./user_profile";

/** What the building stage uses of the registry. */
export interface BuildingStageServices {
  profile: UserProfile;
  core: Pick<KoCoreApi, "saveAnswers">;
  config: { readonly bundle: ConfigBundle };
  modules: Pick<KoModuleRegistry, "isEnabled" | "byId">;
}

export interface BuildingStageOptions {
  clock: Clock;
  feedback: Pick<KoFeedback, "tap">;
}

/** One tool card of the building stage. */
export interface BuildingCard {
  readonly moduleId: string;
  readonly titleKey: string;
  /** The English title, the default of `titleKey`. */
  readonly title: string;
  /** A Lucide code point. */
  readonly icon: number;
  readonly reason: string;
}

/** Between two cards of the reveal. */
export const revealStepMs = 280;
/** The icon of a module that has none of its own. */
const defaultModuleIcon = 0xe061;

/**
 * The questionnaire's closing stage: reveals the creator's tools one by one,
 * saves the answers and marks the profile finished, which lets the gate show
 * the home shell. A creator who leaves during the reveal has nothing saved
 * and meets the questionnaire again.
 */
export class BuildingStageState extends ChangeNotifier {
  /** How many cards are shown at full strength. */
  revealed = 0;
  /** The failure of the last save that the creator should see. */
  error: KoApiException | undefined = undefined;
  busy = true;
  private reducedMotion = false;

  private started = false;
  /** The number of the newest run. */
  private runs = 0;
  /** The save has begun, so a new mount must not start over. */
  private saving = false;
  private disposed = false;
  private timer: { handle: TimerHandle; resolve: () => void } | undefined;

  constructor(
    private readonly services: BuildingStageServices,
    private readonly options: BuildingStageOptions,
  ) {
    super();
  }

  /** The creator's picks whose module is switched on, in order. */
  get enabledPicks(): ModulePick[] {
    const { profile, config, modules } = this.services;
    const bundle = config.bundle;
    return profile.picks(bundle).filter((pick) => modules.isEnabled(pick.moduleId, bundle));
  }

  get cards(): BuildingCard[] {
    return this.enabledPicks.map((pick) => {
      const module = this.services.modules.byId(pick.moduleId);
      return {
        moduleId: pick.moduleId,
        titleKey: module?.titleKey ?? `module.${pick.moduleId}.title`,
        title: module?.title ?? pick.moduleId,
        icon: module?.icon || defaultModuleIcon,
        reason: pick.reason,
      };
    });
  }

  get name(): string {
    return this.services.profile.name;
  }

  /** Read when a run starts: with reduced motion the cards show without waits. */
  setReducedMotion(reduced: boolean): void {
    this.reducedMotion = reduced;
  }

  /** Starts the run once; later calls do nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.run();
  }

  /** The banner's retry: the whole run again, the later cards dimmed once more. */
  retry(): void {
    void this.run();
  }

  /**
   * Reveals the cards, saves the answers and finishes the profile. A newer
   * run (a retry) takes over from an older one; leaving during the reveal
   * stops it before anything is saved.
   */
  async run(): Promise<void> {
    if (this.disposed) return;
    const run = ++this.runs;
    const current = () => run === this.runs && !this.disposed;
    this.error = undefined;
    this.busy = true;
    this.notifyListeners();
    const picks = this.enabledPicks;
    const reduced = this.reducedMotion;
    for (let i = 0; i < picks.length; i++) {
      if (!reduced) await this.wait(revealStepMs);
      if (!current()) return;
      this.revealed = i + 1;
      this.notifyListeners();
      this.options.feedback.tap();
    }
    this.saving = true;
    await this.saveAndFinish();
    if (current()) {
      this.busy = false;
      this.notifyListeners();
    }
  }

  private async saveAndFinish(): Promise<void> {
    const { profile, core, config } = this.services;
    // An empty map would wipe what the backend holds; the home shell's sync
    // follows the same rule.
    if (profile.answers.size > 0) {
      try {
        await core.saveAnswers(profile.answers);
        await profile.markSynced();
      } catch (error) {
        // Offline, a backend without the route and a failing store stay quiet:
        // the answers stay unsynced and the home shell sends them later.
        if (isKoApiException(error) && !error.isOffline && error.status !== 404) {
          this.error = error;
        }
      }
    }
    try {
      await profile.finish(config.bundle.termsVersion);
    } catch {
      // The profile is finished in memory; the gate moves on all the same.
    }
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const handle = this.options.clock.setTimeout(() => {
        this.timer = undefined;
        resolve();
      }, ms);
      this.timer = { handle, resolve };
    });
  }

  /** Undoes a `dispose` when the view mounts again, as React's strict mode does once. */
  mount(): void {
    this.disposed = false;
  }

  /**
   * The view went away: the waiting step ends and the reveal stops. A view
   * mounted again before the save began (React's strict mode) starts afresh.
   */
  dispose(): void {
    this.disposed = true;
    if (!this.saving) this.started = false;
    const timer = this.timer;
    if (timer) {
      this.timer = undefined;
      this.options.clock.clearTimeout(timer.handle);
      timer.resolve();
    }
  }
}
