/** Screens for developers only, never reachable in a release build. */
export type DevScreen = "looks" | "controls" | "account" | "export" | "editor-full";

const DEV_SCREENS: readonly DevScreen[] = ["looks", "controls", "account", "export", "editor-full"];

export interface DevScreenInputs {
  /** `__DEV__`: on in development builds only. */
  isDevBuild: boolean;
  /** EXPO_PUBLIC_DEV_SCREENS, "1" to allow them in an exported build such as the browser tests'. */
  enabledSetting?: string;
  /** EXPO_PUBLIC_DEV_SCREEN: the screen to start on, for builds without an address bar. */
  screenSetting?: string;
  /** The page's query on the web, as in "?screen=looks". */
  search?: string;
}

/** The developer screen to open first, or undefined for the app's usual start. */
export function pickDevScreen(inputs: DevScreenInputs): DevScreen | undefined {
  if (!inputs.isDevBuild && inputs.enabledSetting !== "1") return undefined;
  const asked = new URLSearchParams(inputs.search ?? "").get("screen") ?? inputs.screenSetting;
  return DEV_SCREENS.find((screen) => screen === asked);
}

/** The inputs of this build and page. Expo inlines EXPO_PUBLIC_* only when named in full. */
export function readDevScreenInputs(): DevScreenInputs {
  return {
    isDevBuild: typeof __DEV__ !== "undefined" && __DEV__,
    enabledSetting: process.env.EXPO_PUBLIC_DEV_SCREENS,
    screenSetting: process.env.EXPO_PUBLIC_DEV_SCREEN,
    search: globalThis.location?.search,
  };
}
