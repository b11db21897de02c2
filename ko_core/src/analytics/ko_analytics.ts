import type { KoApiClient } from "../api/api_client";
import type { JsonValue } from "../json";
import { systemClock } from "../platform/system";
import type {
  AppLifecycle,
  AppLifecycleState,
  Clock,
  PreferencesStore,
  SecureRandom,
} from "../platform/types";
import { cleanProps, type AnalyticsValue } from "./clean_props";
import { randomText } from "./random_text";

/** One recorded event as it is posted. */
export type AnalyticsEvent = {
  readonly id: string;
  readonly name: string;
  /** UTC, ISO-8601, ending in "Z". */
  readonly ts: string;
  readonly props: ReadonlyMap<string, AnalyticsValue>;
};

export interface KoAnalyticsOptions {
  api: KoApiClient;
  /** True when events may be recorded and sent; asked at every event and flush. */
  consent: () => boolean;
  prefs: PreferencesStore;
  random: SecureRandom;
  clock?: Clock;
  /** The app's life cycle; `attach` listens to it. */
  lifecycle?: AppLifecycle;
  /** "android" unless given. */
  platform?: string;
  appVersion?: string;
}

const anonKey = "ko.analytics.anon";
const flushThreshold = 20;
const batchSize = 50;
const keptOnFailure = 200;
const reopenAfterMs = 1800 * 1000;

/**
 * Records product events and posts them in batches. Events carry an
 * anonymous id kept on the phone and a session id made once per process,
 * never the account's identity.
 */
export class KoAnalytics {
  readonly api: KoApiClient;
  readonly platform: string;
  readonly appVersion: string;
  readonly consent: () => boolean;
  readonly prefs: PreferencesStore;
  private readonly random: SecureRandom;
  private readonly clock: Clock;
  private readonly lifecycle?: AppLifecycle;
  private readonly queue: AnalyticsEvent[] = [];
  private anonId: string | undefined;
  private lastOpening: number | undefined;
  private flushing = false;
  private session: string | undefined;
  private attached = false;

  constructor(options: KoAnalyticsOptions) {
    this.api = options.api;
    this.consent = options.consent;
    this.prefs = options.prefs;
    this.random = options.random;
    this.clock = options.clock ?? systemClock;
    this.lifecycle = options.lifecycle;
    this.platform = options.platform ?? "android";
    this.appVersion = options.appVersion ?? "0.1.0";
  }

  /** Events waiting to be sent, oldest first. */
  get queued(): readonly AnalyticsEvent[] {
    return this.queue;
  }

  get sessionId(): string {
    return (this.session ??= randomText(this.random, 16));
  }

  /** Records an event unless consent is withheld; 20 waiting events start a flush. */
  track(name: string, props?: Readonly<Record<string, unknown>>): void {
    if (this.consent() !== true) return;
    const now = this.clock.now();
    this.queue.push({
      id: `${(now * 1000).toString(36)}-${randomText(this.random, 8)}`,
      name,
      ts: new Date(now).toISOString(),
      props: cleanProps(props),
    });
    if (this.queue.length >= flushThreshold) this.flush().catch(() => undefined);
  }

  screen(name: string): void {
    this.track("screen_view", { screen: name });
  }

  feature(id: string): void {
    this.track("feature_used", { feature: id });
  }

  paywall(trigger: string, options: { planCode?: string } = {}): void {
    this.track("paywall_viewed", { trigger, plan_code: options.planCode });
  }

  generationStarted(feature: string): void {
    this.track("generation_started", { feature });
  }

  generationCompleted(feature: string, ok: boolean): void {
    this.track("generation_completed", { feature, ok });
  }

  /** Listens to the life cycle (once) and records the app opening. */
  attach(): void {
    if (!this.attached) {
      this.attached = true;
      this.lifecycle?.listen((state) => this.didChangeAppLifecycleState(state));
    }
    this.appOpening();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === "background") this.flush().catch(() => undefined);
    else if (state === "active") this.appOpening();
  }

  /**
   * Posts the waiting events in batches of 50. Failures never reach the
   * caller: the unsent events wait for the next flush, at most 200 of them.
   */
  async flush(): Promise<void> {
    if (this.flushing || this.queue.length === 0) return;
    if (this.consent() !== true) {
      this.queue.length = 0;
      return;
    }
    this.flushing = true;
    try {
      while (this.queue.length > 0) {
        const batch = this.queue.slice(0, batchSize);
        try {
          await this.api.post("/v1/events", {
            body: {
              anon_id: this.anonymousId(),
              session_id: this.sessionId,
              platform: this.platform,
              app_version: this.appVersion,
              events: batch as readonly JsonValue[],
            },
          });
        } catch {
          if (this.queue.length > keptOnFailure) {
            this.queue.splice(0, this.queue.length - keptOnFailure);
          }
          return;
        }
        // Only the posted events leave; those recorded meanwhile were appended behind them.
        this.queue.splice(0, batch.length);
      }
    } finally {
      this.flushing = false;
    }
  }

  private anonymousId(): string {
    if (this.anonId !== undefined) return this.anonId;
    let id = this.prefs.getString(anonKey);
    if (id === undefined || id.length < 8) {
      id = randomText(this.random, 24);
      this.prefs.setString(anonKey, id);
    }
    return (this.anonId = id);
  }

  private appOpening(): void {
    const now = this.clock.now();
    if (this.lastOpening === undefined || now - this.lastOpening > reopenAfterMs) {
      this.track("app_open");
    }
    this.lastOpening = now;
  }
}
