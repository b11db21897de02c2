/*
 * Shows the store's projects as cards, or an invitation to create the first one when there are
 * none. The screen keeps no data itself: ProjectsState reads the list from the store and reports
 * the store's changes, and taps and pulls go back through its methods. Creating a project goes
 * through the dialogs, while opening one goes through `push`.
 */
import {
  KoCard,
  KoEmptyState,
  KoFloatingButton,
  KoIcon,
  KoScaffold,
  useKoText,
  usePageState,
} from "ko_design";
import { StyleSheet, Text, View } from "react-native";

import { usePush } from "../../app/navigation/push";
import { useServices, useT } from "../../app/services/services_scope";
import { useProjectDialogs } from "./project_sheets_view";
import { ProjectsState } from "./projects_state";

export const projectsScreenName = "ProjectsScreen";

/** Lucide "folder-plus", "folder", "images". */
const NEW_GLYPH = 0xe13d;
const FOLDER_GLYPH = 0xe0d7;
const EMPTY_GLYPH = 0xe247;

/** Every project of the phone, newest first, with "New project" and a sync on pull. */
export function ProjectsScreen() {
  const services = useServices();
  const push = usePush();
  const dialogs = useProjectDialogs();
  const t = useT();
  const text = useKoText();
  // `dialogs` comes without a `mounted` check; ProjectsState adds one from its own disposed flag,
  // so a dialog flow can tell that the screen has gone.
  const state = usePageState(() => new ProjectsState(services, push, dialogs));
  // Shared by the floating button and the empty state, so both start the same flow. The promise is
  // dropped, so nothing here waits for the dialog to end.
  const newProject = () => void state.newProject();
  // Taken from the store at each render and drawn in the order given; nothing here sorts it.
  const projects = state.projects;
  return (
    <KoScaffold
      title={t("projects.title", "Projects")}
      onRefresh={() => state.refresh()}
      testID="projects-screen"
      floatingButton={
        <KoFloatingButton
          icon={NEW_GLYPH}
          label={t("projects.new", "New project")}
          onPressed={newProject}
          testID="projects-new"
        />
      }
    >
      {state.showUnsyncedNote ? (
        <Text style={[text.bodySmall, styles.note]} testID="projects-unsynced">
          {t(
            "projects.unsynced",
            "Saved on this phone. It goes to your account when you are online.",
          )}
        </Text>
      ) : null}
      {projects.length === 0 ? (
        <KoEmptyState
          icon={EMPTY_GLYPH}
          title={t("projects.empty.title", "Your first project starts here")}
          body={t(
            "projects.empty.body",
            "A project keeps your clips, voice-overs and edits together.",
          )}
          actionLabel={t("projects.new", "New project")}
          onAction={newProject}
          testID="projects-empty"
        />
      ) : (
        <View style={styles.list}>
          {projects.map((project) => (
            <KoCard
              key={project.id}
              title={project.name}
              body={`${project.assets.length} ${t("projects.items", "items")}`}
              leading={<KoIcon icon={FOLDER_GLYPH} size={44} />}
              onTap={() => state.open(project)}
              testID="project-card"
            />
          ))}
        </View>
      )}
    </KoScaffold>
  );
}

const styles = StyleSheet.create({
  note: { marginBottom: 12 },
  list: { gap: 10 },
});
