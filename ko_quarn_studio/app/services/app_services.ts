import type { NavigationContainerRef, ParamListBase } from "@react-navigation/native";
import {
  AuthStatus,
  ChangeNotifier,
  KoAnalytics,
  KoApiClient,
  KoAuth,
  KoConfig,
  KoCoreApi,
  KoFunding,
  KoLocalStore,
  KoMediaApi,
  KoModuleRegistry,
  KoStudioApi,
  KoSupportApi,
  KoUploader,
  SecureTokenStore,
  SharedIdentityStore,
  optInteger,
  sharedIdentityChannelName,
  type AppleSignInPlatform,
  type Camera,
  type Clipboard,
  type FilePicker,
  type GoogleSignInPlatform,
  type JsonObject,
  type Platform,
} from "ko_core";
import { KoLauncher, KoThemeController, KoUpsellHost, type KoMaterial } from "ko_design";
import { createRef, type RefObject } from "react";

import { UserProfile } from "../../features/onboarding/user_profile";
import { ProjectStore, projectOwnerOf } from "../../features/projects/project_store";
import { ProjectSync } from "../../features/projects/project_sync";
import type { BuildSettings } from "../build_settings";
import { buildModules, type ModuleScreen } from "../modules/modules";
import { BackgroundTasks } from "./background_tasks";
import { MergedChanges } from "./merged_changes";
import { SummaryTick } from "./summary_tick";
import { _UsageBridge } from "./usage_bridge";

/** The product code and version every request names. */
export const productCode = "studio";
export const appVersion = "0.1.0";
const requestTimeoutMs = 30_000;
/** The app's id; its URI scheme receives the browser sign-in. */
export const appId = "com.quarn.studio";

/** The root navigator, which `KoApp` is given and the overlays navigate on. */
export type NavigatorKey = RefObject<NavigationContainerRef<ParamListBase> | null>;

/** What `create` needs beyond the platform seam: the platform sign-in of this build. */
export interface AppSignIn {
  google?: GoogleSignInPlatform;
  apple?: AppleSignInPlatform;
}

/** The services in the order the registry is made with them. */
export interface AppServicesParts {
  api: KoApiClient;
  mediaClient: KoApiClient;
  core: KoCoreApi;
  media: KoMediaApi;
  studio: KoStudioApi;
  auth: KoAuth;
  config: KoConfig;
  usage: _UsageBridge;
  analytics: KoAnalytics;
  support: KoSupportApi;
  modules: KoModuleRegistry<ModuleScreen>;
  theme: KoThemeController;
  profile: UserProfile;
  store: KoLocalStore;
  projects: ProjectStore;
  platform: Platform;
  settings: BuildSettings;
}

/**
 * The registry of every long-lived service of the app: made once before the
 * first frame by `create`, never replaced, and handed to screens through
 * `ServicesScope`.
 */
export class AppServices {
  readonly api: KoApiClient;
  readonly mediaClient: KoApiClient;
  readonly core: KoCoreApi;
  readonly media: KoMediaApi;
  readonly studio: KoStudioApi;
  readonly auth: KoAuth;
  readonly config: KoConfig;
  readonly usage: _UsageBridge;
  readonly analytics: KoAnalytics;
  readonly support: KoSupportApi;
  readonly modules: KoModuleRegistry<ModuleScreen>;
  readonly theme: KoThemeController;
  readonly profile: UserProfile;
  readonly store: KoLocalStore;
  readonly projects: ProjectStore;
  /** The creator's own look, which wins over the server's; none until chosen or restored. */
  look: KoMaterial | undefined = undefined;
  readonly navigatorKey: NavigatorKey = createRef<NavigationContainerRef<ParamListBase>>();
  /** Bumped by `refreshSummary`; the dashboard and the wallet card reload on it. */
  readonly summaryTick = new SummaryTick();
  /** Opens checkout and pricing pages; `KoApp` is given it for the sheets above the navigator. */
  readonly launcher: KoLauncher;
  /** Where "Copy" puts a text. */
  readonly clipboard: Clipboard;
  /** Picks one file of the phone. */
  readonly picker: FilePicker;
  /** The phone's rear camera. */
  readonly camera: Camera;
  /** Work that outlives the page that began it. */
  readonly tasks = new BackgroundTasks();
  readonly platform: Platform;
  readonly settings: BuildSettings;

