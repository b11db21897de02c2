import { isKoApiException } from "ko_core";
import type { KoViewStatus } from "ko_design";

/** The state a fetch is drawn in: loading, offline, error, empty or ready, in that priority. */
export function statusFor(
  error: unknown,
  loadingWithoutData: boolean,
  empty: boolean,
): KoViewStatus {
  if (loadingWithoutData) return "loading";
  if (isKoApiException(error) && error.isOffline) return "offline";
  if (error !== undefined) return "error";
  if (empty) return "empty";
  return "ready";
}
