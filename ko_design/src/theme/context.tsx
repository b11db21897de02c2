import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from "react";

import { koFallbackTokens, type KoTokens } from "../tokens/tokens";
import { buildTextTheme, type KoTextTheme, type KoTheme } from "./build_theme";
import {
  KO_PLATFORM_DEFAULTS,
  koMotionContext,
  type KoMotionContext,
  type KoPlatformAccessibility,
} from "./motion";
import { readPlatformAccessibility, watchPlatformAccessibility } from "./platform_accessibility";

const ThemeContext = createContext<KoTheme | null>(null);
const PlatformAccessibilityContext = createContext<KoPlatformAccessibility>(KO_PLATFORM_DEFAULTS);

/** Puts one app theme, and with it its token set, in scope for everything below. */
export function KoThemeProvider({ theme, children }: { theme: KoTheme; children: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/** The app theme in scope, or null outside any `KoThemeProvider`. */
export function useKoTheme(): KoTheme | null {
  return useContext(ThemeContext);
}

// One set for every caller, so hooks that memoise on the tokens keep their result.
const FALLBACK_TOKENS = koFallbackTokens("light");

/** The current tokens; a light fallback set when no theme is in scope. */
export function useKo(): KoTokens {
  return useContext(ThemeContext)?.tokens ?? FALLBACK_TOKENS;
}

const FALLBACK_TEXT = buildTextTheme(FALLBACK_TOKENS);

/** The theme's text styles; those of the fallback tokens when no theme is in scope. */
export function useKoText(): KoTextTheme {
  return useContext(ThemeContext)?.text ?? FALLBACK_TEXT;
}

/** The platform's own accessibility settings, as last read or announced. */
export function useKoPlatformAccessibility(): KoPlatformAccessibility {
  return useContext(PlatformAccessibilityContext);
}

/** The effective reduced-motion and transparency settings, and `motion(ms)`. */
export function useKoMotion(): KoMotionContext {
  const platform = useKoPlatformAccessibility();
  const tokens = useKo();
  return useMemo(() => koMotionContext(platform, tokens), [platform, tokens]);
}

/**
 * Follows the platform's reduce-motion and high-contrast settings while
 * mounted, so they take effect without a restart.
 */
export function KoPlatformAccessibilityProvider({
  children,
  initial = KO_PLATFORM_DEFAULTS,
}: {
  children: ReactNode;
  initial?: KoPlatformAccessibility;
}) {
  const [settings, setSettings] = useState(initial);
  useEffect(() => {
    let mounted = true;
    // An event is newer than a query that was still on its way when it came.
    let changedMeanwhile = false;
    const stop = watchPlatformAccessibility((change) => {
      changedMeanwhile = true;
      if (mounted) setSettings((current) => ({ ...current, ...change }));
    });
    readPlatformAccessibility()
      .then((read) => {
        if (mounted && !changedMeanwhile) setSettings(read);
      })
      .catch(() => {
        // Unanswered queries leave the defaults: animations on, normal contrast.
      });
    return () => {
      mounted = false;
      stop();
    };
  }, []);
  return (
    <PlatformAccessibilityContext.Provider value={settings}>
      {children}
    </PlatformAccessibilityContext.Provider>
  );
}