  private changesValue: MergedChanges | undefined;
  private fundingValue: KoFunding | undefined;
  /** Set while a sign-in's switch of the projects' owner has not succeeded. */
  private projectSyncHeld = false;

  constructor(parts: AppServicesParts) {
    this.api = parts.api;
    this.mediaClient = parts.mediaClient;
    this.core = parts.core;
    this.media = parts.media;
    this.studio = parts.studio;
    this.auth = parts.auth;
    this.config = parts.config;
    this.usage = parts.usage;
    this.analytics = parts.analytics;
    this.support = parts.support;
    this.modules = parts.modules;
    this.theme = parts.theme;
    this.profile = parts.profile;
    this.store = parts.store;
    this.projects = parts.projects;
    this.platform = parts.platform;
    this.settings = parts.settings;
    this.launcher = new KoLauncher(parts.platform.browser, parts.settings.apiOrigin);
    this.clipboard = parts.platform.clipboard;
    this.picker = parts.platform.picker;
    this.camera = parts.platform.camera;
  }

  /** Sign-in, configuration, profile and theme merged, in that order; made on first read. */
  get changes(): ChangeNotifier {
    this.changesValue ??= new MergedChanges([this.auth, this.config, this.profile, this.theme]);
    return this.changesValue;
  }

  /**
   * The funding service, made on first read with the currency of the bundle's
   * region at that moment. Reading it starts nothing: the sign-in reaction
   * and `useFunding()` start it while the creator is signed in.
   */
  get funding(): KoFunding {
    this.fundingValue ??= new KoFunding({
      api: this.api,
      loadBalance: async () => optInteger(await this.core.wallet(), "credits"),
      onBalance: () => this.refreshSummary(),
      currency: this.config.bundle.region?.toUpperCase() === "NG" ? "NGN" : "USD",
      lifecycle: this.platform.lifecycle,
    });
    return this.fundingValue;
  }

  /** The checkout base address: the bundle's, else the build's pricing page. */
  checkoutUrl(): string {
    return this.config.bundle.text("payments.checkout_url", this.settings.pricingUrl);
  }

  refreshSummary(): void {
    this.summaryTick.bump();
  }

  /**
   * Hands the bundle's theme to the theme controller, then the creator's own
   * look. A theme the controller refuses leaves the current one.
   */
  applyAdminTheme(): void {
    try {
      this.theme.applyConfig(this.config.bundle.theme);
    } catch {
      // The server's theme is only a suggestion; the current one stays.
    }
    if (this.look !== undefined) this.theme.setMaterial(this.look);
  }

  /** The text of a key in the current bundle (an empty text included), else `english`. */
  t(key: string, english: string): string {
    return this.config.bundle.text(key, english);
  }

  /** The current bundle's text of a key, or undefined when it has none. */
  readonly contentLookup = (key: string): string | undefined => this.config.bundle.content.get(key);

