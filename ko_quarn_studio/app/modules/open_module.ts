import type { KoModule } from "ko_core";
import type { KoNavigator } from "ko_design";

import { navigateTo, pushOn } from "../navigation/push";
import type { AppServices } from "../services/app_services";
import type { ModuleScreen } from "./modules";

export type OpenModuleServices = Pick<AppServices, "usage" | "analytics" | "modules" | "config">;

/**
 * The one way into a module: logs the usage "open", records "feature_used"
 * and "screen_view" for the module, then opens its page, or the closed-module
 * page (with its own screen view) when the bundle switches it off.
 */
export function openModule<R = unknown>(
  services: OpenModuleServices,
  navigator: KoNavigator | null | undefined,
  module: KoModule<ModuleScreen>,
): Promise<R | undefined> {
  services.usage.log(module.id, "open").catch(() => {
    // The queue keeps the entry for the next flush.
  });
  services.analytics.feature(module.id);
  services.analytics.screen(module.id);
  if (services.modules.isEnabled(module.id, services.config.bundle)) {
    const screen = module.builder();
    return navigateTo<typeof screen.name, R>(navigator, screen.name, screen.params as never);
  }
  return pushOn<"closedModule", R>(navigator, services.analytics, "closedModule", {
    moduleId: module.id,
  });
}

/** `openModule` on the root navigator, for views above it (the assistant overlay). */
export function openModuleAtRoot<R = unknown>(
  services: OpenModuleServices & Pick<AppServices, "navigatorKey">,
  module: KoModule<ModuleScreen>,
): Promise<R | undefined> {
  return openModule<R>(services, services.navigatorKey.current, module);
}
