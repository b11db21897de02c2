import { readBuildSettings } from "./build_settings";
import { appAppleSignIn, appGoogleSignIn, appPlatform } from "./platform";
import { _restore } from "./restore";
import { AppServices } from "./services/app_services";

const startKey = Symbol.for("quarn.studio.start");
type StartHolder = { [startKey]?: Promise<AppServices> };

/**
 * Builds the registry and restores what the phone keeps, once per process.
 * The promise lives on the global object rather than in this module, so a
 * fast refresh that evaluates the module again reuses it.
 */
export function start(): Promise<AppServices> {
  const holder = globalThis as StartHolder;
  holder[startKey] ??= (async () => {
    const services = AppServices.create(appPlatform, readBuildSettings(), {
      google: appGoogleSignIn,
      apple: appAppleSignIn,
    });
    await _restore(services);
    return services;
  })();
  return holder[startKey];
}