  /** Builds and wires every service, in the order the app depends on. */
  static create(platform: Platform, settings: BuildSettings, signIn: AppSignIn = {}): AppServices {
    const prefs = platform.preferences;
    const clientOptions = {
      baseUrl: settings.apiOrigin,
      productCode,
      appVersion,
      timeoutMs: requestTimeoutMs,
      // Release builds send nothing in the clear but to the device itself.
      httpsOnly: settings.httpsOnly,
    };
    // 1 to 3: the local store and the two clients, each with its own HTTP client.
    const store = new KoLocalStore(prefs);
    const api = new KoApiClient({ ...clientOptions, http: platform.http });
    const mediaClient = new KoApiClient({ ...clientOptions, http: platform.http });
    // 4 to 6: the tokens, the shared identity and the sign-in service, which
    // installs its token provider and refresher in the main client.
    const tokenStore = new SecureTokenStore(platform.secureStore, "studio");
    const identityStore = new SharedIdentityStore(
      settings.sharedAccessGroup,
      platform.channel(sharedIdentityChannelName),
    );
    const auth = new KoAuth({
      api,
      tokenStore,
      identityStore,
      platform: "android",
      appId,
      browserAuth: platform.browserAuth,
      random: platform.random,
      clock: platform.clock,
      google: signIn.google,
      apple: signIn.apple,
    });
    // 7: the configuration, handed to the sign-in service.
    const config = new KoConfig({ api, prefs, platform: "android" });
    auth.config = config;
    // 8: both clients send the same tokens and share one refresh.
    mediaClient.tokenProvider = api.tokenProvider;
    mediaClient.refresher = api.refresher;
    // 9 to 12: the typed APIs, usage, analytics and support.
    const core = new KoCoreApi(api);
    const media = new KoMediaApi(mediaClient, {
      uploader: (client) =>
        new KoUploader(client, {
          files: platform.files,
          // The platform's own transfer: a native upload from the file on the
          // phone, a slice of the picked file in the browser.
          parts: platform.parts,
          preferences: prefs,
          clock: platform.clock,
        }),
    });
    const studio = new KoStudioApi(api);
    let analyticsRef: KoAnalytics | undefined;
    const usage = new _UsageBridge(
      { api, prefs, platform: "android", appVersion },
      () => analyticsRef,
    );
    const analytics = new KoAnalytics({
      api,
      consent: () => config.bundle.flag("analytics.events"),
      prefs,
      random: platform.random,
      clock: platform.clock,
      lifecycle: platform.lifecycle,
      platform: "android",
      appVersion,
    });
    analyticsRef = analytics;
    const support = new KoSupportApi(api);
    // 13 to 16: modules, theme, profile and projects.
    const modules = buildModules(new KoModuleRegistry<ModuleScreen>());
    const theme = new KoThemeController();
    const profile = new UserProfile(store);
    const projects = new ProjectStore(store, { random: platform.random, clock: platform.clock });
    // 17: the registry.
    const services = new AppServices({
      api,
      mediaClient,
      core,
      media,
      studio,
      auth,
      config,
      usage,
      analytics,
      support,
      modules,
      theme,
      profile,
      store,
      projects,
      platform,
      settings,
    });
    // 18: the upsell hook of both clients; the checkout address and the price
    // switch are read anew each time a sheet opens.
    for (const client of [api, mediaClient]) {
      KoUpsellHost.install(
        client,
        services.navigatorKey,
        analytics,
        () => services.checkoutUrl(),
        services.contentLookup,
        () => config.bundle.showPrices,
      );
    }
    // 19 and 20: the project sync and the analytics event of a new project.
    projects.sync = new ProjectSync(
      media,
      () =>
        auth.status === AuthStatus.signedIn &&
        config.bundle.flag("media.projects") &&
        !services.projectSyncHeld,
      projects,
      { random: platform.random, clock: platform.clock },
    );
    projects.onCreated = () => analytics.track("project_created", { kind: "video" });
    // 21: the sign-in reaction.
    services.reactToSignIn();
    return services;
  }

  /**
   * A new sign-in first puts the previous account's projects aside (before
   * the new tokens are current), then the first notification signed in runs a
   * project sync and starts funding; every change between signed in and
   * signed out resets funding. A sign-in whose answer names no account, or
   * whose switch failed, completes without a project sync.
   */
  private reactToSignIn(): void {
    let wasSignedIn = false;
    let skipSync = false;
    this.auth.onNewSignIn = async (user: JsonObject | undefined) => {
      skipSync = true;
      // Until the phone's projects belong to the account signed in, no sync may
      // send them with its token: not this one, nor a later refresh or retry.
      this.projectSyncHeld = true;
      if (user === undefined || projectOwnerOf(user) === undefined) return;
      await this.projects.switchOwner(user);
      this.projectSyncHeld = false;
      skipSync = false;
    };
    this.auth.addListener(() => {
      const signedIn = this.auth.status === AuthStatus.signedIn;
      if (signedIn && !wasSignedIn) {
        if (!skipSync) {
          this.projects.sync?.syncAll().catch(() => {
            // A background sync: the next one tries again.
          });
        }
        this.funding.start().catch(() => {});
      }
      skipSync = false;
      if (signedIn !== wasSignedIn) this.funding.reset().catch(() => {});
      wasSignedIn = signedIn;
    });
  }
}
