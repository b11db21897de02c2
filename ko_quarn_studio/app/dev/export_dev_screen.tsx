import { useNotifier } from "ko_core";
import { KoScaffold } from "ko_design";
import { useEffect, useState } from "react";
import { Text } from "react-native";

import { usePush } from "../navigation/push";
import { useServices } from "../services/services_scope";
import { ExportDevState } from "./export_dev_state";

/**
 * The export page on a live dev_backend account, `?screen=export&asset=<id>`
 * (and `&email=` for another creator): only output lists reach the export
 * page in the app.
 */
export function ExportDevScreen() {
  const services = useServices();
  const push = usePush();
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
