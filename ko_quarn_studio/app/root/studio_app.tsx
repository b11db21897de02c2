import { ControlsScreen, KoApp, LooksScreen } from "ko_design";
import type { ComponentType } from "react";

import { AccountDevScreen } from "../dev/account_dev_screen";
import { ExportDevScreen } from "../dev/export_dev_screen";
import { pickDevScreen, readDevScreenInputs, type DevScreen } from "../dev_screens";
import { VeskOverlay } from "../modules";
import { screens } from "../navigation/screens";
import type { AppServices } from "../services/app_services";
import { ServicesScope } from "../services/services_scope";
import { Gate } from "./gate";

const devScreens: Record<DevScreen, ComponentType> = {
  looks: LooksScreen,
  controls: ControlsScreen,
  account: AccountDevScreen,
  export: ExportDevScreen,
};
// A developer screen joins the routes only when this build allows it, under
// a name of its own where the app has a page of the same name.
const devScreen = pickDevScreen(readDevScreenInputs());
const devRoute = devScreen === "export" ? "exportDev" : devScreen;
const routes: Record<string, ComponentType> =
  devScreen === undefined ? screens : { ...screens, [devRoute!]: devScreens[devScreen] };

/**
 * The app root: the registry in scope for every screen, the design system's
 * app with the gate as its first page, and the assistant's overlay laid once
 * over the whole navigator, so it lies above every page.
 */
export function StudioApp({ services }: { services: AppServices }) {
  return (
    <ServicesScope services={services}>
      <KoApp
        controller={services.theme}
        home={Gate}
        title="Quarn Studio"
        navigationRef={services.navigatorKey}
        launcher={services.launcher}
        routes={routes}
        initialRoute={devRoute}
        builder={(navigator) => <VeskOverlay child={navigator} />}
      />
    </ServicesScope>
  );
}
