/*
 * Renders a developer screen of the timeline inside the app's real services and navigator.
 * TimelineDevApp creates one TimelineDevState, starts it from an effect and redraws when it
 * notifies. Until the state publishes its services, only a line of text with the phase or the
 * failure is drawn. After that, the chosen screen becomes the home of KoApp: either a page with a
 * button that opens the timeline module, or the editor on the prepared project.
 */
import { useNotifier } from "ko_core";
import { KoApp, KoButton, KoScaffold } from "ko_design";
import { useEffect, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { TimelineEditorPage } from "../../features/timeline/editor/timeline_editor_screen";
import { readBuildSettings } from "../build_settings";
import { useOpenModule } from "../modules/use_open_module";
import { screens } from "../navigation/screens";
import { appPlatform } from "../platform";
import { ServicesScope, useServices, useT } from "../services/services_scope";
import { TimelineDevState, type TimelineDevScreen } from "./timeline_dev_state";

export const screenName = "TimelineDevScreen";

/**
 * The `email` query value is used only when it contains "@", so "?email=ann" falls back to the
 * default just as a missing query does. The optional chaining covers platforms where `location`
 * does not exist.
 */
function seededEmail(): string {
  const asked = new URLSearchParams(globalThis.location?.search ?? "").get("email");
  return asked !== null && asked.includes("@") ? asked : "creator@quarn.test";
}

/** The signed-in start page: the timeline module, opened as the dashboard opens it. */
function TimelineDevHome() {
  const services = useServices();
  const t = useT();
  const open = useOpenModule();
  // A lookup that finds no module leaves the page without its button instead of failing.
  const module = services.modules.byId("timeline");
  return (
    <KoScaffold title="Timeline tools" testID="timeline-dev-home">
      <View style={styles.body}>
        {module ? (
          <KoButton
            label={t(module.titleKey, module.title)}
            onPressed={() => void open(module)}
            testID="open-timeline"
          />
        ) : null}
      </View>
    </KoScaffold>
  );
}

/**
 * The timeline's developer screens, each inside the app's services and
 * navigator: "timeline" signs in and opens the module; "editor-full" opens
 * the editor on a full document.
 */
export function TimelineDevApp({ screen }: { screen: TimelineDevScreen }) {
  // The initializer runs on the first render only, so the state keeps the screen and e-mail it was
  // made with. A later change of the `screen` prop would not start the services again.
  const [state] = useState(
    () =>
      new TimelineDevState({
        platform: appPlatform,
        settings: readBuildSettings(),
        screen,
        email: seededEmail(),
      }),
  );
  useNotifier(state);
  useEffect(() => void state.start(), [state]);
  const services = state.services;
  if (!services) {
    return (
      <View style={styles.waiting}>
        <Text testID="timeline-dev-phase">
          {state.phase === "failed" ? `Start failed: ${state.failure}` : "Starting…"}
        </Text>
      </View>
    );
  }
  // `start` sets the project id before it publishes the services, so on "editor-full" the id is
  // present by the time this line is reached. The empty fallback is for "timeline", which never
  // draws FullEditor.
  const projectId = state.projectId ?? "";
  const FullEditor = () => <TimelineEditorPage projectId={projectId} />;
  return (
    <ServicesScope services={services}>
      <KoApp
        controller={services.theme}
        home={screen === "editor-full" ? FullEditor : TimelineDevHome}
        title="Quarn Studio"
        navigationRef={services.navigatorKey}
        launcher={services.launcher}
        routes={screens}
      />
    </ServicesScope>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16 },
  waiting: { flex: 1, alignItems: "center", justifyContent: "center" },
});
