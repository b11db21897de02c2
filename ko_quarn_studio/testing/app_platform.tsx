import {
  absentChannel,
  fetchHttp,
  streamingParts,
  systemClock,
  webCryptoRandom,
  type Platform,
} from "ko_core";
import {
  MemoryFiles,
  MemoryClipboard,
  MemoryLifecycle,
  MemoryPreferences,
  MemorySecureStore,
  RecordingBrowser,
  ScriptedCamera,
  ScriptedPicker,
  ScriptedBrowserAuth,
  scriptedHttp,
} from "ko_core/testing";

import { readBuildSettings, type BuildSettings } from "../app/build_settings";
import { KoApp } from "ko_design";
import type { ComponentType } from "react";

import { AppServices } from "../app/services/app_services";
import { ServicesScope } from "../app/services/services_scope";
import { nodeFetch } from "./node_fetch";

/** The in-memory platform of one phone, talking to a backend over real HTTP. */
export function memoryPlatform(
  options: { preferences?: MemoryPreferences; secureStore?: MemorySecureStore } = {},
) {
  const preferences = options.preferences ?? new MemoryPreferences();
  const secureStore = options.secureStore ?? new MemorySecureStore();
  const browser = new RecordingBrowser();
  const lifecycle = new MemoryLifecycle();
  const http = fetchHttp(nodeFetch);
  const files = new MemoryFiles();
  const clipboard = new MemoryClipboard();
  const picker = new ScriptedPicker();
  const camera = new ScriptedCamera();
  const platform: Platform = {
    http,
    secureStore,
    preferences,
    random: webCryptoRandom,
    browserAuth: new ScriptedBrowserAuth(async () => ({ type: "cancel" })),
    browser,
    lifecycle,
    clock: systemClock,
    files,
    parts: streamingParts(http, files),
    clipboard,
    picker,
    camera,
    channel: absentChannel,
  };
  return {
    platform,
    preferences,
    secureStore,
    browser,
    lifecycle,
    clipboard,
    files,
    picker,
    camera,
  };
}

/** Build settings for a backend started in the test. */
export function testSettings(apiOrigin: string): BuildSettings {
  return readBuildSettings({ EXPO_PUBLIC_API_ORIGIN: apiOrigin });
}

/**
 * A registry on the memory platform whose backend answers every request with
 * an empty 204, started from a cached bundle; for tests of the wiring that
 * need no real backend.
 */
export async function servicesWithBundle(bundle: Record<string, unknown> = {}) {
  const made = memoryPlatform();
  made.platform.http = scriptedHttp(() => ({ status: 204 }));
  made.preferences.setString("ko.config.bundle", JSON.stringify(bundle));
  const services = AppServices.create(made.platform, testSettings("https://api.quarn.test"));
  await services.config.loadCached();
  return { ...made, services };
}

/** The app's root as the tests draw it: the scope around `KoApp` with a home page and routes. */
export function appRoot(
  services: AppServices,
  home: ComponentType,
  routes: Readonly<Record<string, ComponentType>> = {},
) {
  return (
    <ServicesScope services={services}>
      <KoApp
        controller={services.theme}
        home={home}
        title="Test"
        routes={routes}
        navigationRef={services.navigatorKey}
      />
    </ServicesScope>
  );
}
