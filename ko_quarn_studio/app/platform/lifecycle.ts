/*
 * Reports React Native's app state, mapping the current value and later changes through the same
 * function. The function listen returns must be called to end the subscription.
 */
import type { AppLifecycle } from "ko_core";
import { AppState } from "react-native";

import { lifecycleStateOf as toState } from "./lifecycle_status";

export const appLifecycle = {
  current: () => toState(AppState.currentState),
  listen(listener) {
    const subscription = AppState.addEventListener("change", (s) => listener(toState(s)));
    return () => subscription.remove();
  },
} satisfies AppLifecycle;
