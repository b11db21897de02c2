import {
  ChangeNotifier,
  humanError,
  isJsonObject,
  KoAnalytics,
  KoApiClient,
  KoFunding,
  optInteger,
  optText,
  type Platform,
} from "ko_core";
import { KoUpsellHost, type KoNavigatorRef } from "ko_design";

export type AccountDevPhase = "signing-in" | "ready" | "failed";

export interface AccountDevOptions {
  platform: Pick<Platform, "http" | "preferences" | "random">;
  apiOrigin: string;
  /** The seeded creator the screen signs in as. */
  email: string;
  navigationRef: KoNavigatorRef;
}

/**
 * The account views' developer screen: signs in as a seeded creator through
 * the test session route, then builds the services the views need on that
 * bearer, with the upsell host on the client.
 */
export class AccountDevState extends ChangeNotifier {
  phase: AccountDevPhase = "signing-in";
  failure = "";
  funding: KoFunding | undefined;
  api: KoApiClient | undefined;
  /** What the last paid action was told, in the creator's words. */
  paidResult = "";
  private disposed = false;
  private started = false;

  constructor(private readonly options: AccountDevOptions) {
    super();
  }

  get pricingUrl(): string {
    return `${this.options.apiOrigin}/pricing`;
  }

  /** Signs in once; a second call (React's repeated effects) only marks it shown again. */
  async start(): Promise<void> {
    this.disposed = false;
    if (this.started) return;
    this.started = true;
    const { platform, apiOrigin } = this.options;
    const api = new KoApiClient({ baseUrl: apiOrigin, http: platform.http });
    try {
      const session = await api.post("/__test/session", { body: { email: this.options.email } });
      const token = isJsonObject(session) ? optText(session, "access_token") : undefined;
      if (this.disposed) return;
      if (token === undefined) throw new Error("no token");
      api.tokenProvider = async () => token;
    } catch (error) {
      if (this.disposed) return;
      this.phase = "failed";
      this.failure = humanError(error).title;
      this.notifyListeners();
      return;
    }
    const analytics = new KoAnalytics({
      api,
      consent: () => true,
      prefs: platform.preferences,
      random: platform.random,
    });
    KoUpsellHost.install(
      api,
      this.options.navigationRef,
      analytics,
      () => this.pricingUrl,
      () => undefined,
      () => true,
    );
    const funding = new KoFunding({
      api,
      currency: "NGN",
      onBalance: () => undefined,
      loadBalance: async () => {
        const wallet = await api.get("/v1/wallet");
        return isJsonObject(wallet) ? optInteger(wallet, "credits") : undefined;
      },
    });
    this.api = api;
    this.funding = funding;
    this.phase = "ready";
    this.notifyListeners();
    await funding.start();
  }

  /** Two paid calls at once, as two screens might make them: one upsell sheet, two caught errors. */
  async runPaidAction(): Promise<void> {
    const api = this.api;
    if (!api) return;
    const calls = await Promise.allSettled([
      api.post("/v1/dev/paid-action", { body: { step: 1 } }),
      api.post("/v1/dev/paid-action", { body: { step: 2 } }),
    ]);
    if (this.disposed) return;
    const failed = calls.filter((c) => c.status === "rejected");
    this.paidResult =
      failed.length === 0
        ? "Both calls went through."
        : `${failed.length} caught: ${humanError(failed[0]!.reason).title}`;
    this.notifyListeners();
  }

  dispose(): void {
    this.disposed = true;
  }
}
