import { KoApiClient } from "../api/api_client";
import { isKoApiException } from "../api/api_exception";
import { requirePermittedAddress } from "../api/secure_address";
import { expectObject, member, optObject, type JsonObject } from "../json";
import { ChangeNotifier } from "../notifier/change_notifier";
import { systemClock } from "../platform/system";
import type { BrowserAuth, BrowserAuthResult, Clock, SecureRandom } from "../platform/types";
import { KoAuthTokens } from "../tokens/auth_tokens";
import type { SecureTokenStore } from "../tokens/secure_token_store";
import { AuthResult } from "./auth_result";
import { AuthStatus } from "./auth_status";
import {
  accountsOriginFor,
  codeFromRedirect,
  isCancellation,
  isUriScheme,
  signInAddress,
} from "./browser_sign_in";
import { describeError } from "./describe_error";
import { Pkce } from "./pkce";
import { SharedIdentity, type SharedIdentityStore } from "./shared_identity";
import {
  PlatformSocialSignIn,
  providerOff,
  type AppleSignInPlatform,
  type GoogleSignInPlatform,
} from "./social_sign_in";

/** What the sign-in service reads of the configuration bundle. */
export interface AuthBundle {
  authProvider(name: string, fallback: boolean): boolean;
  readonly termsVersion?: string | undefined;
  readonly googleServerClientId?: string | undefined;
}

/** The configuration service as the sign-in service sees it. */
export interface AuthConfigSource {
  readonly bundle: AuthBundle;
}

export interface KoAuthOptions {
  /** The main API client; the service installs its token provider and refresher on it. */
  api: KoApiClient;
  tokenStore: SecureTokenStore;
  identityStore: SharedIdentityStore;
  /** Sent with sign-in requests: "android" in this app. */
  platform: string;
  /** The application id; `appId + ":/oauth"` receives the browser sign-in, so it must be a URI scheme. */
  appId: string;
  browserAuth: BrowserAuth;
  random: SecureRandom;
  clock?: Pick<Clock, "now">;
  /** The accounts service's origin; when none, it is derived from the API origin. */
  accountsOrigin?: string;
  /** The maker's domain and its accounts origin, used when the API lives in that domain. */
  makerAccounts?: { domain: string; accountsOrigin: string };
  /** Platform sign-in; when none, one is made over `google` and `apple`. */
  social?: PlatformSocialSignIn;
  google?: GoogleSignInPlatform;
  apple?: AppleSignInPlatform;
  /** Where debug lines go; never handed a token. */
  debugLog?: (line: string) => void;
}

const tokenExchangeGrant = "urn:ietf:params:oauth:grant-type:token-exchange";
const refreshTokenType = "urn:ietf:params:oauth:token-type:refresh_token";

/**
 * The sign-in service: whether the creator is signed in, the tokens kept in
 * secure storage, the token provider and single-flight refresher of the main
 * client, sign-out, and every way of signing in. Listeners are told after a
 * restore, every accepted sign-in or refresh, and every sign-out.
 */
export class KoAuth extends ChangeNotifier {
  readonly api: KoApiClient;
  readonly tokenStore: SecureTokenStore;
  readonly social: PlatformSocialSignIn;
  readonly identityStore: SharedIdentityStore;
  /** The configuration service, handed over once it exists. */
  config: AuthConfigSource | undefined;
  readonly clientId = "ko-studio-app";
  readonly platform: string;
  readonly appId: string;
  /** The accounts service's origin. */
  readonly accountsBase: string;
  /** The running publication of the shared identity; it never fails. */
  shareFuture: Promise<void> = Promise.resolve();
  /**
   * Awaited on every new sign-in (not a refresh or a restore) with the
   * answer's "user", before the new tokens become current and before
   * listeners hear of it, so what belongs to the previous account can be
   * put aside first. A failure is logged and the sign-in goes on.
   */
  onNewSignIn: ((user: JsonObject | undefined) => Promise<void>) | undefined;

  private statusValue: AuthStatus = AuthStatus.unknown;
  private tokensValue: KoAuthTokens | undefined;
  private refreshFuture: Promise<boolean> | undefined;
  private refreshing = false;
  private sharedName: string | undefined;
  private sharedEmail: string | undefined;
  /**
   * The sign-in session: moves on at every sign-out and every new sign-in, so
   * work begun for an ended session (a refresh, a publication) can tell it is
   * stale and change nothing.
   */
  private session = 0;
  /** The shared-identity writes, one after another; never fails. */
  private identityWrites: Promise<void> = Promise.resolve();
  private logoutClient: KoApiClient | undefined;
  private readonly browserAuth: BrowserAuth;
  private readonly random: SecureRandom;
  private readonly clock: Pick<Clock, "now">;
  private readonly debugLog: (line: string) => void;

