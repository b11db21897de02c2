/**
 * Settings fixed when the app is built. Expo inlines EXPO_PUBLIC_* variables
 * at bundle time, so each must be read with its full literal name.
 */
export interface BuildSettings {
  /** The backend's origin without a trailing slash. */
  apiOrigin: string;
}

/**
 * The API origin; an empty setting on the web means "the page's own origin",
 * which is how dev_backend serves the web export and its API together.
 */
export function readBuildSettings(
  env: { EXPO_PUBLIC_API_ORIGIN?: string } = {
    EXPO_PUBLIC_API_ORIGIN: process.env.EXPO_PUBLIC_API_ORIGIN,
  },
  pageOrigin: string | undefined = globalThis.location?.origin,
): BuildSettings {
  const configured = (env.EXPO_PUBLIC_API_ORIGIN ?? "").trim().replace(/\/+$/, "");
  if (configured !== "") return { apiOrigin: configured };
  return { apiOrigin: pageOrigin ?? "http://127.0.0.1:8787" };
}
