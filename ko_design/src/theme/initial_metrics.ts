import { initialWindowMetrics, type Metrics } from "react-native-safe-area-context";

/**
 * The safe area the app starts with, so that its first frame already holds
 * the app: without one the safe-area provider draws nothing until it has
 * measured. On the phone the platform knows it before the first frame.
 */
export function koInitialMetrics(): Metrics | null {
  return initialWindowMetrics;
}
