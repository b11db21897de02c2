import { KoApiException } from "../api/api_exception";

/** The refusal of a sign-in way that is switched off or cannot work here. */
export function providerOff(): KoApiException {
  return new KoApiException(0, "provider_off", "error.provider_off");
}

/** The platform's Google sign-in, as the app wraps it. */
export interface GoogleSignInPlatform {
  /** Sets the platform sign-in up for the backend's server client id. */
  configure(serverClientId: string): void | Promise<void>;
  /** Runs the interactive sign-in: the identity token, or null when the user cancelled. */
  idToken(): Promise<string | null>;
}

export type AppleScope = "email" | "fullName";

/** The platform's Apple sign-in, as the app wraps it. */
export interface AppleSignInPlatform {
  /** Requests an Apple ID credential: its identity token, or null when the user cancelled. */
  idToken(scopes: readonly AppleScope[]): Promise<string | null>;
}

/** Apple offers no sign-in SDK on Android: every attempt is refused as switched off. */
export const unavailableAppleSignIn: AppleSignInPlatform = {
  idToken: () => Promise.reject(providerOff()),
};

export interface PlatformSocialSignInOptions {
  /** A fixed server client id; when empty, `clientIdSource` is asked. */
  googleClientId?: string;
  clientIdSource?: () => string | undefined;
  google?: GoogleSignInPlatform;
  apple?: AppleSignInPlatform;
}

/** Identity tokens from the platform's Google and Apple sign-in sheets. */
export class PlatformSocialSignIn {
  readonly googleClientId: string | undefined;
  clientIdSource: () => string | undefined;
  private readonly google: GoogleSignInPlatform | undefined;
  private readonly apple: AppleSignInPlatform;
  private initializedFlag = false;

  constructor(options: PlatformSocialSignInOptions = {}) {
    this.googleClientId = options.googleClientId;
    this.clientIdSource = options.clientIdSource ?? (() => undefined);
    this.google = options.google;
    this.apple = options.apple ?? unavailableAppleSignIn;
  }

  /** The platform Google sign-in has been set up in this process. */
  get initialized(): boolean {
    return this.initializedFlag;
  }

  /** A Google identity token, or null when the user cancelled. */
  async googleIdToken(): Promise<string | null> {
    const google = this.google;
    if (!this.initializedFlag) {
      const fixed = this.googleClientId;
      const clientId = fixed !== undefined && fixed !== "" ? fixed : this.clientIdSource();
      // Without a server client id, or a platform module, the sheet must not open at all.
      if (clientId === undefined || clientId === "" || !google) throw providerOff();
      await google.configure(clientId);
      this.initializedFlag = true;
    }
    if (!google) throw providerOff();
    return google.idToken();
  }

  /** An Apple identity token (asking for e-mail and full name), or null when the user cancelled. */
  appleIdToken(): Promise<string | null> {
    return this.apple.idToken(["email", "fullName"]);
  }
}
