import type { GoogleSignInPlatform } from "ko_core";

import { googleSignInOver, type GoogleSigninModule } from "./google_sign_in_model";

type Library = typeof import("@react-native-google-signin/google-signin");

// Loaded on first use: a build without the native module still starts, and
// only a Google sign-in fails.
function library(): Library {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose, see above
  return require("@react-native-google-signin/google-signin") as Library;
}

export const appGoogleSignIn: GoogleSignInPlatform | undefined = googleSignInOver(
  () => library().GoogleSignin as GoogleSigninModule,
  () => library().statusCodes.SIGN_IN_CANCELLED,
);
