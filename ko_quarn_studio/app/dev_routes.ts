import type { ComponentType } from "react";

import type { DevScreen } from "./dev_screens";

type Galleries = typeof import("ko_design/src/looks");
type AccountScreens = typeof import("./dev/account_dev_screen");
type ExportScreens = typeof import("./dev/export_dev_screen");
type EditorFullScreens = typeof import("./dev/editor_full_dev_screen");

/**
 * The root stack's route for a developer screen. The test below is settled
 * when the app is built (`__DEV__` and the inlined EXPO_PUBLIC_DEV_SCREENS),
 * so a release build drops this branch and, with it, every developer screen's
 * code: they are required here rather than imported for that reason.
 */
export function devRoutes(screen: DevScreen | undefined): Record<string, ComponentType> {
  /* eslint-disable @typescript-eslint/no-require-imports -- see above */
  if (__DEV__ || process.env.EXPO_PUBLIC_DEV_SCREENS === "1") {
    switch (screen) {
      case "looks":
        return { looks: (require("ko_design/src/looks") as Galleries).LooksScreen };
      case "controls":
        return { controls: (require("ko_design/src/looks") as Galleries).ControlsScreen };
      case "account":
        return {
          account: (require("./dev/account_dev_screen") as AccountScreens).AccountDevScreen,
        };
      case "export":
        // "export" is the app's own export page, which this one opens.
        return {
          exportDev: (require("./dev/export_dev_screen") as ExportScreens).ExportDevScreen,
        };
      case "editor-full":
        return {
          "editor-full": (require("./dev/editor_full_dev_screen") as EditorFullScreens)
            .EditorFullDevScreen,
        };
    }
  }
  /* eslint-enable @typescript-eslint/no-require-imports */
  return {};
}
