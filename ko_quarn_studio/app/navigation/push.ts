import { useNavigation } from "@react-navigation/native";
import type { KoAnalytics } from "ko_core";
import { koPushNamed, type KoNavigator } from "ko_design";
import { useCallback } from "react";

import { useServices } from "../services/services_scope";
import type { AppServices } from "../services/app_services";
import { screenNames, type RouteName, type RouteParams } from "./routes";
import { screenToken } from "./screen_token";

/** Opens a named page and resolves with what it gives `useKoRoute().pop(value)`, or undefined on back. */
export type Push = <K extends RouteName, R = unknown>(
  name: K,
  params: RouteParams[K],
) => Promise<R | undefined>;

/** Opens a named page without recording a screen view (`openModule` records its own). */
export function navigateTo<K extends RouteName, R = unknown>(
  navigator: KoNavigator | null | undefined,
  name: K,
  params: RouteParams[K],
): Promise<R | undefined> {
  return koPushNamed<R>(navigator, name, params);
}

/** Records the page's screen view, then opens it. */
export function pushOn<K extends RouteName, R = unknown>(
  navigator: KoNavigator | null | undefined,
  analytics: Pick<KoAnalytics, "screen">,
  name: K,
  params: RouteParams[K],
): Promise<R | undefined> {
  analytics.screen(screenToken(screenNames[name]));
  return navigateTo<K, R>(navigator, name, params);
}

/** `push` over the registry's root navigator, for views above the navigator (the assistant overlay, the upsell host). */
export function rootPush(services: Pick<AppServices, "navigatorKey" | "analytics">): Push {
  return (name, params) => pushOn(services.navigatorKey.current, services.analytics, name, params);
}

/** The screens' `push`, on the navigator of the page that calls it. */
export function usePush(): Push {
  const navigation = useNavigation();
  const { analytics } = useServices();
  return useCallback<Push>(
    (name, params) => pushOn(navigation, analytics, name, params),
    [navigation, analytics],
  );
}
