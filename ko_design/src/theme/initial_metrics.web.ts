import type { Metrics } from "react-native-safe-area-context";

/**
 * The safe area the page starts with: the window without insets, which the
 * safe-area provider corrects once it has measured the page (a notch under a
 * full-screen browser), so that the first frame already holds the app.
 */
export function koInitialMetrics(): Metrics | null {
  if (typeof window === "undefined") return null;
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}
