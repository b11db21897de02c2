import type { AppLifecycle } from "ko_core";
import { AppState } from "react-native";

import { lifecycleStateOf as toState } from "./lifecycle_status";

/**
 * The page's life cycle: it comes to the front when it becomes visible, and
 * also when its window gets the focus back, as after a sign-in or linking
 * tab is closed while the page itself stayed visible.
 */
export const appLifecycle = {
  current: () => toState(AppState.currentState),
  listen(listener) {
    const subscription = AppState.addEventListener("change", (s) => listener(toState(s)));
    const onFocus = () => listener("active");
    window.addEventListener("focus", onFocus);
    return () => {
      subscription?.remove();
      window.removeEventListener("focus", onFocus);
    };
  },
} satisfies AppLifecycle;
