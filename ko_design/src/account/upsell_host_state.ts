import type { KoAnalytics, KoUpsell, TextLookup, UpsellHook } from "ko_core";

/** What the upsell sheet is opened with. */
export interface KoUpsellSheetArgs {
  upsell: KoUpsell;
  analytics: Pick<KoAnalytics, "paywall" | "track">;
  checkoutBase: string;
  lookup: TextLookup;
  showPrices: boolean;
}

/** Whether a sheet a hook opened is on screen; one for the whole process, shared by every client. */
export class KoUpsellFlag {
  shown = false;
}

export const koUpsellFlag = new KoUpsellFlag();

/** The app's navigator as far as the hook needs it. */
export interface KoNavigatorRef {
  readonly current: { isReady(): boolean } | null;
}

export interface KoUpsellHookOptions {
  navigationRef: KoNavigatorRef;
  analytics: Pick<KoAnalytics, "paywall" | "track">;
  checkoutBase: () => string;
  lookup: TextLookup;
  showPrices: () => boolean;
  /** Opens the sheet; settles when it closes. */
  show: (args: KoUpsellSheetArgs) => Promise<unknown>;
  flag?: KoUpsellFlag;
}

/**
 * The API client's upsell hook: one sheet at a time, offers that arrive
 * meanwhile or before a navigator is on screen dropped. It returns at once,
 * so the caller still gets its refusal.
 */
export function koUpsellHook(options: KoUpsellHookOptions): UpsellHook {
  const flag = options.flag ?? koUpsellFlag;
  return (upsell) => {
    if (options.navigationRef.current?.isReady() !== true || flag.shown) return;
    flag.shown = true;
    void (async () => {
      try {
        try {
          options.analytics.paywall(upsell.needsCard ? "card_required" : "upsell", {
            planCode: upsell.suggestedPlan?.code,
          });
        } catch {
          // Analytics never stands between the creator and the sheet.
        }
        await options.show({
          upsell,
          analytics: options.analytics,
          checkoutBase: options.checkoutBase(),
          lookup: options.lookup,
          showPrices: options.showPrices(),
        });
      } catch {
        // The sheet failing to open leaves the caller's refusal as the only sign.
      } finally {
        flag.shown = false;
      }
    })();
  };
}
