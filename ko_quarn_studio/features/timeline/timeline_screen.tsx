/*
 * Shows the projects as cards to open, or an empty state with a button when there are none.
 * Services, navigation and the new-project dialog are handed to one `TimelineState`, which lives
 * as long as the screen; the component only draws what that state reports and sends taps back to
 * it. Visible texts are looked up by key with an English text beside each.
 */
import { useNotifier } from "ko_core";
import { KoCard, KoEmptyState, KoIcon, KoScaffold, useKo } from "ko_design";
import { useEffect, useState } from "react";
import { StyleSheet, View } from "react-native";

import { usePush } from "../../app/navigation/push";
import { useServices, useT } from "../../app/services/services_scope";
import { useTimelineMedia, type TimelineMedia } from "./timeline_media";
import { TimelineState } from "./timeline_state";

export const screenName = "TimelineScreen";

const projectIcon = 0xe0d7;
const emptyIcon = 0xe29b;

/**
 * The list to choose a project to edit, or the first project to make. With a
 * project id the route shows that project's editor instead (the screen table
 * chooses).
 */
export function TimelineScreen() {
  return <ProjectChoice media={useTimelineMedia()} />;
}

function ProjectChoice({ media }: { media: TimelineMedia }) {
  const services = useServices();
  const t = useT();
  const push = usePush();
  const { palette } = useKo();
  // The initializer runs on the first render only, so the state keeps the services, dialog and
  // `push` of that moment even if a later render gets others.
  const [state] = useState(
    () =>
      new TimelineState({ projects: services.projects, askNewProject: media.askNewProject, push }),
  );
  // The state object does not change between renders, so this cleanup waits until the screen goes
  // away.
  useEffect(() => () => state.dispose(), [state]);
  // React does not notice changes inside an object held by `useState`. This subscription redraws
  // the list when the state reports one, such as a new project.
  useNotifier(state);
  // Looked up once, since every card puts the same words after its own count.
  const items = t("timeline.items", "items on the timeline");
  return (
    <KoScaffold title={t("timeline.pick", "Choose a project to edit")} testID="timeline-screen">
      {state.isEmpty ? (
        <KoEmptyState
          icon={emptyIcon}
          title={t("timeline.noproject.title", "Make a project first")}
          body={t("timeline.noproject.body", "Edits live inside a project.")}
          actionLabel={t("projects.new", "New project")}
          onAction={() => void state.newProject()}
          testID="timeline-no-project"
        />
      ) : (
        <View style={styles.list}>
          {state.projects.map((project) => (
            <KoCard
              key={project.id}
              title={project.name}
              body={`${state.itemsOf(project)} ${items}`}
              leading={<KoIcon icon={projectIcon} size={40} color={palette.onSurfaceMuted} />}
              onTap={() => void state.open(project)}
              testID={`timeline-project-${project.id}`}
            />
          ))}
        </View>
      )}
    </KoScaffold>
  );
}

const styles = StyleSheet.create({
  list: { gap: 10, paddingHorizontal: 16 },
});
