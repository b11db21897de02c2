import {
  NavigationContainer,
  type NavigationContainerRef,
  type NavigationState,
  type ParamListBase,
} from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import * as SplashScreen from "expo-splash-screen";
import { useNotifier } from "ko_core";
import { useEffect, useRef, type ComponentType, type ReactNode, type RefObject } from "react";
import { Platform, StyleSheet, useColorScheme } from "react-native";
import { GestureHandlerRootView } from "react-native-gesture-handler";
import { SafeAreaProvider } from "react-native-safe-area-context";

import type { KoLauncher } from "../account/launcher";
import { KoHosts } from "../adaptive/hosts";
import { KoPageScreen, KO_PAGE_ROUTE, koSetRootNavigation } from "../adaptive/route";
import { KoCoinBurstHost } from "../progress/ko_coin_burst";
import type { KoBrightness } from "../tokens/tokens";
import type { KoTheme } from "./build_theme";
import {
  KoPlatformAccessibilityProvider,
  KoThemeProvider,
  useKoPlatformAccessibility,
} from "./context";
import { useKoFontsReady } from "./font_loading";
import { koInitialMetrics } from "./initial_metrics";
import { koMotionContext } from "./motion";
import { koNavigationTheme } from "./navigation_theme";
import { KO_THEME_CHANGE_MS, useKoThemeAnimation } from "./theme_animation";
import type { KoThemeController, KoThemeMode } from "./theme_controller";

// The splash stays up until the app may draw (see useKoFontsReady).
SplashScreen.preventAutoHideAsync().catch(() => {
  // Already hidden or not available on this platform: nothing to hold.
});

export interface KoAppProps {
  controller: KoThemeController;
  /** The first screen. */
  home: ComponentType;
  title: string;
  navigationRef?: RefObject<NavigationContainerRef<ParamListBase> | null>;
  /** Further named screens of the root stack. */
  routes?: Readonly<Record<string, ComponentType>>;
  /** The route to open first instead of `home`; must name one of `routes`. */
  initialRoute?: string;
  /** Wraps the navigator once, so what it adds lies over every page. */
  builder?: (navigator: ReactNode) => ReactNode;
  /** Told of every navigation state change. */
  onStateChange?: (state: NavigationState | undefined) => void;
  /** Opens checkout and pricing pages for the sheets drawn above the navigator. */
  launcher?: KoLauncher;
}

const Stack = createNativeStackNavigator();

const HOME = "home";

/** The brightness the app draws in: the user's mode, or the system's under "system". */
export function koBrightnessFor(
  mode: KoThemeMode,
  systemScheme: string | null | undefined,
): KoBrightness {
  if (mode !== "system") return mode;
  return systemScheme === "dark" ? "dark" : "light";
}

/**
 * The root of the visible app: the theme of the controller's current state,
 * the platform's accessibility settings, safe areas, gestures, the fonts and
 * the root navigator. It rebuilds both themes whenever the controller changes.
 */
export function KoApp({
  controller,
  home,
  title,
  navigationRef,
  routes = {},
  initialRoute,
  builder = (navigator) => navigator,
  onStateChange,
  launcher,
}: KoAppProps) {
  useNotifier(controller);
  const systemScheme = useColorScheme();
  const brightness = koBrightnessFor(controller.themeMode, systemScheme);
  // Rebuilt at every render, which follows every change of the controller:
  // the overrides are parsed anew each time.
  const theme = brightness === "light" ? controller.light : controller.dark;

  const ready = useKoFontsReady();
  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => {});
  }, [ready]);
  if (!ready) return null;

  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider initialMetrics={koInitialMetrics()}>
        <KoPlatformAccessibilityProvider>
          <KoAnimatedShell
            theme={theme}
            home={home}
            title={title}
            navigationRef={navigationRef}
            routes={routes}
            initialRoute={initialRoute}
            builder={builder}
            onStateChange={onStateChange}
            launcher={launcher}
          />
        </KoPlatformAccessibilityProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

// KoApp has filled in the defaults of routes and builder by now.
type KoAnimatedShellProps = Omit<KoAppProps, "controller" | "routes" | "builder"> &
  Required<Pick<KoAppProps, "routes" | "builder">> & { theme: KoTheme };

/**
 * The navigator in the theme on screen, which blends into a new one over
 * 200 ms. It sits below the platform's accessibility settings, whose reduced
 * motion makes a change of theme take effect at once.
 */
function KoAnimatedShell({
  theme: target,
  home,
  title,
  navigationRef,
  routes,
  initialRoute,
  builder,
  onStateChange,
  launcher,
}: KoAnimatedShellProps) {
  // koPush reaches the navigator through this ref when the app gives none.
  const ownRef = useRef<NavigationContainerRef<ParamListBase> | null>(null);
  const rootRef = navigationRef ?? ownRef;
  useEffect(() => {
    koSetRootNavigation(rootRef);
    return () => koSetRootNavigation(undefined);
  }, [rootRef]);
  const platform = useKoPlatformAccessibility();
  const duration = koMotionContext(platform, target.tokens).motion(KO_THEME_CHANGE_MS);
  const theme = useKoThemeAnimation(target, duration);
  const navigationTheme = koNavigationTheme(theme);

  const navigator = (
    <Stack.Navigator
      initialRouteName={initialRoute !== undefined && initialRoute in routes ? initialRoute : HOME}
      screenOptions={{
        headerShown: false,
        // Android's own transition, which follows the predictive back gesture
        // (enabled in app.json and checked by scripts/check-android-config.mjs).
        animation: Platform.OS === "ios" ? "slide_from_right" : "default",
        contentStyle: { backgroundColor: theme.background },
      }}
    >
      <Stack.Screen name={HOME} component={home} />
      <Stack.Screen name={KO_PAGE_ROUTE} component={KoPageScreen} />
      {Object.entries(routes).map(([name, screen]) => (
        <Stack.Screen key={name} name={name} component={screen} />
      ))}
    </Stack.Navigator>
  );

  return (
    <KoThemeProvider theme={theme}>
      <NavigationContainer
        ref={rootRef}
        theme={navigationTheme}
        documentTitle={{ formatter: () => title }}
        onStateChange={onStateChange}
      >
        <KoHosts launcher={launcher}>{builder(navigator)}</KoHosts>
      </NavigationContainer>
      <KoCoinBurstHost />
    </KoThemeProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
