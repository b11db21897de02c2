// What the screens of the studio's tools use of the app shell: the registry
// and its scope, texts, fetch holders and their view, errors, navigation by
// name and the modules. Screens themselves are reached only through push.
export { newIdempotencyKey } from "ko_core";
export {
  AppServices,
  appVersion,
  productCode,
  type AppServicesParts,
  type NavigatorKey,
} from "./services/app_services";
export {
  ServicesScope,
  useAuthStatus,
  useContentLookup,
  useFunding,
  useProjects,
  useServices,
  useT,
  type ScreenProjects,
  type T,
} from "./services/services_scope";
export { _UsageBridge } from "./services/usage_bridge";
export * from "./helpers";
export * from "./navigation";
export { buildModules, type ModuleScreen } from "./modules/modules";
export { openModule, openModuleAtRoot, type OpenModuleServices } from "./modules/open_module";
export { useOpenModule } from "./modules/use_open_module";
export { CheckInCard, WalletCard } from "./modules/cards";
