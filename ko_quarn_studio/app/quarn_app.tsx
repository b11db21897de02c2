import { KoApp, KoThemeController } from "ko_design";

import { devRoutes } from "./dev_routes";
import { pickDevScreen, readDevScreenInputs } from "./dev_screens";
import { RootScreen } from "./root_screen";

// One theme controller for the life of the process.
const themeController = new KoThemeController();

const devScreen = pickDevScreen(readDevScreenInputs());

/** The app inside the design system's root; developer screens join only when allowed. */
export function QuarnApp() {
  return (
    <KoApp
      controller={themeController}
      home={RootScreen}
      title="Quarn Studio"
      routes={devRoutes(devScreen)}
      initialRoute={devScreen}
    />
  );
}
