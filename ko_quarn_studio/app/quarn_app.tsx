import { ControlsScreen, KoApp, KoLauncher, KoThemeController, LooksScreen } from "ko_design";

import { readBuildSettings } from "./build_settings";
import { AccountDevScreen } from "./dev/account_dev_screen";
import { ExportDevRoot } from "./dev/export_dev_root";
import { pickDevScreen, readDevScreenInputs, type DevScreen } from "./dev_screens";
import { appNavigationRef } from "./navigation_ref";
import { screens } from "./navigation/screens";
import { appPlatform } from "./platform";
import { RootScreen } from "./root_screen";

// One theme controller for the life of the process.
const themeController = new KoThemeController();

// Checkout and pricing pages open only on https or the API origin.
const launcher = new KoLauncher(appPlatform.browser, readBuildSettings().apiOrigin);

const devScreen = pickDevScreen(readDevScreenInputs());

const DEV_ROUTES: Record<Exclude<DevScreen, "export">, () => React.JSX.Element> = {
  looks: LooksScreen,
  controls: ControlsScreen,
  account: AccountDevScreen,
};

/** The app inside the design system's root; developer screens join only when allowed. */
export function QuarnApp() {
  // The export page needs the whole registry and the app's pages around it.
  if (devScreen === "export") return <ExportDevRoot routes={screens} />;
  return (
    <KoApp
      controller={themeController}
      home={RootScreen}
      title="Quarn Studio"
      navigationRef={appNavigationRef}
      launcher={launcher}
      routes={devScreen === undefined ? {} : { [devScreen]: DEV_ROUTES[devScreen] }}
      initialRoute={devScreen}
    />
  );
}
