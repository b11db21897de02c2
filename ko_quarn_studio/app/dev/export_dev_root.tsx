/*
 * Starts the app's services and theme with a small home screen that signs in, loads one asset and
 * then pushes the export page with it. The home screen stays underneath and shows the phase, or
 * the reason the start failed.
 */
import { useNotifier } from "ko_core";
import { KoApp, KoScaffold } from "ko_design";
import { useEffect, useState, type ComponentType } from "react";
import { Text } from "react-native";

import { readBuildSettings } from "../build_settings";
import { usePush } from "../navigation/push";
import { appPlatform } from "../platform";
import { AppServices } from "../services/app_services";
import { ServicesScope, useServices } from "../services/services_scope";
import { ExportDevState } from "./export_dev_state";

/** The export page on a live dev_backend account: `?screen=export&asset=<id>[&email=…]`. */
export function ExportDevRoot({ routes }: { routes: Readonly<Record<string, ComponentType>> }) {
  // Created once per mount, so every screen below shares the same clients and navigator key across
  // renders.
  const [services] = useState(() => AppServices.create(appPlatform, readBuildSettings()));
  return (
    <ServicesScope services={services}>
      <KoApp
        controller={services.theme}
        home={ExportDevHome}
        title="Quarn Studio"
        routes={routes}
        navigationRef={services.navigatorKey}
        launcher={services.launcher}
      />
    </ServicesScope>
  );
}

/**
 * Kept apart from the root because useServices has to run beneath the ServicesScope that the root
 * renders.
 */
function ExportDevHome() {
  const services = useServices();
  const push = usePush();
  // Defaults apply only to absent parameters: `?asset=` with nothing after it gives an empty id,
  // not the seeded one.
  const [state] = useState(() => {
    const query = new URLSearchParams(globalThis.location?.search ?? "");
    const email = query.get("email") ?? "creator@quarn.test";
    return new ExportDevState(services, email, query.get("asset") ?? "ast_seed_1");
  });
  useNotifier(state);
  useEffect(() => {
    void state.start();
  }, [state]);
  const asset = state.asset;
  // The asset is undefined until loading succeeds, so a failed start pushes nothing. The effect
  // runs again if `push` changes identity, which would open the page a second time.
  useEffect(() => {
    if (asset !== undefined) void push("export", { asset });
  }, [asset, push]);
  return (
    <KoScaffold title="Export" testID="export-dev">
      <Text testID="export-dev-phase">
        {state.phase === "failed" ? `Could not start: ${state.failure}` : state.phase}
      </Text>
    </KoScaffold>
  );
}
