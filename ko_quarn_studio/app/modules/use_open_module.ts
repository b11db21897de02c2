/*
 * Gives a page a callback that opens modules with the services and the page's own navigator
 * already bound.
 */
import { useNavigation } from "@react-navigation/native";
import type { KoModule } from "ko_core";
import { useCallback } from "react";

import { useServices } from "../services/services_scope";
import type { ModuleScreen } from "./modules";
import { openModule } from "./open_module";

/** `openModule` on the navigator of the calling page. */
export function useOpenModule(): (module: KoModule<ModuleScreen>) => Promise<unknown> {
  const services = useServices();
  const navigation = useNavigation();
  // The callback stays the same until either changes, so effects may depend on it.
  return useCallback((module) => openModule(services, navigation, module), [services, navigation]);
}
