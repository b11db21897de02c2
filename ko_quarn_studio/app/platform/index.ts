import { systemClock, type Platform } from "ko_core";

import { appBrowser } from "./browser";
import { appBrowserAuth } from "./browser_auth";
import { appCamera } from "./camera";
import { appClipboard } from "./clipboard";
import { appFilePicker } from "./file_picker";
import { appFiles } from "./files";
import { appHttp } from "./http";
import { appLifecycle } from "./lifecycle";
import { appPartUploads } from "./part_uploads";
import { appChannel } from "./native_channel";
import { appPreferences } from "./preferences";
import { appRandom } from "./random";
import { appSecureStore } from "./secure_store";

/** The platform the app's services are built with. */
export const appPlatform: Platform = {
  http: appHttp,
  secureStore: appSecureStore,
  preferences: appPreferences,
  random: appRandom,
  browserAuth: appBrowserAuth,
  browser: appBrowser,
  lifecycle: appLifecycle,
  clock: systemClock,
  files: appFiles,
  parts: appPartUploads,
  clipboard: appClipboard,
  picker: appFilePicker,
  camera: appCamera,
  channel: appChannel,
};

export { appAppleSignIn } from "./apple_sign_in";
export { appGoogleSignIn } from "./google_sign_in";
export { appSharedIdentityChannel } from "./shared_identity_channel";
