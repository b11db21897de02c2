/*
 * Runs the whole start-up restore over in-memory phone stores and a local dev_backend, then checks
 * what the creator would meet. A test fills or damages the stores and calls startPhone, which
 * builds the registry, restores it and works out the gate's page from the result. Handing the same
 * store objects to a second startPhone plays a restart of one phone. The restore leaves its
 * refresh and project sync running without waiting for them, so a test that looks at what they did
 * waits with settle first.
 */
import {
  authState,
  createServer,
  ensureUser,
  issueSession,
  requestsTo,
  seedBundle,
  type DevBackend,
} from "dev_backend";
import { AuthStatus } from "ko_core";
import { MemoryPreferences, MemorySecureStore, storeSession } from "ko_core/testing";
import { KoFeedback } from "ko_design";

import { memoryPlatform, testSettings } from "../testing/app_platform";
import { profileKey } from "../features/onboarding/user_profile";
import { projectsKey } from "../features/projects/project_store";
import { _restore } from "./restore";
import { gatePage } from "./root/gate_page";
import { AppServices } from "./services/app_services";

let backend: DevBackend;
beforeEach(async () => {
  backend = await createServer({ testing: true });
  // The feedback switches live on one shared instance, so values restored by one test would
  // otherwise still be set in the next.
  KoFeedback.instance.restore({ haptics: true, sounds: true, scrollSounds: true });
});
// One test stops its backend early to be offline.
afterEach(() => backend.close().catch(() => undefined));

/** Lets the background work started by the restore (refresh, sync, funding) end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

/** One phone's start: the registry over these stores, restored; the debug lines it wrote. */
async function startPhone(
  stores: { preferences?: MemoryPreferences; secureStore?: MemorySecureStore } = {},
  origin = backend.url,
) {
  const made = memoryPlatform(stores);
  const services = AppServices.create(made.platform, testSettings(origin));
  const lines: string[] = [];
  // Without a debugLog the steps would write to console.debug; the lines are kept here so that
  // tests can assert which steps failed.
  await _restore(services, { debugLog: (line) => lines.push(line) });
  // Nothing is pushed above the gate at this point, so a signed-in phone with an unfinished
  // profile gives "onboarding" and not "loading".
  const page = gatePage({
    status: services.auth.status,
    profileDone: services.profile.done,
    covered: false,
  });
  return { ...made, services, lines, page };
}

