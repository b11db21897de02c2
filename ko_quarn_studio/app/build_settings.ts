/**
 * Settings fixed when the app is built. Expo inlines EXPO_PUBLIC_* variables
 * at bundle time, so each must be read with its full literal name.
 */
export interface BuildSettings {
  /** The backend's origin without a trailing slash. */
  apiOrigin: string;
  /**
   * Release builds reach the backend, the accounts service and the media
   * store over https: only (the device's own address excepted); development
   * builds also use http: backends on the network.
   */
  httpsOnly: boolean;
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
  isDevBuild: boolean = typeof __DEV__ !== "undefined" && __DEV__,
): BuildSettings {
  const configured = (env.EXPO_PUBLIC_API_ORIGIN ?? "").trim().replace(/\/+$/, "");
  const apiOrigin = configured !== "" ? configured : (pageOrigin ?? "http://127.0.0.1:8787");
  return { apiOrigin, httpsOnly: !isDevBuild };
}
