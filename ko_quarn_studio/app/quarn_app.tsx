import { ControlsScreen, KoApp, KoLauncher, KoThemeController, LooksScreen } from "ko_design";

import { readBuildSettings } from "./build_settings";
import { AccountDevScreen } from "./dev/account_dev_screen";
import { TimelineDevApp } from "./dev/timeline_dev_app";
import type { TimelineDevScreen } from "./dev/timeline_dev_state";
import { pickDevScreen, readDevScreenInputs, type DevScreen } from "./dev_screens";
import { appNavigationRef } from "./navigation_ref";
import { appPlatform } from "./platform";
import { RootScreen } from "./root_screen";

// One theme controller for the life of the process.
const themeController = new KoThemeController();

// Checkout and pricing pages open only on https or the API origin.
const launcher = new KoLauncher(appPlatform.browser, readBuildSettings().apiOrigin);

const devScreen = pickDevScreen(readDevScreenInputs());

const DEV_ROUTES: Record<Exclude<DevScreen, TimelineDevScreen>, () => React.JSX.Element> = {
  looks: LooksScreen,
  controls: ControlsScreen,
  account: AccountDevScreen,
};

const isTimelineDev = (screen: DevScreen | undefined): screen is TimelineDevScreen =>
  screen === "timeline" || screen === "editor-full";

/** The app inside the design system's root; developer screens join only when allowed. */
export function QuarnApp() {
  // The timeline's developer screens bring the app's services and screen table with them.
  if (isTimelineDev(devScreen)) return <TimelineDevApp screen={devScreen} />;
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
