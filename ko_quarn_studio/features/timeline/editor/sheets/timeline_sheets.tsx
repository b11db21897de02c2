/*
 * Builds the trim, keyframe and track sheets that open over the timeline editor. An opening
 * function shows the sheet and hands its component a factory for a state object, which holds the
 * sheet's values and rules. The component subscribes to that object, draws from it and sends
 * touches back to it. Changes reach the document through the state and the edit protocol passed
 * in, so the components never write to the document themselves.
 */
import { useNotifier } from "ko_core";
import {
  cssColor,
  KoButton,
  KoChipWrap,
  KoChoiceChip,
  KoIconButton,
  KoRangeSlider,
  KoSlider,
  KoSwitch,
  showKoSheet,
  useKo,
  useKoText,
} from "ko_design";
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import type { T } from "../../../../app/services/services_scope";
import { easingNames, type TClip, type TimelineDoc, type TTrack } from "../../doc";
import { easingEnglish, keyframeLabels, KeyframeSheetState } from "./keyframe_sheet_state";
import type { SheetEdits } from "./sheet_edits";
import { duckMaxDb, duckMinDb, TrackSheetState } from "./track_sheet_state";
import { TrimSheetState } from "./trim_sheet_state";

const removeIcon = 0xe18e;

function useInk() {
  const { palette } = useKo();
  return { color: cssColor(palette.onSurface) };
}

/** The trim sheet of a clip; completes when it closes. */
export async function showTrimSheet(t: T, doc: TimelineDoc, clip: TClip, edits: SheetEdits) {
  // The result `true` just marks a close by Done and is not passed on. A caller that awaits this
  // learns that the sheet has closed, not whether the clip was trimmed.
  await showKoSheet<true>({
    title: t("timeline.trim", "Trim"),
    builder: (close) => (
      <TrimSheet
        t={t}
        make={() => new TrimSheetState(doc, clip, edits)}
        close={() => close(true)}
      />
    ),
  });
}

function TrimSheet({ t, make, close }: { t: T; make: () => TrimSheetState; close: () => void }) {
  // `useState` calls the factory on the first render and ignores the new one that later renders
  // bring. Calling `make()` directly in the body would build a fresh state on each render and lose
  // the range being dragged.
  const [state] = useState(make);
  useNotifier(state);
  const text = useKoText();
  const ink = useInk();
  return (
    <View style={styles.sheet} testID="trim-sheet">
      <KoRangeSlider
        start={state.startMs}
        end={state.endMs}
        min={0}
        max={state.rangeEnd}
        onChanged={(range) => state.move(range.start, range.end)}
        testID="trim-range"
      />
      <Text style={[text.bodyMedium, ink]} testID="trim-label">
        {state.label}
      </Text>
      <KoButton
        label={t("action.done", "Done")}
        kind="primary"
        expand
        onPressed={() => {
          // `done` returns false for a refused trim. The sheet then stays open with the chosen
          // range, so the user can adjust it and try again.
          if (state.done()) close();
        }}
        testID="trim-done"
      />
    </View>
  );
}

/** The keyframe sheet of a clip at the playhead. */
export async function showKeyframeSheet(
  t: T,
  doc: TimelineDoc,
  clip: TClip,
  playheadMs: number,
  edits: SheetEdits,
) {
  // `never` because this sheet has no button that closes it with a result: it stays open while
  // several keyframes are set or removed. The playhead is taken once, at opening, so the keyframe
  // time stays the same until the sheet is opened again.
  await showKoSheet<never>({
    title: t("timeline.keyframes", "Keyframes"),
    builder: () => (
      <KeyframeSheet t={t} make={() => new KeyframeSheetState(doc, clip, playheadMs, edits)} />
    ),
  });
}

