import { unavailableAppleSignIn, type AppleSignInPlatform } from "ko_core";

/**
 * Apple offers no sign-in SDK for Android, so the app refuses Apple sign-in
 * as switched off. A build for a platform with one supplies it here.
 */
export const appAppleSignIn: AppleSignInPlatform = unavailableAppleSignIn;
