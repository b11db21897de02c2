import { ControlsScreen, KoApp, KoThemeController, LooksScreen } from "ko_design";

import { pickDevScreen, readDevScreenInputs } from "./dev_screens";
import { RootScreen } from "./root_screen";

// One theme controller for the life of the process.
const themeController = new KoThemeController();

const devScreen = pickDevScreen(readDevScreenInputs());

const DEV_ROUTES = { looks: LooksScreen, controls: ControlsScreen };

/** The app inside the design system's root; developer screens join only when allowed. */
export function QuarnApp() {
  return (
    <KoApp
      controller={themeController}
      home={RootScreen}
      title="Quarn Studio"
      routes={devScreen === undefined ? {} : DEV_ROUTES}
      initialRoute={devScreen}
    />
  );
}
