/**
 * Settings fixed when the app is built. Expo inlines EXPO_PUBLIC_* variables
 * at bundle time, so each must be read with its full literal name.
 */
export interface BuildSettings {
  /** The backend's origin without a trailing slash. */
  apiOrigin: string;
  /** The web pricing page: checkout's address when the bundle names none. */
  pricingUrl: string;
  /** The access group of the identity the maker's apps share on the phone. */
  sharedAccessGroup: string;
  /** The public web origin of channel pages, without a trailing slash: "/c/" and a handle follow. */
  channelOrigin: string;
  /**
   * Release builds reach the backend, the accounts service and the media
   * store over https: only (the device's own address excepted); development
   * builds also use http: backends on the network.
   */
  httpsOnly: boolean;
}

export interface BuildEnv {
  EXPO_PUBLIC_API_ORIGIN?: string;
  EXPO_PUBLIC_PRICING_URL?: string;
  EXPO_PUBLIC_SHARED_ACCESS_GROUP?: string;
  EXPO_PUBLIC_CHANNEL_ORIGIN?: string;
}

const defaultAccessGroup = "group.com.quarn.shared";

/**
 * The API origin (an empty setting on the web means "the page's own origin",
 * which is how dev_backend serves the web export and its API together), the
 * pricing page (the API origin plus "/pricing" unless set), the shared
 * access group and the channel pages' origin (the API origin unless set, so
 * dev_backend serves the public pages beside the web export).
 */
export function readBuildSettings(
  env: BuildEnv = {
    EXPO_PUBLIC_API_ORIGIN: process.env.EXPO_PUBLIC_API_ORIGIN,
    EXPO_PUBLIC_PRICING_URL: process.env.EXPO_PUBLIC_PRICING_URL,
    EXPO_PUBLIC_SHARED_ACCESS_GROUP: process.env.EXPO_PUBLIC_SHARED_ACCESS_GROUP,
    EXPO_PUBLIC_CHANNEL_ORIGIN: process.env.EXPO_PUBLIC_CHANNEL_ORIGIN,
  },
  pageOrigin: string | undefined = globalThis.location?.origin,
  isDevBuild: boolean = typeof __DEV__ !== "undefined" && __DEV__,
): BuildSettings {
  const configured = (env.EXPO_PUBLIC_API_ORIGIN ?? "").trim().replace(/\/+$/, "");
  const apiOrigin = configured !== "" ? configured : (pageOrigin ?? "http://127.0.0.1:8787");
  const pricing = (env.EXPO_PUBLIC_PRICING_URL ?? "").trim();
  const group = (env.EXPO_PUBLIC_SHARED_ACCESS_GROUP ?? "").trim();
  const channel = (env.EXPO_PUBLIC_CHANNEL_ORIGIN ?? "").trim().replace(/\/+$/, "");
  return {
    apiOrigin,
    pricingUrl: pricing !== "" ? pricing : `${apiOrigin}/pricing`,
    sharedAccessGroup: group !== "" ? group : defaultAccessGroup,
    channelOrigin: channel !== "" ? channel : apiOrigin,
    httpsOnly: !isDevBuild,
  };
}