describe("_restore", () => {
  it("runs its steps in order", async () => {
    const made = memoryPlatform();
    const services = AppServices.create(made.platform, testSettings(backend.url));
    const order: string[] = [];
    // Puts a wrapper on the instance that notes the name and then calls the original, so the steps
    // still do their real work. The original is bound first, because called bare it would lose its
    // `this`.
    const record = <T extends object>(target: T, method: keyof T & string, name: string) => {
      const original = (target[method] as (...args: unknown[]) => unknown).bind(target);
      (target as Record<string, unknown>)[method] = (...args: unknown[]) => {
        order.push(name);
        return original(...args);
      };
    };
    record(services.profile, "load", "profile");
    record(services.projects, "load", "projects");
    // The preferences step is a plain function with no method of its own to wrap, so a theme
    // setter called during it marks its place.
    record(services.theme, "setThemeMode", "preferences");
    record(services.config, "loadCached", "cached bundle");
    record(services, "applyAdminTheme", "theme");
    record(services.auth, "restore", "sign-in");
    record(services.config, "addListener", "theme listener");
    record(services.analytics, "attach", "analytics");
    record(services.config, "refresh", "bundle refresh");
    record(services.projects.sync!, "syncAll", "project sync");
    await _restore(services);
    // The comparison is exact, so a missing, extra or repeated call fails as well as a wrong
    // order. The bundle refresh and project sync are not awaited by the restore, but both are
    // called before it returns, so their names are already in the list.
    expect(order).toEqual([
      "profile",
      "projects",
      "preferences",
      "cached bundle",
      "theme",
      "sign-in",
      "theme listener",
      "analytics",
      "bundle refresh",
      "project sync",
    ]);
  });

  it("starts an empty phone signed out on the welcome screen with every default", async () => {
    const { services, page, lines } = await startPhone();
    expect(page).toBe("welcome");
    expect(services.auth.status).toBe(AuthStatus.signedOut);
    expect(services.profile.answers.size).toBe(0);
    expect(services.projects.projects).toEqual([]);
    expect(services.look).toBeUndefined();
    expect(services.theme).toMatchObject({
      material: "clay",
      themeMode: "system",
      reduceMotion: false,
      reduceTransparency: false,
    });
    expect(KoFeedback.instance.switches).toEqual({
      haptics: true,
      sounds: true,
      scrollSounds: true,
    });
    // Absent values are not failures: a step that threw would have left a line here.
    expect(lines).toEqual([]);
    await settle();
    // A later bundle applies its theme through the listener the restore added.
    expect(services.config.bundle.version).toBe("dev-1");
  });

  it("keeps a phone with tokens signed in on its cached theme while the network is down", async () => {
    const preferences = new MemoryPreferences();
    const secureStore = new MemorySecureStore();
    storeSession(backend, secureStore, "ana@quarn.test");
    // A first run stores a project and the bundle with its theme.
    const first = await startPhone({ preferences, secureStore });
    await first.services.projects.create("Night market");
    // The first start's refresh has to end before the cached bundle is replaced below, or its
    // answer could land on top of the glass theme.
    await settle();
    preferences.setString(
      "ko.config.bundle",
      JSON.stringify({ ...seedBundle(), theme: { material: "glass" } }),
    );
    // A copy, because the second start works on the same store; comparing the live map with itself
    // would prove nothing.
    const before = new Map(preferences.values);
    await backend.close();

    const { services, page } = await startPhone({ preferences, secureStore }, backend.url);
    expect(services.auth.status).toBe(AuthStatus.signedIn);
    expect(page).toBe("onboarding");
    expect(services.theme.material).toBe("glass");
    expect(services.projects.projects.map((p) => p.name)).toEqual(["Night market"]);
    await settle();
    // Checked again once the background requests have had time to fail: a lost network must not
    // end the sign-in or touch what is stored.
    expect(services.auth.status).toBe(AuthStatus.signedIn);
    expect(preferences.getString(projectsKey)).toBe(before.get(projectsKey));
    expect(preferences.getString("ko.config.bundle")).toBe(before.get("ko.config.bundle"));
  });

  // One damaged phone. `prefs` is laid over goodPrefs and `secure` over the stored session, which
  // exists only when `signedIn` is set; without it the welcome page is expected.
  type Damage = {
    what: string;
    prefs?: Record<string, string | boolean>;
    secure?: Record<string, string>;
    signedIn?: boolean;
  };
  // Each row damages one key, with text that does not parse, JSON of the wrong shape or a value of
  // the wrong type. The "token expiry" row spoils one entry of a full session and still expects a
  // signed-in phone, while the last row stores an access token alone and expects a signed-out one.
  const damages: Damage[] = [
    { what: "profile text", prefs: { [profileKey]: "{not json" } },
    { what: "profile of the wrong kind", prefs: { [profileKey]: "[1,2]" }, signedIn: true },
    { what: "project list", prefs: { [projectsKey]: "[{" }, signedIn: true },
    { what: "project list of objects", prefs: { [projectsKey]: '[{"id":7},null]' } },
    { what: "pending deletions", prefs: { "studio.projects.deleted.v1": '{"a":1}' } },
    { what: "project owner", prefs: { "studio.projects.owner": true } },
    { what: "pref.haptics", prefs: { "pref.haptics": "no" } },
    { what: "pref.sounds", prefs: { "pref.sounds": "0" } },
    { what: "pref.scroll_sounds", prefs: { "pref.scroll_sounds": "" } },
    { what: "pref.look", prefs: { "pref.look": true } },
    { what: "pref.reduce_motion", prefs: { "pref.reduce_motion": "true" } },
    { what: "pref.reduce_transparency", prefs: { "pref.reduce_transparency": "1" } },
    { what: "pref.theme_mode", prefs: { "pref.theme_mode": "Dark" } },
    { what: "cached bundle", prefs: { "ko.config.bundle": '{"flags":7}' }, signedIn: true },
    { what: "bundle of the wrong kind", prefs: { "ko.config.bundle": true } },
    { what: "bundle entity tag", prefs: { "ko.config.bundle.etag": true } },
    {
      what: "bundle theme",
      prefs: { "ko.config.bundle": '{"theme":{"material":7,"tokens":[1]}}' },
    },
    { what: "usage queue", prefs: { "ko.usage.queue": "{{" }, signedIn: true },
    { what: "analytics id", prefs: { "ko.analytics.anon": true } },
    { what: "token expiry", secure: { "studio.exp": "not a date" }, signedIn: true },
    { what: "half the tokens", secure: { "studio.access": "at_x" } },
  ];
  /** Good values of every preference, so each damaged one shows it falls back alone. */
  const goodPrefs: Record<string, string | boolean> = {
    "pref.haptics": false,
    "pref.sounds": false,
    "pref.scroll_sounds": false,
    "pref.look": "glass",
    "pref.reduce_motion": true,
    "pref.reduce_transparency": true,
    "pref.theme_mode": "dark",
  };

  it.each(damages)("starts with a damaged $what", async ({ prefs = {}, secure = {}, signedIn }) => {
    const preferences = new MemoryPreferences();
    // The later spread wins, so the row's value replaces the good one under its key and the other
    // good values stay.
    for (const [key, value] of Object.entries({ ...goodPrefs, ...prefs })) {
      // Written straight into the map, since a row may hold a boolean where text is expected, or
      // the reverse.
      preferences.values.set(key, value);
    }
    const secureStore = new MemorySecureStore();
    if (signedIn) storeSession(backend, secureStore, "ana@quarn.test");
    // Runs after storeSession, so a damaged entry overwrites the session's own.
    for (const [key, value] of Object.entries(secure)) secureStore.values.set(key, value);

    const { services, page } = await startPhone({ preferences, secureStore });
    expect(page).toBe(signedIn ? "onboarding" : "welcome");
    const damaged = (key: string) => key in prefs;
    // The good values are all false and the fallback is true, so "is it damaged" is itself the
    // expected value. For the pref.sounds row that gives sounds true, with haptics and
    // scrollSounds still false.
    expect(KoFeedback.instance.switches).toEqual({
      haptics: damaged("pref.haptics"),
      sounds: damaged("pref.sounds"),
      scrollSounds: damaged("pref.scroll_sounds"),
    });
    expect(services.look).toBe(damaged("pref.look") ? undefined : "glass");
    // The two reduce switches run the other way: good is true and the fallback false. In the theme
    // mode row "Dark" differs from "dark" only in its capital, and is still refused in favour of
    // "system".
    expect(services.theme).toMatchObject({
      reduceMotion: !damaged("pref.reduce_motion"),
      reduceTransparency: !damaged("pref.reduce_transparency"),
      themeMode: damaged("pref.theme_mode") ? "system" : "dark",
    });
    // The profile and projects start empty and their stored texts stay for a later version.
    for (const key of [profileKey, projectsKey]) {
      if (key in prefs) expect(preferences.values.get(key)).toBe(prefs[key]);
    }
    await settle();
  });

  it("counts a secure store that cannot be read as signed out and removes the tokens", async () => {
    const secureStore = new MemorySecureStore();
    storeSession(backend, secureStore, "ana@quarn.test");
    // Only reading is broken; deleting still works, and the sign-in cleanup step needs that to
    // empty the store.
    secureStore.get = async () => {
      throw new Error("keystore invalidated");
    };
    const { services, page, lines } = await startPhone({ secureStore });
    expect(page).toBe("welcome");
    expect(services.auth.status).toBe(AuthStatus.signedOut);
    expect([...secureStore.values.keys()]).toEqual([]);
    // Exactly one line: the sign-in step failed, and the cleanup after it did not. The line
    // carries the error's kind and leaves out its message.
    expect(lines).toEqual(['studio: start-up step "sign-in" failed: Error']);
    expect(lines.join()).not.toContain("keystore");
  });

  it("goes on past a preferences store that throws on reading", async () => {
    const preferences = new MemoryPreferences();
    preferences.getString = () => {
      throw new Error("corrupt page");
    };
    preferences.getBoolean = () => {
      throw new Error("corrupt page");
    };
    const { page, lines } = await startPhone({ preferences });
    expect(page).toBe("welcome");
    // How many steps report depends on which of them let the error through, so the test asks only
    // for at least one line.
    expect(lines.length).toBeGreaterThan(0);
  });

  it("restores a finished profile and live tokens onto the home shell", async () => {
    const preferences = new MemoryPreferences();
    // `done: true` is what turns a signed-in start from "onboarding" into "home".
    preferences.setString(
      profileKey,
      JSON.stringify({ answers: { C1: "Ana" }, xp: 10, done: true, consent: null, synced: true }),
    );
    const secureStore = new MemorySecureStore();
    const auth = authState(backend.state);
    // The session is issued by the backend itself, so the requests that follow the restore carry a
    // token it knows.
    const tokens = issueSession(auth, ensureUser(auth, "ana@quarn.test"));
    secureStore.values.set("studio.access", tokens.access_token);
    secureStore.values.set("studio.refresh", tokens.refresh_token);
    const { page } = await startPhone({ preferences, secureStore });
    expect(page).toBe("home");
    await settle();
    // The sign-in reaction and the last restore step can both ask for a sync, so the number of
    // requests is left open.
    expect(requestsTo(backend, "/v1/projects").length).toBeGreaterThan(0);
  });
});
