import {
  StackActions,
  useNavigation,
  useRoute,
  type NavigationContainerRef,
  type ParamListBase,
} from "@react-navigation/native";
import { useEffect, useMemo, type ReactNode } from "react";

import { koRouteResults, KO_RESULT_PARAM } from "./route_results";

/** What a page's `useKoRoute()` gives it. */
export interface KoRouteHandle<T = unknown> {
  /** The page's params as pushed, with the result id among them. */
  params: Readonly<Record<string, unknown>>;
  /** Ends the page with a result; the pusher's promise settles with it. */
  pop(value?: T): void;
}

/** Anything that can dispatch a navigation action: a screen's navigation or the container ref. */
export interface KoNavigator {
  dispatch(action: ReturnType<typeof StackActions.push>): void;
}

/**
 * Pushes a named screen and resolves with what it gives `pop(value)`, or
 * undefined when it is left any other way or cannot be pushed.
 */
export function koPushNamed<T>(
  navigator: KoNavigator | null | undefined,
  name: string,
  params: Readonly<Record<string, unknown>> = {},
): Promise<T | undefined> {
  const { id, result } = koRouteResults.open<T>();
  try {
    if (!navigator) throw new Error("no navigator");
    navigator.dispatch(StackActions.push(name, { ...params, [KO_RESULT_PARAM]: id }));
  } catch {
    koRouteResults.settle(id, undefined);
  }
  return result;
}

/** The page's own end: `pop(value)`; leaving by back, gesture or removal gives undefined. */
export function useKoRoute<T = unknown>(): KoRouteHandle<T> {
  const navigation = useNavigation();
  const route = useRoute();
  const params = useMemo(
    () => (route.params ?? {}) as Readonly<Record<string, unknown>>,
    [route.params],
  );
  const id = typeof params[KO_RESULT_PARAM] === "string" ? params[KO_RESULT_PARAM] : undefined;

  useEffect(() => {
    const unsubscribe = navigation.addListener("beforeRemove", () =>
      koRouteResults.settle(id, undefined),
    );
    return () => {
      unsubscribe();
      koRouteResults.settle(id, undefined);
    };
  }, [navigation, id]);

  return useMemo(
    () => ({
      params,
      pop: (value?: T) => {
        koRouteResults.settle(id, value);
        if (navigation.canGoBack()) navigation.goBack();
      },
    }),
    [navigation, id, params],
  );
}

/** A design-system page: built by its builder, named for analytics. */
export interface KoRoute<T = unknown> {
  readonly name: string;
  readonly builder: () => ReactNode;
  /** Only carries the result type. */
  readonly _result?: T;
}

/** A page of the design system's own (the shared account views) for `koPush`. */
export function koRoute<T = unknown>(
  builder: () => ReactNode,
  options: { name: string },
): KoRoute<T> {
  return { name: options.name, builder };
}

/** The stack screen under which `KoApp` shows pages pushed with `koPush`. */
export const KO_PAGE_ROUTE = "ko.page";

const pageBuilders = new Map<string, () => ReactNode>();
let nextPage = 1;

type RootNavigation = NavigationContainerRef<ParamListBase>;
let rootNavigation: { current: RootNavigation | null } | undefined;

/** `KoApp` hands over its navigator here, so `koPush` needs no context. */
export function koSetRootNavigation(ref: { current: RootNavigation | null } | undefined): void {
  rootNavigation = ref;
}

/** Pushes a design-system page; resolves with its result, undefined on back or without a navigator. */
export function koPush<T>(route: KoRoute<T>): Promise<T | undefined> {
  const navigation = rootNavigation?.current;
  if (!navigation || !navigation.isReady()) return Promise.resolve(undefined);
  const pageId = `p${nextPage++}`;
  pageBuilders.set(pageId, route.builder);
  const result = koPushNamed<T>(navigation, KO_PAGE_ROUTE, { pageId, name: route.name });
  return result.finally(() => pageBuilders.delete(pageId));
}

/** The generic stack screen of `koPush`'s pages; one whose builder is gone goes back to the first page. */
export function KoPageScreen() {
  const navigation = useNavigation();
  const { params } = useKoRoute();
  const builder = typeof params.pageId === "string" ? pageBuilders.get(params.pageId) : undefined;
  useEffect(() => {
    if (builder === undefined && navigation.canGoBack())
      navigation.dispatch(StackActions.popToTop());
  }, [builder, navigation]);
  return builder === undefined ? null : <>{builder()}</>;
}

/** The design system's platform-style query: never the iOS style, on any platform. */
export function koIsCupertino(): boolean {
  return false;
}
