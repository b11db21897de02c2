import { KoUpsell } from "ko_core";
import { showKoUpsellSheet } from "ko_design";

import type { AppServices } from "../services/app_services";

/**
 * Records the paywall view of a plan gate and opens the upsell sheet with the
 * plan options; settles when the sheet closes.
 */
export function showPlanOptions(
  services: Pick<AppServices, "analytics" | "checkoutUrl" | "contentLookup" | "config">,
): Promise<void> {
  services.analytics.paywall("plan_gate");
  return showKoUpsellSheet({
    upsell: new KoUpsell("upgrade_or_credits"),
    analytics: services.analytics,
    checkoutBase: services.checkoutUrl(),
    lookup: services.contentLookup,
    showPrices: services.config.bundle.showPrices,
  });
}