  constructor(options: KoAuthOptions) {
    super();
    if (!isUriScheme(options.appId)) {
      throw new Error(`the application id "${options.appId}" is not a URI scheme`);
    }
    this.api = options.api;
    this.tokenStore = options.tokenStore;
    this.identityStore = options.identityStore;
    this.platform = options.platform;
    this.appId = options.appId;
    this.browserAuth = options.browserAuth;
    this.random = options.random;
    this.clock = options.clock ?? systemClock;
    this.debugLog = options.debugLog ?? ((line) => console.debug(line));
    this.accountsBase = accountsOriginFor(
      options.api.baseUrl,
      options.accountsOrigin,
      options.makerAccounts,
    );
    this.social =
      options.social ??
      new PlatformSocialSignIn({
        clientIdSource: () => this.config?.bundle.googleServerClientId,
        google: options.google,
        apple: options.apple,
      });
    this.api.tokenProvider = () => this.accessToken();
    this.api.refresher = () => this.refresh();
  }

  get status(): AuthStatus {
    return this.statusValue;
  }

  get tokens(): KoAuthTokens | undefined {
    return this.tokensValue;
  }

  /** Loads the stored tokens and sets the status; the first request refreshes an expired token. */
  async restore(): Promise<void> {
    const tokens = await this.tokenStore.read();
    this.tokensValue = tokens;
    this.statusValue = tokens ? AuthStatus.signedIn : AuthStatus.signedOut;
    this.notifyListeners();
    if (tokens) this.shareFuture = this.repairSharedIdentity(this.session);
  }

  /**
   * Settles as signed out after the stored tokens could not be read (the
   * keystore refused, an entry is damaged): every token entry the store lets
   * go of is removed, so the next launch starts clean, and listeners are told
   * as after a restore. Never fails.
   */
  async restoreUnreadable(): Promise<void> {
    await this.tokenStore.discard();
    this.tokensValue = undefined;
    this.statusValue = AuthStatus.signedOut;
    this.notifyListeners();
  }

  /** Refreshes the tokens; calls made while one runs share it. True when new tokens came. */
  refresh(): Promise<boolean> {
    if (this.refreshFuture) return this.refreshFuture;
    const running = this.doRefresh().finally(() => {
      if (this.refreshFuture === running) this.refreshFuture = undefined;
    });
    this.refreshFuture = running;
    return running;
  }

  /** Clears the tokens and the shared identity, then tells the backend (its answer is ignored). */
  async signOut(): Promise<void> {
    const { logout } = await this.endSession();
    await logout;
  }

  /** The main client's token provider: refreshes a token about to expire, unless a refresh runs. */
  private async accessToken(): Promise<string | undefined> {
    const tokens = this.tokensValue;
    if (!tokens) return undefined;
    if (tokens.expiringSoon(this.clock.now()) && !this.refreshing) await this.refresh();
    return this.tokensValue?.accessToken;
  }

  private async doRefresh(): Promise<boolean> {
    const tokens = this.tokensValue;
    if (!tokens) return false;
    const session = this.session;
    // Held aside so the refresh request can neither refresh proactively nor resend after its own 401.
    const refresher = this.api.refresher;
    this.api.refresher = undefined;
    this.refreshing = true;
    const putBack = () => {
      this.refreshing = false;
      this.api.refresher = refresher;
    };
    let answer: unknown;
    try {
      answer = await this.api.post("/v1/auth/refresh", {
        body: { refresh_token: tokens.refreshToken },
      });
    } catch (error) {
      putBack();
      if (!isKoApiException(error)) throw error;
      if ((error.status === 400 || error.status === 401) && session === this.session) {
        // Forced: the logout is not awaited, since it must not hold up the callers of this refresh.
        await this.endSession();
      }
      return false;
    }
    try {
      return (await this.accept(answer, session)).applied;
    } finally {
      putBack();
    }
  }

