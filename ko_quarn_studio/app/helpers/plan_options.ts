import { KoUpsell } from "ko_core";

import type { AppServices } from "../services/app_services";

/**
 * Records the paywall view of a plan gate and opens the upsell sheet with the
 * plan options; settles when the sheet closes.
 */
export function showPlanOptions(
  services: Pick<
    AppServices,
    "analytics" | "checkoutUrl" | "contentLookup" | "config" | "showUpsellSheet"
  >,
): Promise<unknown> {
  services.analytics.paywall("plan_gate");
  return services.showUpsellSheet({
    upsell: new KoUpsell("upgrade_or_credits"),
    analytics: services.analytics,
    checkoutBase: services.checkoutUrl(),
    lookup: services.contentLookup,
    showPrices: services.config.bundle.showPrices,
  });
}
