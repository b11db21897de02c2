import type { AppLifecycle, AppLifecycleState } from "ko_core";
import { AppState, type AppStateStatus } from "react-native";

function toState(status: AppStateStatus): AppLifecycleState {
  return status === "active" ? "active" : status === "background" ? "background" : "inactive";
}

export const appLifecycle = {
  current: () => toState(AppState.currentState),
  listen(listener) {
    const subscription = AppState.addEventListener("change", (s) => listener(toState(s)));
    return () => subscription.remove();
  },
} satisfies AppLifecycle;
