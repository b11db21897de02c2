import type { GoogleSignInPlatform } from "ko_core";

// The web build has no Google sign-in sheet; the sign-in service refuses it as switched off.
export const appGoogleSignIn: GoogleSignInPlatform | undefined = undefined;
