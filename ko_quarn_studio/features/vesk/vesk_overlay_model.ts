import { AuthStatus, type ConfigBundle, type KoAuth, type KoModuleRegistry } from "ko_core";

/** The room every page keeps at its foot for the bubble while it shows. */
export const veskBubbleInset = 84;

/** What the bubble's rule reads of the registry. */
export interface VeskBubbleServices {
  auth: Pick<KoAuth, "status">;
  profile: { readonly done: boolean };
  modules: Pick<KoModuleRegistry<unknown>, "isEnabled">;
  config: { readonly bundle: ConfigBundle };
}

/** The bubble shows for a signed-in creator who finished onboarding, while the module "support" is on. */
export function veskBubbleShows(services: VeskBubbleServices): boolean {
  return (
    services.auth.status === AuthStatus.signedIn &&
    services.profile.done &&
    services.modules.isEnabled("support", services.config.bundle)
  );
}
