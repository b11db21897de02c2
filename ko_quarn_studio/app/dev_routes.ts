import type { ComponentType } from "react";

import type { DevScreen } from "./dev_screens";

/**
 * The root stack's routes for a developer screen. The test below is settled
 * when the app is built (`__DEV__` and the inlined EXPO_PUBLIC_DEV_SCREENS),
 * so a release build drops this branch and, with it, every developer screen's
 * code: they are required here rather than imported for that reason.
 */
export function devRoutes(screen: DevScreen | undefined): Record<string, ComponentType> {
  if (__DEV__ || process.env.EXPO_PUBLIC_DEV_SCREENS === "1") {
    if (screen === "looks") {
      type Looks = typeof import("ko_design/src/looks");
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
      const looks = require("ko_design/src/looks") as Looks;
      return { looks: looks.LooksScreen };
    }
  }
  return {};
}
