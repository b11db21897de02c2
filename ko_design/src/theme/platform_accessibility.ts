import { AccessibilityInfo, Platform } from "react-native";

import type { KoPlatformAccessibility } from "./motion";

// Android calls its high-contrast switch "high text contrast", iOS "darker
// system colours"; each query only answers on its own platform.
const contrastQuery = () =>
  Platform.OS === "ios"
    ? AccessibilityInfo.isDarkerSystemColorsEnabled()
    : AccessibilityInfo.isHighTextContrastEnabled();
const contrastEvent =
  Platform.OS === "ios" ? "darkerSystemColorsChanged" : "highTextContrastChanged";

/** Reads the platform's settings now; a query the platform cannot answer counts as off. */
export async function readPlatformAccessibility(): Promise<KoPlatformAccessibility> {
  const [reduceMotion, highContrast] = await Promise.all([
    AccessibilityInfo.isReduceMotionEnabled().catch(() => false),
    contrastQuery().catch(() => false),
  ]);
  return { reduceMotion, highContrast };
}

/** Calls `onChange` with each setting that changes; returns the function that stops watching. */
export function watchPlatformAccessibility(
  onChange: (change: Partial<KoPlatformAccessibility>) => void,
): () => void {
  const motion = AccessibilityInfo.addEventListener("reduceMotionChanged", (on: boolean) =>
    onChange({ reduceMotion: on }),
  );
  const contrast = AccessibilityInfo.addEventListener(contrastEvent, (on: boolean) =>
    onChange({ highContrast: on }),
  );
  return () => {
    motion.remove();
    contrast.remove();
  };
}
