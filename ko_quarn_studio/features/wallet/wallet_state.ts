import type { ChangeNotifier, JsonObject, KoAnalytics, KoCoreApi, TextLookup } from "ko_core";
import type { KoLauncher } from "ko_design/src/account/launcher";

import { humanError } from "../../app/helpers/errors";
import { Loader } from "../../app/helpers/loader";
import { ScreenState } from "../screen_state";

/** What the wallet page and card read of the registry. */
export interface WalletServices {
  core: Pick<KoCoreApi, "wallet">;
}

/**
 * The wallet record of the page or the card, fetched when first read. The
 * loader keeps the last record through a failed reload, which the card
 * shows; the page shows the failure.
 */
export class WalletState extends ScreenState {
  private loader: Loader<JsonObject> | undefined;

  constructor(protected readonly services: WalletServices) {
    super();
  }

  get wallet(): Loader<JsonObject> {
    this.loader ??= this.own(new Loader(() => this.services.core.wallet()));
    return this.loader;
  }

  reload(): Promise<void> {
    return this.wallet.reload();
  }
}

/** The dashboard card's state: the record, reloaded on every bump of the summary counter. */
export class WalletCardState extends WalletState {
  private stopListening: (() => void) | undefined;

  constructor(
    services: WalletServices,
    private readonly summaryTick: ChangeNotifier,
  ) {
    super(services);
  }

  override attach(): void {
    super.attach();
    this.stopListening ??= this.summaryTick.subscribe(() => void this.reload());
  }

  override dispose(): void {
    super.dispose();
    this.stopListening?.();
    this.stopListening = undefined;
  }
}

/** What "Choose a plan" needs: the event, the browser with its address rule, and the address. */
export interface PlanPageServices {
  analytics: Pick<KoAnalytics, "track">;
  launcher: Pick<KoLauncher, "open">;
  checkoutUrl: () => string;
  contentLookup: TextLookup;
}

/**
 * Records the start of a web checkout and opens the plan page through the
 * launcher, which opens only secure pages or pages of the API origin. A page
 * it refuses, or a browser that opens nothing, gets the generic one-line
 * failure instead of silence.
 */
export async function openPlanPage(
  services: PlanPageServices,
  snack: (text: string) => void,
): Promise<void> {
  services.analytics.track("checkout_started", { provider: "web" });
  const opened = await services.launcher.open(services.checkoutUrl());
  if (!opened) snack(humanError(new Error("the plan page did not open"), services.contentLookup));
}
