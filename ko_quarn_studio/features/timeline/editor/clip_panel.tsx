/*
 * Shows the selected clip's label and place in time, with buttons and sliders that pass every
 * change to the editor state. The clip is read here but not written; new values come back when the
 * state notifies and the panel draws again. The sliders bracket their changes with beginDrag and
 * endDrag, while the buttons call a command or open a sheet.
 */
import { useNotifier } from "ko_core";
import { cssColor, KoIconButton, KoSlider, KoSurface, useKo, useKoText } from "ko_design";
import { StyleSheet, Text, View } from "react-native";

import type { T } from "../../../app/services/services_scope";
import { fmtMs } from "../format";
import type { TClip } from "../doc";
import { clipLabel } from "./lanes/lane_geometry";
import { showKeyframeSheet, showTrimSheet } from "./sheets/timeline_sheets";
import type { DragProperty, TimelineEditorState } from "./timeline_editor_state";

const icons = { split: 0xe14e, trim: 0xe0ab, keyframes: 0xe2d2, replace: 0xe3db, remove: 0xe18e };

/**
 * Expects `low` not to exceed `high`; if it did, the result would be `high`.
 */
const clamp = (v: number, low: number, high: number) => Math.min(Math.max(v, low), high);

/** The selected clip: where it stands, its commands and its volume and size. */
export function ClipPanel({ state, clip, t }: { state: TimelineEditorState; clip: TClip; t: T }) {
  // Redraws when the state notifies, even if the `clip` prop is still the same object. Split and
  // remove are called without the clip, so the state picks their target; the caller must pass the
  // clip selected there, or the buttons would act on different clips.
  useNotifier(state);
  const { palette } = useKo();
  const text = useKoText();
  const ink = { color: cssColor(palette.onSurface) };
  // A "clip" gets both sliders, "audio" volume alone, "image" size alone, and a title neither.
  const hasVolume = clip.type === "clip" || clip.type === "audio";
  const hasSize = clip.type === "clip" || clip.type === "image";
  return (
    <KoSurface>
      <View style={styles.column} testID="clip-panel">
        <Text numberOfLines={1} style={[text.titleSmall, ink]} testID="clip-panel-label">
          {clipLabel(clip)}
        </Text>
        <Text style={[text.bodySmall, ink]} testID="clip-panel-place">
          {`${fmtMs(clip.startMs)} - ${fmtMs(clip.endMs)}`}
        </Text>
        <View style={styles.buttons}>
          <KoIconButton
            icon={icons.split}
            tooltip={t("timeline.split", "Split here")}
            onPressed={() => state.splitHere()}
            testID="clip-split"
          />
          <KoIconButton
            icon={icons.trim}
            tooltip={t("timeline.trim", "Trim")}
            onPressed={() => void showTrimSheet(t, state.doc, clip, state)}
            testID="clip-trim"
          />
          <KoIconButton
            icon={icons.keyframes}
            tooltip={t("timeline.keyframes", "Keyframes")}
            onPressed={() => void showKeyframeSheet(t, state.doc, clip, state.playheadMs, state)}
            testID="clip-keyframes"
          />
          {clip.type !== "title" ? (
            <KoIconButton
              icon={icons.replace}
              tooltip={t("timeline.replace", "Use another file")}
              onPressed={() => void state.replaceFile(clip)}
              testID="clip-replace"
            />
          ) : null}
          <KoIconButton
            icon={icons.remove}
            tooltip={t("timeline.delete", "Remove")}
            onPressed={() => state.removeSelected()}
            testID="clip-remove"
          />
        </View>
        {hasVolume ? (
          <DragSlider
            state={state}
            property="volume"
            value={clamp(clip.volume, 0, 2)}
            min={0}
            max={2}
            semanticLabel={`${Math.round(clamp(clip.volume, 0, 2) * 100)} percent`}
            testID="clip-volume"
          />
        ) : null}
        {hasSize ? (
          <DragSlider
            state={state}
            property="scale"
            value={clamp(clip.scale, 0.1, 1)}
            min={0.1}
            max={1}
            testID="clip-size"
          />
        ) : null}
      </View>
    </KoSurface>
  );
}

/** A slider of the selected clip: one undo entry and one save per drag. */
function DragSlider(props: {
  state: TimelineEditorState;
  /**
   * Passed to both dragTo and endDrag, so the whole drag changes one property.
   */
  property: DragProperty;
  /**
   * The caller keeps this within `min` and `max`. A stored volume of 2.5, for example, is shown as
   * 2 and spoken as 200 percent, while the clip keeps 2.5 until a drag changes it.
   */
  value: number;
  min: number;
  max: number;
  /**
   * Given for volume, as a percentage; the size slider passes none.
   */
  semanticLabel?: string;
  testID: string;
}) {
  // The callbacks belong together: beginDrag opens the drag, dragTo takes the values in between
  // and endDrag takes the last one. Leaving out either end would break the single undo entry and
  // save. There is no subscription here, so the thumb follows the value that ClipPanel passes on
  // its next draw.
  const { state, property } = props;
  return (
    <KoSlider
      value={props.value}
      min={props.min}
      max={props.max}
      onChangeStart={() => state.beginDrag()}
      onChanged={(v) => state.dragTo(property, v)}
      onChangeEnd={(v) => state.endDrag(property, v)}
      semanticLabel={props.semanticLabel}
      testID={props.testID}
    />
  );
}

const styles = StyleSheet.create({
  column: { gap: 8 },
  buttons: { flexDirection: "row", gap: 8 },
});
