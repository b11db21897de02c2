import * as WebBrowser from "expo-web-browser";
import type { PageBrowser } from "ko_core";

/** Ordinary pages open in the system browser's in-app tab (a popup on the web). */
export const appBrowser = {
  async openPage(url) {
    const result = await WebBrowser.openBrowserAsync(url);
    // Android answers "opened" as the tab appears; iOS answers once it is closed again.
    return result.type === "opened" || result.type === "dismiss" || result.type === "cancel";
  },
} satisfies PageBrowser;
