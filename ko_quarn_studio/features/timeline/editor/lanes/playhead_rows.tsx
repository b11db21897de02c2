/*
 * Draws the playhead row and the zoom row, two sliders over the shared editor state. Each row
 * subscribes to the state, shows its current value and sends slider movement straight back through
 * movePlayhead or setZoom. Neither keeps a value of its own, so a change made elsewhere in the
 * editor moves the sliders too.
 */
import { useNotifier } from "ko_core";
import { cssColor, KoIcon, KoIconButton, KoSlider, useKo, useKoText } from "ko_design";
import { StyleSheet, Text, View } from "react-native";

import type { T } from "../../../../app/services/services_scope";
import { fmtMs } from "../../format";
import type { TimelineEditorState } from "../timeline_editor_state";
import { maxZoom, minZoom } from "./lane_geometry";

const icons = { marker: 0xe060, markerSet: 0xe51f, zoomOut: 0xe1b7, zoomIn: 0xe1b6 };

/** The playhead's time, its slider (0 to the document's end) and the marker toggle. */
export function PlayheadRow({ state, t }: { state: TimelineEditorState; t: T }) {
  useNotifier(state);
  const { palette } = useKo();
  const text = useKoText();
  // At least 1, so that an empty document still gives the slider a range above zero. The slider's
  // value is held to this end but the time text is not: with the playhead at 8000 ms and a
  // document of 5000, the thumb rests at the end while the text shows the time for 8000.
  const end = Math.max(state.doc.durationMs, 1);
  return (
    <View style={styles.row}>
      <Text
        style={[text.labelLarge, styles.time, { color: cssColor(palette.onSurface) }]}
        testID="playhead-time"
      >
        {fmtMs(state.playheadMs)}
      </Text>
      <View style={styles.slider}>
        <KoSlider
          value={Math.min(Math.max(state.playheadMs, 0), end)}
          min={0}
          max={end}
          onChanged={(v) => state.movePlayhead(v)}
          semanticLabel={fmtMs(Math.round(Math.min(state.playheadMs, end)))}
          testID="playhead-slider"
        />
      </View>
      <KoIconButton
        icon={state.hasMarkerAtPlayhead ? icons.markerSet : icons.marker}
        tooltip={t("timeline.marker", "Marker here")}
        onPressed={() => state.toggleMarker()}
        testID="marker-here"
      />
    </View>
  );
}

/** The zoom in pixels a second; zooming is no edit. */
export function ZoomRow({ state }: { state: TimelineEditorState }) {
  // The slider's limits are the same constants that clampZoom uses, 20 to 200, so the two ranges
  // stay in step when either constant changes.
  useNotifier(state);
  const { palette } = useKo();
  return (
    <View style={styles.row}>
      <KoIcon icon={icons.zoomOut} size={18} color={palette.onSurfaceMuted} />
      <View style={styles.slider}>
        <KoSlider
          value={state.pxPerSecond}
          min={minZoom}
          max={maxZoom}
          onChanged={(v) => state.setZoom(v)}
          semanticLabel={`${Math.round(state.pxPerSecond)}`}
          testID="zoom-slider"
        />
      </View>
      <KoIcon icon={icons.zoomIn} size={18} color={palette.onSurfaceMuted} />
    </View>
  );
}

/**
 * The time's minimum width keeps the slider from shifting as the text changes length, as long as
 * the text fits within 64; the slider takes the remaining width of its row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 8 },
  time: { minWidth: 64 },
  slider: { flex: 1 },
});
