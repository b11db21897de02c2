import { KoApp, KoLauncher, KoThemeController } from "ko_design";

import { readBuildSettings } from "./build_settings";
import { devRoutes } from "./dev_routes";
import { pickDevScreen, readDevScreenInputs } from "./dev_screens";
import { appNavigationRef } from "./navigation_ref";
import { appPlatform } from "./platform";
import { RootScreen } from "./root_screen";

// One theme controller for the life of the process.
const themeController = new KoThemeController();

// Checkout and pricing pages open only on https or the API origin.
const launcher = new KoLauncher(appPlatform.browser, readBuildSettings().apiOrigin);

const devScreen = pickDevScreen(readDevScreenInputs());

/** The app inside the design system's root; developer screens join only when allowed. */
export function QuarnApp() {
  return (
    <KoApp
      controller={themeController}
      home={RootScreen}
      title="Quarn Studio"
      navigationRef={appNavigationRef}
      launcher={launcher}
      routes={devRoutes(devScreen)}
      initialRoute={devScreen}
    />
  );
}
