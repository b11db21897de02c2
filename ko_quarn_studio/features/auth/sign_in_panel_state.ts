import { ChangeNotifier, type KoAnalytics, type KoAuth, type KoConfig } from "ko_core";
import type { KoFeedback } from "ko_design";

import {
  codeDigits,
  codeLength,
  consentRefusal,
  emailRefusal,
  isEmailAddress,
  isTermsRefusal,
  signInProviders,
  type SignInProvider,
} from "./sign_in_rules";

/** What the panel uses of the registry. */
export interface SignInPanelServices {
  auth: KoAuth;
  config: KoConfig;
  analytics: Pick<KoAnalytics, "track">;
  profile: { readonly name: string };
}

export interface SignInPanelOptions {
  /** The host's next step, run once after a sign-in by any way the panel offers. */
  onDone: () => void;
  /** The consent box is always shown and nothing starts until it is ticked. */
  requireConsent: boolean;
  feedback: Pick<KoFeedback, "success" | "error">;
}

/** The "method" of the sign-up events. */
export type SignInMethod = SignInProvider["method"];

/**
 * The sign-in panel: the e-mail and code steps, the consent box and the
 * provider buttons. Every attempt runs through one routine, so consent, the
 * busy state, analytics, feedback and the banner behave alike for every way
 * of signing in. The panel sends nothing itself but a configuration refresh;
 * `KoAuth` does the signing in, and its change of state moves the app on.
 */
export class SignInPanelState extends ChangeNotifier {
  email = "";
  code = "";
  codeSent = false;
  busy = false;
  consent = false;
  /** The backend asked for the terms: the box stays shown for the life of the panel. */
  showConsent = false;
  /** The failure of the last attempt, shown until the next one begins. */
  error: unknown = undefined;

  private disposed = false;
  private started = false;
  private onDone: () => void;
  private readonly onConfig = () => this.notifyListeners();

  constructor(
    private readonly services: SignInPanelServices,
    private readonly options: SignInPanelOptions,
  ) {
    super();
    this.onDone = options.onDone;
    services.config.addListener(this.onConfig);
  }

  /** The host's next step as of its latest render. */
  setOnDone(onDone: () => void): void {
    this.onDone = onDone;
  }

  get requireConsent(): boolean {
    return this.options.requireConsent;
  }

  get consentShown(): boolean {
    return this.options.requireConsent || this.showConsent;
  }

  /** The creator's name from the questionnaire, so a new account carries it. */
  get name(): string | undefined {
    const name = this.services.profile.name;
    return name !== "" ? name : undefined;
  }

  /** The terms version sent with a sign-in: the bundle's, once the box is ticked. */
  get terms(): string | undefined {
    return this.consent ? this.services.config.bundle.termsVersion : undefined;
  }

  /** The trimmed address the code went to. */
  get sentTo(): string {
    return this.email.trim();
  }

  /** The platform and browser sign-ins the bundle has on, in their order. */
  get providers(): readonly SignInProvider[] {
    return signInProviders.filter((provider) => this.services.auth.providerOn(provider.id));
  }

  /** Called after the panel's first frame; records "signup_started" once per panel. */
  shown(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.services.analytics.track("signup_started", { method: "email" });
  }

  setEmail(text: string): void {
    this.email = text;
    this.notifyListeners();
  }

  /** Keeps the digits of a change; the sixth starts the verification at once. */
  setCode(text: string): void {
    this.code = codeDigits(text);
    this.notifyListeners();
    if (this.code.length === codeLength && !this.busy) void this.verify();
  }

  /** An undecided checkbox counts as unticked. */
  setConsent(value: boolean | undefined): void {
    this.consent = value === true;
    this.notifyListeners();
  }

  /** Back to the e-mail step; the address and a shown error stay. */
  useOtherEmail(): void {
    this.codeSent = false;
    this.code = "";
    this.notifyListeners();
  }

  sendCode(): Promise<void> {
    return this._run(async () => {
      const address = this.email.trim();
      if (!isEmailAddress(address)) throw emailRefusal();
      await this.services.auth.requestEmailCode(address);
      if (!this.disposed) {
        this.codeSent = true;
        this.notifyListeners();
      }
      // A sent code is not a sign-in.
      return false;
    });
  }

  verify(): Promise<void> {
    return this._run(async () => {
      await this.services.auth.verifyEmailCode(this.email, this.code, this.name, this.terms);
      return true;
    });
  }

  signInWith(provider: SignInProvider): Promise<void> {
    const auth = this.services.auth;
    const action =
      provider.id === "google"
        ? () => auth.signInWithGoogle(this.terms)
        : provider.id === "apple"
          ? () => auth.signInWithApple(this.terms)
          : () => auth.loginWithKo();
    return this._run(action, provider.method);
  }

  /**
   * Called when the view mounts. The constructor has already done what it
   * does; this undoes a `dispose` when the view mounts again, as React's
   * strict mode does once.
   */
  mount(): void {
    if (!this.disposed) return;
    this.disposed = false;
    this.services.config.addListener(this.onConfig);
  }

  /** The panel left the screen: later results change nothing. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.services.config.removeListener(this.onConfig);
  }

  /**
   * One attempt. `action` gives true once signed in, false when it ended
   * without a sign-in (a sent code, a cancelled sheet). It is called only
   * after the terms refresh, so it reads the terms version that refresh brought.
   */
  async _run(action: () => Promise<boolean>, method: SignInMethod = "email"): Promise<void> {
    const { analytics, config } = this.services;
    const { feedback } = this.options;
    if (this.options.requireConsent && !this.consent) {
      this.error = consentRefusal();
      feedback.error();
      this.notifyListeners();
      return;
    }
    this.busy = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      if (this.consent && config.bundle.termsVersion === undefined) await config.refresh();
      const signedIn = await action();
      if (signedIn && !this.disposed) {
        analytics.track("signup_completed", { method });
        feedback.success();
        this.onDone();
      }
    } catch (error) {
      feedback.error();
      let failure = error;
      if (isTermsRefusal(error)) {
        this.showConsent = true;
        failure = consentRefusal();
      }
      if (!this.disposed) this.error = failure;
    } finally {
      if (!this.disposed) {
        this.busy = false;
        this.notifyListeners();
      }
    }
  }
}
