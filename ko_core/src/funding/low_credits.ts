import type { ConfigBundle } from "../config/config_bundle";
import { isJsonNumber, member, optObject } from "../json";

const defaultThreshold = 100;

/** The bundle's reader of the balance below which the app warns of low credits. */
export const KoLowCredits = {
  /** "settings"."low_credits_threshold" when a number above 0, truncated; else 100. */
  lowCreditsThreshold(bundle: ConfigBundle): number {
    const value = member(optObject(bundle.raw, "settings") ?? {}, "low_credits_threshold");
    if (!isJsonNumber(value) || value <= 0) return defaultThreshold;
    return Math.trunc(value);
  },
};