function KeyframeSheet({ t, make }: { t: T; make: () => KeyframeSheetState }) {
  const [state] = useState(make);
  useNotifier(state);
  const text = useKoText();
  const ink = useInk();
  const labelOf = (prop: string) => {
    // The assertion holds because the offered properties come from this same table, and audio's
    // "volume" is in it too. A property offered without an entry here would throw during render.
    const label = keyframeLabels.find((l) => l.prop === prop)!;
    return t(label.key, label.english);
  };
  // The slider takes the value held inside the range, while the line prints the value as it is: a
  // scale of 1.5 puts the slider at its top, 1, and the line reads 1.50. The rows belong to the
  // chosen property and are keyed by time, which relies on a property having one keyframe per
  // time.
  return (
    <View style={styles.sheet} testID="keyframe-sheet">
      <KoChipWrap>
        {state.properties.map((prop) => (
          <KoChoiceChip
            key={prop}
            label={labelOf(prop)}
            selected={prop === state.property}
            onSelected={() => state.choose(prop)}
            testID={`keyframe-prop-${prop}`}
          />
        ))}
      </KoChipWrap>
      <KoSlider
        value={state.sliderValue}
        min={0}
        max={state.range}
        onChanged={(v) => state.setValue(v)}
        testID="keyframe-value"
      />
      <Text style={[text.bodyMedium, ink]} testID="keyframe-line">
        {state.valueLine(labelOf(state.property))}
      </Text>
      <KoChipWrap>
        {easingNames.map((name) => (
          <KoChoiceChip
            key={name}
            label={t(`timeline.ease.${name}`, easingEnglish(name))}
            selected={name === state.easing}
            onSelected={() => state.setEasing(name)}
            testID={`keyframe-ease-${name}`}
          />
        ))}
      </KoChipWrap>
      <View style={styles.gap10} />
      <KoButton
        label={t("timeline.key.set", "Set keyframe here")}
        kind="primary"
        expand
        onPressed={() => state.setHere()}
        testID="keyframe-set"
      />
      {state.rows.map((row) => (
        <View key={row.t} style={styles.row} testID={`keyframe-row-${row.t}`}>
          <Text style={[text.bodyMedium, ink, styles.grow]}>{row.text}</Text>
          <KoIconButton
            icon={removeIcon}
            tooltip={t("timeline.delete", "Remove")}
            onPressed={() => state.remove(row.t)}
            testID={`keyframe-remove-${row.t}`}
          />
        </View>
      ))}
      <Text style={[text.bodySmall, ink]} testID="keyframe-note">
        {t(
          "timeline.key.note",
          "Keyframes are saved with your project. Our servers will apply them when rendering as soon as they support it.",
        )}
      </Text>
    </View>
  );
}

/** The sheet of a track, titled with its name. */
export async function showTrackSheet(t: T, doc: TimelineDoc, track: TTrack, edits: SheetEdits) {
  // The title is read once, when the sheet opens.
  await showKoSheet<true>({
    title: track.name,
    builder: (close) => (
      <TrackSheet
        t={t}
        make={() => new TrackSheetState(doc, track, edits)}
        close={() => close(true)}
      />
    ),
  });
}

function TrackSheet({ t, make, close }: { t: T; make: () => TrackSheetState; close: () => void }) {
  // One state for the sheet's whole life, so that the start, moves and end of a level drag all
  // meet the same object.
  const [state] = useState(make);
  useNotifier(state);
  const text = useKoText();
  const ink = useInk();
  // The switches read their flags straight from the track, so they turn over on the render that
  // follows the state's notification. The slider's three callbacks belong together: start opens
  // the edit, moves change the level, and the end closes it, which makes a drag one undo entry and
  // one save.
  return (
    <View style={styles.sheet} testID="track-sheet">
      {state.switches.map((s) => (
        <KoSwitch
          key={s.flag}
          value={state.track[s.flag]}
          title={t(s.key, s.english)}
          subtitle={s.why && t(s.why.key, s.why.english)}
          onChanged={(on) => state.toggle(s.flag, on)}
          testID={`track-${s.flag}`}
        />
      ))}
      {state.showsLevel ? (
        <View style={styles.row}>
          <Text style={[text.bodyMedium, ink]} testID="track-duck-level">
            {state.levelText}
          </Text>
          <View style={styles.grow}>
            <KoSlider
              value={state.levelSlider}
              min={duckMinDb}
              max={duckMaxDb}
              onChangeStart={() => state.beginLevel()}
              onChanged={(v) => state.setLevel(v)}
              onChangeEnd={(v) => state.endLevel(v)}
              testID="track-duck-slider"
            />
          </View>
        </View>
      ) : null}
      <View style={styles.gap8} />
      <KoButton
        label={t("timeline.track.remove", "Remove track and its clips")}
        kind="secondary"
        icon={removeIcon}
        expand
        onPressed={() => {
          // The removal comes first and the sheet closes right after it, since its switches and
          // level would otherwise go on working on a track that has left the document.
          state.remove();
          close();
        }}
        testID="track-remove"
      />
    </View>
  );
}

/**
 * The empty `gap8` and `gap10` boxes are children of a sheet with a gap of 12, so that gap applies
 * on both sides of them: `gap10` puts 12 + 10 + 12 = 34 between its neighbours, and `gap8` puts
 * 32.
 */
const styles = StyleSheet.create({
  sheet: { gap: 12 },
  row: { flexDirection: "row", alignItems: "center", gap: 8 },
  grow: { flex: 1 },
  gap8: { height: 8 },
  gap10: { height: 10 },
});
