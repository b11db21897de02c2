import type { GoogleSignInPlatform } from "ko_core";

/** The part of the Google sign-in library the app uses. */
export interface GoogleSigninModule {
  configure(options: { webClientId: string }): void;
  hasPlayServices(options: { showPlayServicesUpdateDialog: boolean }): Promise<boolean>;
  signIn(): Promise<
    { type: "success"; data: { idToken: string | null } } | { type: "cancelled"; data: null }
  >;
}

/** The platform sheet signed someone in but handed back no identity token. */
export class GoogleIdTokenMissing extends Error {
  override name = "GoogleIdTokenMissing";
  readonly code = "google_no_id_token";
  constructor() {
    super("Google sign-in gave no identity token");
  }
}

export function isGoogleIdTokenMissing(e: unknown): e is GoogleIdTokenMissing {
  return e instanceof Error && e.name === "GoogleIdTokenMissing";
}

/**
 * Google sign-in over the library. The library reports a closed sheet either
 * as a "cancelled" answer or, on some paths, as an error with its cancel code;
 * both mean the user cancelled.
 */
export function googleSignInOver(
  load: () => GoogleSigninModule,
  cancelledCode: () => string,
): GoogleSignInPlatform {
  return {
    configure(serverClientId) {
      // The server client id makes the identity token one the backend can verify.
      load().configure({ webClientId: serverClientId });
    },
    async idToken() {
      const module = load();
      try {
        await module.hasPlayServices({ showPlayServicesUpdateDialog: true });
        const answer = await module.signIn();
        if (answer.type === "cancelled") return null;
        if (answer.data.idToken === null) throw new GoogleIdTokenMissing();
        return answer.data.idToken;
      } catch (error) {
        const code = (error as { code?: unknown } | null)?.code;
        if (code !== undefined && code === cancelledCode()) return null;
        throw error;
      }
    },
  };
}