  /**
   * Ends the session: local state first, then the stored tokens and the shared
   * identity. Gives the logout request, already started, for callers that
   * wait for it.
   */
  private async endSession(): Promise<{ logout: Promise<void> }> {
    this.session += 1;
    const kept = this.tokensValue;
    this.tokensValue = undefined;
    this.sharedName = undefined;
    this.sharedEmail = undefined;
    try {
      // A write already under way lands before the clear, never after it.
      await this.identityWrites;
      await this.tokenStore.clear();
    } finally {
      await this.identityStore.clear();
      this.statusValue = AuthStatus.signedOut;
      this.notifyListeners();
    }
    return { logout: kept ? this.logout(kept.refreshToken) : Promise.resolve() };
  }

  /**
   * Tells the backend a refresh token is done with. It goes through a client
   * without token hooks: with no tokens held there is no bearer to send, and a
   * 401 must not start a refresh, which could be the very one signing out.
   */
  private logout(refreshToken: string): Promise<void> {
    this.logoutClient ??= new KoApiClient({
      baseUrl: this.api.baseUrl,
      http: this.api.http,
      productCode: this.api.productCode,
      appVersion: this.api.appVersion,
      timeoutMs: this.api.timeoutMs,
      httpsOnly: this.api.httpsOnly,
    });
    return this.logoutClient
      .post("/v1/auth/logout", { body: { refresh_token: refreshToken } })
      .then(
        () => undefined,
        () => undefined,
      );
  }

  /**
   * Takes a sign-in or refresh answer: stores its tokens, signs in, notifies
   * and starts publishing the shared identity. A refresh passes the session it
   * began in; when that session has ended meanwhile the answer is dropped.
   */
  private async accept(
    answer: unknown,
    refreshOf?: number,
  ): Promise<{ result: AuthResult; applied: boolean }> {
    const map = expectObject(answer, "the sign-in answer");
    const tokens = KoAuthTokens.fromJson(map, this.clock.now());
    const result = AuthResult.fromJson(map);
    if (refreshOf !== undefined && refreshOf !== this.session) {
      void this.logout(tokens.refreshToken);
      return { result, applied: false };
    }
    if (refreshOf === undefined) {
      // A new sign-in may be another account: nothing of the last publication carries over.
      this.session += 1;
      this.sharedName = undefined;
      this.sharedEmail = undefined;
    }
    const session = this.session;
    const user = optObject(map, "user");
    if (refreshOf === undefined && this.onNewSignIn) {
      try {
        await this.onNewSignIn(user);
      } catch (e) {
        this.debugLog(`new sign-in hook failed: ${describeError(e)}`);
      }
    }
    await this.tokenStore.write(tokens);
    if (session !== this.session) {
      // Signed out during the hook or the write; that sign-out's clear ran after it.
      void this.logout(tokens.refreshToken);
      return { result, applied: false };
    }
    this.tokensValue = tokens;
    this.statusValue = AuthStatus.signedIn;
    this.notifyListeners();
    this.shareFuture = this.shareCurrent(user, session);
    return { result, applied: true };
  }

  // --- The shared identity ---

  /** The identity in the store shared by the maker's apps, or none. */
  sharedIdentity(): Promise<SharedIdentity | undefined> {
    return this.identityStore.read();
  }

  /** Writes the identity with the current refresh token as its hint; without tokens nothing happens. */
  publishSharedIdentity(name: string, email: string | undefined): Promise<void> {
    return this.publishFor(this.session, name, email);
  }

  private publishFor(session: number, name: string, email: string | undefined): Promise<void> {
    const run = this.identityWrites.then(async () => {
      const tokens = this.tokensValue;
      if (session !== this.session || !tokens) return;
      this.sharedName = name;
      this.sharedEmail = email;
      await this.identityStore.write(new SharedIdentity(name, email, tokens.refreshToken));
    });
    this.identityWrites = run.catch(() => undefined);
    return run;
  }

  /** Works out the name and e-mail to publish and publishes them; never fails. */
  private async shareCurrent(user: JsonObject | undefined, session: number): Promise<void> {
    try {
      let name = trimmedText(user, "name");
      let email = user ? textMember(user, "email") : undefined;
      if (name === undefined || name === "") name = this.sharedName;
      email ??= this.sharedEmail;
      if (name === undefined || name === "") {
        const me = expectObject(await this.api.get("/v1/me"), "the account");
        if (session !== this.session) return;
        name = trimmedText(me, "name");
        email ??= textMember(me, "email");
      }
      const display = name !== undefined && name !== "" ? name : email;
      if (display !== undefined && display !== "") await this.publishFor(session, display, email);
    } catch (error) {
      this.debugLog(`ko_core: shared identity not published: ${describeError(error)}`);
    }
  }

