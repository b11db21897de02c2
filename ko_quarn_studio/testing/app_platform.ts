/*
 * Builds the platform and the settings that tests hand to `AppServices.create`. Requests go out
 * over node:http, while storage, files, browser and lifecycle are test doubles from
 * `ko_core/testing`.
 */
import { absentChannel, fetchHttp, systemClock, webCryptoRandom, type Platform } from "ko_core";
import {
  MemoryFiles,
  MemoryLifecycle,
  MemoryPreferences,
  MemorySecureStore,
  RecordingBrowser,
  ScriptedBrowserAuth,
} from "ko_core/testing";

import { readBuildSettings, type BuildSettings } from "../app/build_settings";
import { nodeFetch } from "./node_fetch";

/** The in-memory platform of one phone, talking to a backend over real HTTP. */
export function memoryPlatform(
  options: { preferences?: MemoryPreferences; secureStore?: MemorySecureStore } = {},
) {
  // Passing in the stores of an earlier platform lets a test start the app again over what it
  // saved.
  const preferences = options.preferences ?? new MemoryPreferences();
  const secureStore = options.secureStore ?? new MemorySecureStore();
  const browser = new RecordingBrowser();
  const lifecycle = new MemoryLifecycle();
  const platform: Platform = {
    http: fetchHttp(nodeFetch),
    secureStore,
    preferences,
    random: webCryptoRandom,
    browserAuth: new ScriptedBrowserAuth(async () => ({ type: "cancel" })),
    browser,
    lifecycle,
    clock: systemClock,
    files: new MemoryFiles(),
    channel: absentChannel,
  };
  // The doubles are returned beside the platform, so a test can reach them by their own types
  // rather than through `Platform`.
  return { platform, preferences, secureStore, browser, lifecycle };
}

/** Build settings for a backend started in the test. */
export function testSettings(apiOrigin: string): BuildSettings {
  return readBuildSettings({ EXPO_PUBLIC_API_ORIGIN: apiOrigin });
}
