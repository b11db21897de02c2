import type { ConfigBundle, KoModule, KoModuleRegistry } from "ko_core";

import type { ModulePick } from "../onboarding/module_picks";

/** One entry of My features. */
export interface FeatureRow<S> {
  module: KoModule<S>;
  reason: string;
  enabled: boolean;
}

/**
 * Every pick with a registered module, in order and unfiltered: switched-off
 * tools and the modules that have cards on the dashboard are listed too.
 */
export function featureRows<S>(
  picks: readonly ModulePick[],
  modules: Pick<KoModuleRegistry<S>, "byId" | "isEnabled">,
  bundle: ConfigBundle,
): FeatureRow<S>[] {
  const rows: FeatureRow<S>[] = [];
  for (const pick of picks) {
    const module = modules.byId(pick.moduleId);
    if (module === undefined) continue;
    rows.push({ module, reason: pick.reason, enabled: modules.isEnabled(module.id, bundle) });
  }
  return rows;
}
