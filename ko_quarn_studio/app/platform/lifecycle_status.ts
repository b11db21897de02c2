import type { AppLifecycleState } from "ko_core";
import type { AppStateStatus } from "react-native";

/** The platform's app state in the three the app tells apart. */
export function lifecycleStateOf(status: AppStateStatus): AppLifecycleState {
  return status === "active" ? "active" : status === "background" ? "background" : "inactive";
}
