/*
 * Puts one project's timeline on screen and connects its controls to two long-lived state objects.
 * The page turns a project id into a project, the editor builds the editing state and the backend
 * state once, and the view draws from both. Taps go down as method calls on those objects; changes
 * come back as notifications that redraw the view. The document is edited inside the editing
 * state, so nothing here keeps a copy of it. Both the page and the editor can leave the route, one
 * when the project is not found, the other when the editing state reports itself closed.
 */
import { useNotifier } from "ko_core";
import {
  cssColor,
  KoButton,
  KoEmptyState,
  KoFeedback,
  KoIconButton,
  KoScaffold,
  showKoChoicePicker,
  showKoSnack,
  useKo,
  useKoText,
} from "ko_design";
import { useNavigation } from "@react-navigation/native";
import { useEffect, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import {
  useContentLookup,
  useProjects,
  useServices,
  useT,
  type T,
} from "../../../app/services/services_scope";
import { usePush } from "../../../app/navigation/push";
import { saveToProject, useProjectDialogs } from "../../projects/dialogs";
import type { Project } from "../../projects/project_store";
import { fmtMs } from "../format";
import { useTimelineMedia } from "../timeline_media";
import { EditorBackendState } from "./backend/editor_backend_state";
import { RelinkBanner, RenderArea } from "./backend/render_area";
import { ClipPanel } from "./clip_panel";
import { editorDialogs } from "./editor_dialogs";
import { PlayheadRow, ZoomRow } from "./lanes/playhead_rows";
import { TimelineLanes } from "./lanes/timeline_lanes";
import { showTrackSheet } from "./sheets/timeline_sheets";
import { TimelineEditorState, type EditorDialogs } from "./timeline_editor_state";

export const screenName = "TimelineEditor";

const icons = {
  undo: 0xe2a1,
  redo: 0xe2a0,
  add: 0xe13d,
  title: 0xe198,
  track: 0xe529,
  brand: 0xe1dd,
  empty: 0xe0d0,
};

export interface TimelineEditorProps {
  project: Project;
  /** The media library picker. */
  pickAssets: EditorDialogs["pickAssets"];
}

/** The editor page, opened by route with the project's id; it leaves when the store lacks it. */
export function TimelineEditorPage({ projectId }: { projectId: string }) {
  // Looked up again on each render, so a project that has left the store turns up here as a
  // missing value.
  const project = useProjects().byId(projectId);
  const media = useTimelineMedia();
  const navigation = useNavigation();
  // Navigation is a side effect, so it waits for an effect rather than running during render. When
  // there is no earlier screen to return to, the page stays and draws nothing.
  useEffect(() => {
    if (!project && navigation.canGoBack()) navigation.goBack();
  }, [project, navigation]);
  if (!project) return null;
  // The key ties the editor to one project. Its state objects are made only on mount, so without
  // the key a changed project id would keep editing the previous project.
  return <TimelineEditor key={project.id} project={project} pickAssets={media.pickAssets} />;
}

/** The editor page of one project's timeline. */
export function TimelineEditor({ project, pickAssets }: TimelineEditorProps) {
  const services = useServices();
  const t = useT();
  const lookup = useContentLookup();
  const navigation = useNavigation();
  // The initializer runs on the first render only, which keeps the undo stacks, selection and
  // playhead across redraws. It also means that a later change of the props or hook values
  // captured here does not reach the state.
  const [state] = useState(
    () =>
      new TimelineEditorState(project, {
        projects: services.projects,
        dialogs: editorDialogs(t, pickAssets),
        t: (key, english) => services.t(key, english),
        lookup,
        random: services.platform.random,
        tap: () => KoFeedback.instance.tap(),
      }),
  );
  const push = usePush();
  const projectDialogs = useProjectDialogs();
  // Made after the editing state because it takes that object as its first argument; both
  // therefore work on the same project and share one lifetime.
  const [backend] = useState(() => {
    const made = new EditorBackendState(
      state,
      {
        media: services.media,
        studio: services.studio,
        usage: services.usage,
        t: (key, english) => services.t(key, english),
        lookup,
      },
      {
        // The spread comes first so that this mounted check wins over one from the dialogs. It is
        // a function, so it is answered when asked: a save that outlasts the page sees the
        // disposed state.
        saveToProject: (assets) =>
          saveToProject(push, assets, { ...projectDialogs, mounted: () => !state.disposed }),
        showMessage: (text) => showKoSnack(text),
        feedback: { error: () => KoFeedback.instance.error() },
        chooseKit: (choices, selected) =>
          showKoChoicePicker({ title: t("brand.apply", "Apply a brand kit"), choices, selected }),
      },
    );
    // Whether the render is open is asked once, before the page is first drawn.
    void made.askCapabilities();
    return made;
  });
  // The state object stays the same between renders, so this cleanup belongs to the editor leaving
  // the screen, not to each redraw. Disposing also flips the flag that the mounted check above
  // reads.
  useEffect(() => () => state.dispose(), [state]);
  // Subscribing here as well as in the view makes this component render again when the state
  // closes; without it the effect below would not see the new value.
  useNotifier(state);
  useEffect(() => {
    if (state.closed && navigation.canGoBack()) navigation.goBack();
  }, [state.closed, navigation]);
  const branded = services.modules.isEnabled("brand", services.config.bundle);
  return <TimelineEditorView state={state} backend={backend} t={t} branded={branded} />;
}

export function TimelineEditorView({
  state,
  backend,
  t,
  branded,
}: {
  state: TimelineEditorState;
  backend: EditorBackendState;
  t: T;
  /** The module "brand" is switched on: the page offers its kits. */
  branded: boolean;
}) {
  // The document is changed in place and keeps its identity, so React cannot notice an edit by
  // comparing props. These two subscriptions are what redraw the total length, the lanes and the
  // undo buttons.
  useNotifier(state);
  useNotifier(backend);
  const { palette } = useKo();
  const text = useKoText();
  const doc = state.doc;
  // Undefined when no clip is selected, and then the clip panel is left out.
  const selected = state.selected;
  return (
    <KoScaffold
      title={state.project.name}
      testID="timeline-editor"
      actions={
        <>
          <KoIconButton
            icon={icons.undo}
            tooltip={t("timeline.undo", "Undo")}
            onPressed={state.canUndo ? () => state.undo() : undefined}
            testID="timeline-undo"
          />
          <KoIconButton
            icon={icons.redo}
            tooltip={t("timeline.redo", "Redo")}
            onPressed={state.canRedo ? () => state.redo() : undefined}
            testID="timeline-redo"
          />
        </>
      }
    >
      <View style={styles.body}>
        <View style={styles.buttons}>
          <KoButton
            label={t("timeline.add_clips", "Add clips")}
            kind="primary"
            icon={icons.add}
            onPressed={() => void state.addMedia()}
            testID="timeline-add-clips"
          />
          <KoButton
            label={t("timeline.add_title", "Add title")}
            kind="secondary"
            icon={icons.title}
            onPressed={() => void state.addTitle()}
            testID="timeline-add-title"
          />
          <KoButton
            label={t("timeline.track.add", "Add a track")}
            kind="secondary"
            icon={icons.track}
            onPressed={() => void state.addTrack()}
            testID="timeline-add-track"
          />
          {branded ? (
            <KoButton
              label={t("brand.apply", "Apply a brand kit")}
              kind="secondary"
              icon={icons.brand}
              busy={backend.branding}
              onPressed={() => void backend.applyBrand()}
              testID="timeline-apply-brand"
            />
          ) : null}
        </View>
        <Text
          style={[text.bodyMedium, { color: cssColor(palette.onSurface) }]}
          testID="timeline-total"
        >
          {`${t("timeline.total", "Total length")}: ${fmtMs(doc.durationMs)}`}
        </Text>
        <RelinkBanner state={backend} t={t} />
        <PlayheadRow state={state} t={t} />
        <ZoomRow state={state} />
        {doc.isEmpty ? (
          <KoEmptyState
            icon={icons.empty}
            title={t("timeline.empty.title", "Your timeline is empty")}
            body={t(
              "timeline.empty.body",
              "Add clips from your library, then trim, split and layer them on tracks.",
            )}
            testID="timeline-empty"
          />
        ) : (
          <TimelineLanes
            state={state}
            onOpenTrack={(track) => void showTrackSheet(t, doc, track, state)}
          />
        )}
        {selected ? <ClipPanel state={state} clip={selected} t={t} /> : null}
        <RenderArea state={backend} t={t} />
      </View>
    </KoScaffold>
  );
}

const styles = StyleSheet.create({
  body: { gap: 12, paddingHorizontal: 16 },
  buttons: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
});
