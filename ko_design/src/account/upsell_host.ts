import type { KoAnalytics, KoApiClient, TextLookup } from "ko_core";

import { koUpsellHook, type KoNavigatorRef } from "./upsell_host_state";
import { showKoUpsellSheet } from "./upsell_sheet";

/** Fills an API client's upsell hook with the upsell sheet. */
export const KoUpsellHost = {
  /**
   * Called once per client at start-up. The checkout base and the show-prices
   * flag are read each time a sheet opens, so configuration changes apply.
   */
  install(
    client: KoApiClient,
    navigationRef: KoNavigatorRef,
    analytics: KoAnalytics,
    checkoutBase: () => string,
    lookup: TextLookup,
    showPrices: () => boolean,
  ): void {
    client.onUpsell = koUpsellHook({
      navigationRef,
      analytics,
      checkoutBase,
      lookup,
      showPrices,
      show: showKoUpsellSheet,
    });
  },
};
