/*
 * Draws the page that stands in for a switched-off module: the id in the route finds the module
 * for its title and the bundle's reason for the text.
 */
import { KoEmptyState, KoScaffold, useKoRoute } from "ko_design";

import { useServices, useT } from "../services/services_scope";

export const closedModuleScreenName = "ClosedModuleScreen";

/** The page of a module the bundle switches off, with the bundle's reason when it gives one. */
export function ClosedModuleScreen() {
  const services = useServices();
  const t = useT();
  const { params } = useKoRoute();
  // A missing or non-string id becomes "", and an id without a module leaves the title blank.
  const id = typeof params.moduleId === "string" ? params.moduleId : "";
  const module = services.modules.byId(id);
  // Without a reason from the bundle, "live" gives the key "module.live.closed".
  const reasonKey =
    services.modules.closedReasonKey(id, services.config.bundle) ?? `module.${id}.closed`;
  return (
    <KoScaffold title={module ? t(module.titleKey, module.title) : ""} testID="closed-module">
      <KoEmptyState
        icon={0xe10b}
        title={t("module.closed.title", "Not switched on yet")}
        body={t(
          reasonKey,
          "This tool is not open for your account yet. We will tell you the moment it is.",
        )}
        testID="closed-module-empty"
      />
    </KoScaffold>
  );
}
