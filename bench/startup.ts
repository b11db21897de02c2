import {
  KoAnalytics,
  KoApiClient,
  KoAuth,
  KoConfig,
  KoLocalStore,
  SecureTokenStore,
  SharedIdentityStore,
  absentChannel,
  webCryptoRandom,
  type Http,
} from "ko_core";
import { MemorySecureStore, ScriptedBrowserAuth, type MemoryPreferences } from "ko_core/testing";

import { restoreSteps } from "../ko_quarn_studio/app/restore_steps";
import { profileKey, UserProfile } from "../ko_quarn_studio/features/onboarding/user_profile";
import { projectsKey, ProjectStore } from "../ko_quarn_studio/features/projects/project_store";
import type { BenchCase } from "./harness";
import { storeWith } from "./project_store";

const bundleKey = "ko.config.bundle";

/** A bundle of about 200 KB: the seed's sections and a long table of texts. */
function bundleText(): string {
  const content: Record<string, string> = {};
  for (let i = 0; JSON.stringify(content).length < 200_000; i++) {
    content[`onboarding.q${i}.prompt`] = `What would make your next video feel finished? (${i})`;
  }
  return JSON.stringify({
    version: "bench-1",
    flags: { "media.projects": true, "analytics.events": true },
    content,
    theme: { material: "glass", radiusScale: 1.2 },
    settings: { terms_version: "2026-01" },
    auth: { providers: { email_code: true, ko: true } },
  });
}

/** Every question answered, as a creator who finished the questionnaire leaves it. */
function profileText(): string {
  const answers: Record<string, unknown> = {
    C1: "Maya Okafor",
    C4: ["clipping", "creator", "business"],
  };
  for (let i = 2; i <= 19; i++) answers[`Q${i}`] = [`option_${i}_a`, `option_${i}_b`];
  return JSON.stringify({ answers, xp: 190, done: true, consent: "2026-01", synced: true });
}

// Every request fails at once as if offline, so only the phone's own work is timed.
const offline: Http = {
  send: () => Promise.reject(new TypeError("offline")),
};

/** The services the restore steps use, over one phone's stores, made afresh for each start. */
function servicesOver(prefs: MemoryPreferences) {
  const api = new KoApiClient({ baseUrl: "https://api.invalid", http: offline });
  const store = new KoLocalStore(prefs);
  const auth = new KoAuth({
    api,
    tokenStore: new SecureTokenStore(new MemorySecureStore(), "studio"),
    identityStore: new SharedIdentityStore("group.bench", absentChannel("ko_core/shared_account")),
    platform: "android",
    appId: "com.quarn.studio",
    browserAuth: new ScriptedBrowserAuth(async () => ({ type: "cancel" })),
    random: webCryptoRandom,
    debugLog: () => {},
  });
  const config = new KoConfig({ api, prefs });
  return {
    profile: new UserProfile(store),
    projects: new ProjectStore(store, { random: webCryptoRandom }),
    config,
    auth,
    analytics: new KoAnalytics({ api, consent: () => true, prefs, random: webCryptoRandom }),
    applyAdminTheme: () => void config.bundle.theme,
  };
}

/**
 * The restore of a full phone (50 projects at the document limits, a 200 KB
 * bundle and a finished profile), against parsing the same stored texts.
 * The preferences step is left out: it reads seven small values through the
 * design system, which loads the UI toolkit.
 */
export async function startupCases(): Promise<BenchCase[]> {
  const { store, prefs: filled } = storeWith(50);
  // Saved once, so the list lies in the store as the app writes it.
  await store.update(store.projects[0]!);
  filled.setString(bundleKey, bundleText());
  filled.setString(profileKey, profileText());
  const texts = [projectsKey, bundleKey, profileKey].map((key) => filled.getString(key)!);
  const megabytes = (texts.reduce((n, t) => n + t.length, 0) / 1e6).toFixed(2);

  return [
    {
      name: `restore of 50 full projects, a 200 KB bundle and a profile (${megabytes} MB)`,
      baseline: {
        name: "JSON.parse of the stored texts",
        run: () => texts.map((t) => JSON.parse(t)),
        runs: 2,
      },
      subject: {
        name: "restoreSteps()",
        run: () =>
          restoreSteps(servicesOver(filled), { restorePrefs: async () => {}, debugLog: () => {} }),
        runs: 2,
      },
    },
  ];
}