  private async repairSharedIdentity(session: number): Promise<void> {
    if (await this.identityStore.read()) return;
    await this.shareCurrent(undefined, session);
  }

  // --- Browser sign-in and continue-as ---

  /**
   * The browser sign-in at the accounts service with PKCE. True when signed
   * in, false when the user closed the browser; other failures are thrown.
   */
  async loginWithKo(options: { loginHint?: string } = {}): Promise<boolean> {
    const pkce = Pkce.generate(this.random);
    const state = Pkce.state(this.random);
    const redirectUri = `${this.appId}:/oauth`;
    requirePermittedAddress(this.accountsBase, this.api.httpsOnly);
    const address = signInAddress(this.accountsBase, {
      clientId: this.clientId,
      redirectUri,
      state,
      pkce,
      loginHint: options.loginHint,
    });
    let outcome: BrowserAuthResult;
    try {
      outcome = await this.browserAuth.openAuthSession(address, redirectUri);
    } catch (error) {
      if (isCancellation(error)) return false;
      throw error;
    }
    if (outcome.type === "cancel") return false;
    const code = codeFromRedirect(outcome.url, state);
    const answer = await this.api.postForm(
      {
        grant_type: "authorization_code",
        code,
        client_id: this.clientId,
        redirect_uri: redirectUri,
        code_verifier: pkce.codeVerifier,
      },
      this.accountsBase,
    );
    await this.accept(answer);
    return true;
  }

  /**
   * Signs in as the identity another of the maker's apps shared, by
   * exchanging its refresh token. A stale identity is cleared and the browser
   * sign-in opens with its e-mail filled in.
   */
  async continueAs(identity: SharedIdentity): Promise<boolean> {
    let answer: unknown;
    try {
      answer = await this.api.postForm(
        {
          grant_type: tokenExchangeGrant,
          subject_token: identity.hint,
          subject_token_type: refreshTokenType,
          client_id: this.clientId,
        },
        this.accountsBase,
      );
    } catch (error) {
      if (!isKoApiException(error) || error.code !== "invalid_grant") throw error;
      await this.identityStore.clear();
      return this.loginWithKo({ loginHint: identity.email });
    }
    await this.accept(answer);
    return true;
  }

  // --- E-mail code and platform sign-in ---

  /** Whether a sign-in way is on: all are while no configuration is attached. */
  providerOn(name: string): boolean {
    if (!this.config) return true;
    return this.config.bundle.authProvider(name, name === "email_code" || name === "ko");
  }

  /** Asks the backend to e-mail a one-time code. */
  requestEmailCode(email: string): Promise<unknown> {
    return this.api.post("/v1/auth/otp/request", { body: { email: email.trim() } });
  }

  /** Signs in with an e-mailed code; `name` is sent as given, and with `termsVersion` the acceptance is recorded. */
  async verifyEmailCode(
    email: string,
    code: string,
    name?: string,
    termsVersion?: string,
  ): Promise<AuthResult> {
    const answer = await this.api.post("/v1/auth/otp/verify", {
      body: {
        email: email.trim(),
        code: code.trim(),
        name,
        terms_version: termsVersion,
        platform: this.platform,
      },
    });
    return (await this.accept(answer)).result;
  }

  /** Google sign-in: true when signed in, false when the user cancelled the sheet. */
  signInWithGoogle(termsVersion?: string): Promise<boolean> {
    return this.signInWithIdToken("google", "/v1/auth/google", termsVersion, () =>
      this.social.googleIdToken(),
    );
  }

  /** Apple sign-in: true when signed in, false when the user cancelled the sheet. */
  signInWithApple(termsVersion?: string): Promise<boolean> {
    return this.signInWithIdToken("apple", "/v1/auth/apple", termsVersion, () =>
      this.social.appleIdToken(),
    );
  }

  private async signInWithIdToken(
    provider: string,
    path: string,
    termsVersion: string | undefined,
    idToken: () => Promise<string | null>,
  ): Promise<boolean> {
    if (!this.providerOn(provider)) throw providerOff();
    const token = await idToken();
    if (token === null) return false;
    const answer = await this.api.post(path, {
      body: { id_token: token, terms_version: termsVersion, platform: this.platform },
    });
    await this.accept(answer);
    return true;
  }
}

function textMember(map: JsonObject, key: string): string | undefined {
  const value = member(map, key);
  return typeof value === "string" ? value : undefined;
}

function trimmedText(map: JsonObject | undefined, key: string): string | undefined {
  return map ? textMember(map, key)?.trim() : undefined;
}
