/*
 * Draws the page of one project and turns taps into calls on a ProjectDetailState, which decides
 * what may happen. The id from the route goes through ProjectDetailScreen to ProjectDetail, which
 * builds the state from the services and a set of callbacks: navigation, the delete sheet, the
 * failure snack and the way out. The state acts on the store and reaches the screen through those
 * callbacks, so it needs no React of its own. Title and assets are read from the state at render,
 * and its store listener signals a change when the project's data moves.
 */
import type { JsonObject } from "ko_core";
import {
  KoButton,
  KoEmptyState,
  KoIconButton,
  KoScaffold,
  KoSurface,
  showKoSheet,
  showKoSnack,
  useKoRoute,
  useKoText,
  usePageState,
} from "ko_design";
import { StyleSheet, Text, View } from "react-native";

import { humanError } from "../../app/helpers/errors";
// The hook, not the modules' screens: through app/index it would be read
// while the screen table that holds this page is still loading.
// eslint-disable-next-line no-restricted-imports
import { useOpenModule } from "../../app/modules/use_open_module";
import { usePush } from "../../app/navigation/push";
import { useServices, useT } from "../../app/services/services_scope";
import { AssetThumb } from "./library/asset_thumb";
import { assetFileName } from "./library/describe_asset";
import { ProjectDetailState } from "./project_detail_state";

export const projectDetailScreenName = "ProjectDetail";

/** Lucide "trash-2", "import", "image-plus", "film", "send", "x". */
const DELETE_GLYPH = 0xe18e;
const IMPORT_GLYPH = 0xe19e;
const LIBRARY_GLYPH = 0xe100;
const TIMELINE_GLYPH = 0xe29b;
const PUBLISH_GLYPH = 0xe152;
const REMOVE_GLYPH = 0xe1b2;
const EMPTY_GLYPH = 0xe0d0;

/** The page of one project, given by id. */
export function ProjectDetailScreen() {
  const route = useKoRoute();
  // Route params are untyped at run time, so anything but a string falls back to an empty id here.
  // When no project matches the id, the state calls leave as it starts instead of showing a page
  // without a project.
  const projectId = typeof route.params.projectId === "string" ? route.params.projectId : "";
  // The state guards its closing with a flag, so one state calls this pop at most once and does
  // not take the page beneath with it.
  return <ProjectDetail projectId={projectId} leave={() => route.pop()} />;
}

export function ProjectDetail({ projectId, leave }: { projectId: string; leave: () => void }) {
  const services = useServices();
  const push = usePush();
  const openModule = useOpenModule();
  const t = useT();
  const text = useKoText();
  // The callbacks are the state's whole link to the screen; the tests replace them with scripted
  // ones.
  const state = usePageState(
    () =>
      new ProjectDetailState(services, {
        projectId,
        push,
        openModule,
        leave,
        // The state passes on the raw error of a failed save or removal; it becomes a readable
        // line only here.
        failed: (error) => showKoSnack(humanError(error, services.contentLookup)),
        // Resolves to true or false from the two buttons. ProjectDetailState.delete goes on only
        // when the answer is exactly true, so a sheet closed without an answer keeps the project.
        confirmDelete: () =>
          showKoSheet<boolean>({
            title: t("projects.delete.confirm", "Delete this project?"),
            builder: (close) => (
              <View style={styles.sheet}>
                <Text style={text.bodyMedium}>
                  {t(
                    "projects.delete.body",
                    "The project is removed from this phone and from your account. Files stay in your library.",
                  )}
                </Text>
                <KoButton
                  label={t("projects.delete", "Delete project")}
                  expand
                  onPressed={() => close(true)}
                  testID="project-delete-confirm"
                />
                <KoButton
                  label={t("action.cancel_plain", "Keep it")}
                  kind="ghost"
                  expand
                  onPressed={() => close(false)}
                  testID="project-delete-keep"
                />
              </View>
            ),
          }),
      }),
  );
  // Undefined when the id matched no project; the title is then blank and the asset list empty
  // until the page has left.
  const project = state.project;
  return (
    <KoScaffold
      title={project?.name ?? ""}
      testID="project-detail"
      actions={
        <KoIconButton
          icon={DELETE_GLYPH}
          tooltip={t("projects.delete", "Delete project")}
          onPressed={() => void state.delete()}
          testID="project-delete"
        />
      }
    >
      <View style={styles.actions}>
        <KoButton
          label={t("module.import.title", "Import")}
          kind="secondary"
          icon={IMPORT_GLYPH}
          onPressed={() => state.importMedia()}
          testID="project-import"
        />
        <KoButton
          label={t("projects.add_library", "Add from library")}
          kind="secondary"
          icon={LIBRARY_GLYPH}
          onPressed={() => void state.addFromLibrary()}
          testID="project-add-library"
        />
        <KoButton
          label={t("module.timeline.title", "Timeline")}
          kind="secondary"
          icon={TIMELINE_GLYPH}
          onPressed={() => state.openTimeline()}
          testID="project-timeline"
        />
        <KoButton
          label={t("module.publishing.title", "Publish")}
          kind="secondary"
          icon={PUBLISH_GLYPH}
          onPressed={() => state.publish()}
          testID="project-publish"
        />
      </View>
      {state.assets.length === 0 ? (
        <KoEmptyState
          icon={EMPTY_GLYPH}
          title={t("projects.detail.empty.title", "Nothing here yet")}
          body={t(
            "projects.detail.empty.body",
            "Import a video or add something from your library.",
          )}
          testID="project-empty"
        />
      ) : (
        <View style={styles.assets}>
          {state.assets.map((asset, i) => (
            <AssetRow key={i} asset={asset} state={state} />
          ))}
        </View>
      )}
    </KoScaffold>
  );
}

/**
 * The row hands the very object from state.assets back to the state. removeAsset looks it up with
 * indexOf, which compares by identity, so passing a copy with equal fields would remove nothing.
 * Only the name opens the asset, which keeps a tap on the remove button separate.
 */
function AssetRow({ asset, state }: { asset: JsonObject; state: ProjectDetailState }) {
  const t = useT();
  const text = useKoText();
  return (
    <KoSurface padding={12} contentStyle={styles.row} testID="project-asset">
      <AssetThumb asset={asset} size={56} />
      <Text
        numberOfLines={2}
        style={[text.titleMedium, styles.grow]}
        onPress={() => state.open(asset)}
        accessibilityRole="link"
        testID="project-asset-name"
      >
        {assetFileName(asset)}
      </Text>
      <KoIconButton
        icon={REMOVE_GLYPH}
        tooltip={t("projects.remove_item", "Remove from project")}
        onPressed={() => state.removeAsset(asset)}
        testID="project-asset-remove"
      />
    </KoSurface>
  );
}

/**
 * The action buttons wrap onto further lines on a narrow screen, and grow gives the file name the
 * width left between thumbnail and remove button.
 */
const styles = StyleSheet.create({
  sheet: { gap: 12 },
  actions: { flexDirection: "row", flexWrap: "wrap", gap: 10, marginBottom: 16 },
  assets: { gap: 10 },
  row: { flexDirection: "row", alignItems: "center", gap: 12 },
  grow: { flex: 1 },
});
