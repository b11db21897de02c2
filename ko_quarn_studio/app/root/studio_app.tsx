import { KoApp } from "ko_design";
import type { ComponentType } from "react";

import { devRoutes } from "../dev_routes";
import { pickDevScreen, readDevScreenInputs } from "../dev_screens";
import { VeskOverlay } from "../modules";
import { linkedScreen, screens } from "../navigation/screens";
import type { AppServices } from "../services/app_services";
import { ServicesScope } from "../services/services_scope";
import { Gate } from "./gate";

// A developer screen joins the routes only when this build allows it; release
// builds carry none of their code (see dev_routes.ts).
const devScreen = pickDevScreen(readDevScreenInputs());
const dev = devRoutes(devScreen);
// A web address of a public page opens that page first.
const linked = linkedScreen(globalThis.location?.pathname);
const routes: Record<string, ComponentType> = {
  ...screens,
  ...dev,
  ...(linked === undefined ? {} : { [linked.name]: linked.screen }),
};
/** The developer screen's route, which is not always named as the screen (the export). */
const devRoute = Object.keys(dev)[0];
const firstRoute = linked?.name ?? devRoute;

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
        initialRoute={firstRoute}
        builder={(navigator) => <VeskOverlay child={navigator} />}
      />
    </ServicesScope>
  );
}
