import type { KoApiClient } from "../api/api_client";
import { isKoApiException } from "../api/api_exception";
import { isJsonObject } from "../json";
import { ChangeNotifier } from "../notifier";
import type { AppLifecycle, AppLifecycleState } from "../platform/types";
import { KoUpsellPack } from "../upsell/upsell";
import { KoBillingStatus } from "./billing_status";

export interface KoFundingOptions {
  api: KoApiClient;
  /** The creator's credit balance as an integer, or none when the answer has none. */
  loadBalance: () => Promise<number | undefined>;
  /** Told every new balance (the dashboard then reloads its summary). */
  onBalance: (balance: number) => void;
  /** The currency packs are offered in first. */
  currency: string;
  /** The app's life cycle; `start` listens to it so a return to the app refreshes. */
  lifecycle?: AppLifecycle;
}

/**
 * What the app knows about paying for work: the credit balance, the billing
 * status and the credit packs per currency. Whether a job may run is the
 * backend's decision; `canAfford` only lets a view warn early.
 */
export class KoFunding extends ChangeNotifier {
  readonly api: KoApiClient;
  readonly loadBalance: () => Promise<number | undefined>;
  readonly currency: string;
  readonly onBalance: (balance: number) => void;
  private readonly lifecycle?: AppLifecycle;
  private knownBalance: number | undefined;
  private knownStatus = KoBillingStatus.fallback;
  private isStarted = false;
  private readonly packCache = new Map<string, readonly KoUpsellPack[]>();
  private running: Promise<void> | undefined;
  private followUp = false;
  /**
   * Moves on at every reset. An answer is applied only when it belongs to the
   * current account, so one account's balance is never shown for another.
   */
  private generation = 0;

  constructor(options: KoFundingOptions) {
    super();
    this.api = options.api;
    this.loadBalance = options.loadBalance;
    this.onBalance = options.onBalance;
    this.currency = options.currency;
    this.lifecycle = options.lifecycle;
  }

  /** The last known balance; none until loaded. */
  get balance(): number | undefined {
    return this.knownBalance;
  }

  get status(): KoBillingStatus {
    return this.knownStatus;
  }

  /** A refresh is running. */
  get busy(): boolean {
    return this.running !== undefined;
  }

  get started(): boolean {
    return this.isStarted;
  }

  /** Once: listens to the life cycle and refreshes. Later calls do nothing. */
  start(): Promise<void> {
    if (this.isStarted) return Promise.resolve();
    this.isStarted = true;
    this.lifecycle?.listen((state) => this.didChangeAppLifecycleState(state));
    return this.refresh();
  }

  /**
   * Reloads balance and billing status together. A call made while one runs
   * returns at once; it does not wait for the running one.
   */
  refresh(): Promise<void> {
    if (this.running) return Promise.resolve();
    this.running = this.runRefreshes();
    this.notifyListeners();
    return this.running;
  }

  /**
   * Forgets balance, status and packs, and refreshes again when started. When
   * a refresh is running, its answers are dropped and one more follows it, so
   * the new account is not left unloaded.
   */
  reset(): Promise<void> {
    this.generation += 1;
    this.knownBalance = undefined;
    this.knownStatus = KoBillingStatus.fallback;
    this.packCache.clear();
    this.notifyListeners();
    if (!this.isStarted) return Promise.resolve();
    if (this.running) {
      this.followUp = true;
      return this.running;
    }
    return this.refresh();
  }

  /** The packs on sale for a currency, cached until the next refresh or reset. */
  async packs(currency: string): Promise<readonly KoUpsellPack[]> {
    const cached = this.packCache.get(currency);
    if (cached) return cached;
    const generation = this.generation;
    const answer = await this.api.get("/v1/credit-packs", { query: { currency } });
    const list = Array.isArray(answer) ? answer : [];
    const packs = list
      .filter(isJsonObject)
      .map((item) => KoUpsellPack.fromJson({ ...item, currency: item.currency ?? currency }));
    if (generation === this.generation) this.packCache.set(currency, packs);
    return packs;
  }

  /** False only when the balance is known and below a positive cost. */
  canAfford(cost: number | undefined): boolean {
    if (this.knownBalance === undefined || cost === undefined || !(cost > 0)) return true;
    return this.knownBalance >= cost;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    // A refresh swallows the backend's failures; a background one has no one to tell.
    if (state === "active") this.refresh().catch(() => undefined);
  }

  private async runRefreshes(): Promise<void> {
    try {
      do {
        this.followUp = false;
        const generation = this.generation;
        await Promise.all([this.loadBalanceFor(generation), this.loadStatusFor(generation)]);
        if (generation === this.generation) this.packCache.clear();
      } while (this.followUp);
    } finally {
      this.running = undefined;
      this.notifyListeners();
    }
  }

  private async loadBalanceFor(generation: number): Promise<void> {
    try {
      const balance = await this.loadBalance();
      if (balance === undefined || generation !== this.generation) return;
      this.knownBalance = balance;
      this.onBalance(balance);
    } catch {
      // The last known balance stays; the creator can refresh again.
    }
  }

  private async loadStatusFor(generation: number): Promise<void> {
    let status: KoBillingStatus | undefined;
    try {
      const answer = await this.api.get("/v1/billing/status");
      if (isJsonObject(answer)) status = KoBillingStatus.fromJson(answer);
    } catch (error) {
      // No billing configured on the backend counts as open, naira only.
      if (isKoApiException(error) && error.status === 404) status = KoBillingStatus.fallback;
    }
    if (status !== undefined && generation === this.generation) this.knownStatus = status;
  }
}
