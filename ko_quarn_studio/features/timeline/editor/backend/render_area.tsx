/*
 * Draws the two parts of the editor that depend on the backend: a banner for clips without files
 * and the foot with the render control. Both read the backend state and its editor on every draw
 * and send presses back to the state, keeping nothing of their own. The foot shows one of three
 * things: the running job, the render button, or a notice that rendering is closed.
 */
import { useNotifier } from "ko_core";
import { cssColor, KoButton, KoErrorBanner, useKo, useKoText } from "ko_design";
import { StyleSheet, Text, View } from "react-native";

import { errorBanner } from "../../../../app/helpers/error_banner";
import type { T } from "../../../../app/services/services_scope";
import { JobView } from "../../../jobs";
import { unrendered, unrenderedNote } from "../../doc";
import type { EditorBackendState } from "./editor_backend_state";

const renderIcon = 0xe29b;

/** Clips without files: the banner that matches them with the library. */
export function RelinkBanner({ state, t }: { state: EditorBackendState; t: T }) {
  // Both subscriptions are needed: `busy` belongs to the backend state, the count of clips to the
  // editor. They stand above the early return because hooks must run in the same order on every
  // draw.
  useNotifier(state);
  useNotifier(state.editor);
  const missing = state.editor.unlinked;
  if (missing === 0) return null;
  return (
    <KoErrorBanner
      title={`${missing} ${t("timeline.unlinked", "clips need their files")}`}
      next={t(
        "timeline.unlinked.next",
        "Import the original files, then match them with your library.",
      )}
      retryLabel={t("timeline.relink", "Match with my library")}
      onRetry={() => void state.relink()}
      retryDisabled={state.busy}
      testID="timeline-relink"
    />
  );
}

/** The foot of the editor: what the render leaves out, the last failure and the render control. */
export function RenderArea({ state, t }: { state: EditorBackendState; t: T }) {
  useNotifier(state);
  useNotifier(state.editor);
  const { palette } = useKo();
  const text = useKoText();
  const note = unrenderedNote(unrendered(state.editor.doc), t);
  // A job id wins over the open and closed states. It is also the key of JobView, so another job
  // mounts a fresh view and inherits no state from the last one.
  const jobId = state.renderJobId;
  return (
    <View style={styles.area} testID="timeline-render-area">
      {note !== "" ? (
        <Text
          style={[text.bodySmall, { color: cssColor(palette.onSurfaceMuted) }]}
          testID="timeline-unrendered"
        >
          {note}
        </Text>
      ) : null}
      {state.lastError !== undefined
        ? errorBanner(state.lastError, {
            // `busy` is read when the button is pressed, so a press during a running request does
            // nothing.
            onRetry: () => {
              if (!state.busy) void state.retry();
            },
          })
        : null}
      {jobId !== undefined ? (
        <JobView key={jobId} jobId={jobId} onDone={(event) => void state.finished(event)} />
      ) : state.renderOpen ? (
        <KoButton
          label={t("timeline.render", "Render on our servers")}
          kind="primary"
          icon={renderIcon}
          busy={state.busy}
          expand
          onPressed={state.canRender ? () => void state.render() : undefined}
          testID="timeline-render"
        />
      ) : (
        <KoErrorBanner
          title={t("timeline.render.closed", "Rendering your edit on our servers is not open yet.")}
          next={t(
            "timeline.render.closed.next",
            "Your edit is saved with the project and will render as soon as it opens.",
          )}
          testID="timeline-render-closed"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { gap: 12, marginTop: 16 },
});
