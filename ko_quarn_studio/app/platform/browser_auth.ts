/*
 * Runs a browser sign-in session; any result other than success, a dismissal included, reaches the
 * caller as a cancel.
 */
import * as WebBrowser from "expo-web-browser";
import type { BrowserAuth } from "ko_core";

export const appBrowserAuth = {
  async openAuthSession(url, redirectUrl) {
    const result = await WebBrowser.openAuthSessionAsync(url, redirectUrl);
    return result.type === "success" ? { type: "success", url: result.url } : { type: "cancel" };
  },
} satisfies BrowserAuth;
