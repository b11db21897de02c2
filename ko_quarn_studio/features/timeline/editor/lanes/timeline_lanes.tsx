/*
 * Draws the timeline's tracks as rows and passes touches on to the shared editor state. Nothing
 * about the document is kept here: a render reads tracks, scale, selection and playhead from that
 * state, and the geometry helpers turn them into pixel positions. Scroll offset and viewport width
 * are the local state, and they decide which boxes and markers get mounted. Touches go the other
 * way, into the editor state, whose notification brings the next render.
 */
import { useNotifier } from "ko_core";
import { cssColor, KoIcon, useKo, useKoText } from "ko_design";
import { useCallback, useMemo, useState } from "react";
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from "react-native";
import { Gesture, GestureDetector } from "react-native-gesture-handler";

import { TrackKind, type TTrack } from "../../doc";
import type { TimelineEditorState } from "../timeline_editor_state";
import { ClipBox, clipBoxProps } from "./clip_box";
import {
  areaHeight,
  areaWidth,
  boxesInWindow,
  clipLabel,
  headerWidth,
  laneHeight,
  laneTracks,
  lineWidth,
  lineX,
  markersInWindow,
  mountWindow,
} from "./lane_geometry";

const icons = { muted: 0xe1ac, sound: 0xe1ab, hidden: 0xe0bb, text: 0xe198, video: 0xe1a5 };

/**
 * Audio is settled first, so an audio track shows the muted or the sound icon even if it is also
 * hidden. For the other kinds hidden wins over the kind: a hidden text track shows the hidden
 * icon, not the text one.
 */
function trackIcon(track: TTrack): number {
  if (track.kind === TrackKind.audio) return track.muted ? icons.muted : icons.sound;
  if (track.hidden) return icons.hidden;
  return track.kind === TrackKind.text ? icons.text : icons.video;
}

/**
 * The tracks as lanes: a fixed column of headers and a horizontally scrolling
 * area. Only the boxes and markers within the shown part plus one screen on
 * each side are mounted, so an hour-long document stays cheap to scroll.
 */
export function TimelineLanes({
  state,
  onOpenTrack,
}: {
  state: TimelineEditorState;
  /** A tap on a track's header: its sheet. */
  onOpenTrack?: (track: TTrack) => void;
}) {
  // Without this subscription an edit, a selection or a playhead move would leave the lanes as
  // last drawn, since the values below are plain reads made during render.
  useNotifier(state);
  const { palette } = useKo();
  const text = useKoText();
  const [scrollX, setScrollX] = useState(0);
  // Stays 0 until the first layout event, so the first render works out its window from a width of
  // 0 and the measured width brings another.
  const [viewportWidth, setViewportWidth] = useState(0);

  const doc = state.doc;
  const pps = state.pxPerSecond;
  const lanes = laneTracks(doc);
  const width = areaWidth(doc.durationMs, pps);
  const height = areaHeight(lanes.length);
  const window = mountWindow(scrollX, viewportWidth);
  const boxes = boxesInWindow(lanes, pps, window);
  const markers = markersInWindow(doc.markers, pps, window);

  // Keeps its identity while the state object stays the same, so a scroll render hands the boxes
  // the same callback as before.
  const onSelect = useCallback((id: string) => state.select(id), [state]);
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    setScrollX(e.nativeEvent.contentOffset.x);
  }, []);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    setViewportWidth(e.nativeEvent.layout.width);
  }, []);

  // The gesture is built again only for a new state object, not on the renders that scrolling
  // causes.
  const tap = useMemo(
    () =>
      Gesture.Tap()
        .runOnJS(true)
        // A tap is recognised when it activates; its end can wait on the scrolling around it.
        .onStart((event) => {
          // The coordinates are relative to the view inside the detector, which is the full lane
          // area and not the visible part. With the area scrolled by 800, a tap 50 from the
          // scroller's left edge arrives as x 850, so no scroll offset is added here.
          state.tapLanes(event.x, event.y);
        }),
    [state],
  );

  // Siblings paint in order: bands, then boxes, markers and last the playhead, which therefore
  // lies over everything else. Bands, markers and playhead take no pointer events, so a touch on
  // them reaches the area below.
  return (
    <View style={styles.row} testID="timeline-lanes">
      <View style={{ width: headerWidth }}>
        {lanes.map((track) => (
          <Pressable
            key={track.id}
            style={styles.header}
            onPress={onOpenTrack && (() => onOpenTrack(track))}
            accessibilityRole="button"
            testID={`lane-header-${track.id}`}
          >
            <KoIcon icon={trackIcon(track)} size={16} color={palette.onSurfaceMuted} />
            <Text
              numberOfLines={2}
              style={[text.labelSmall, styles.headerName, { color: cssColor(palette.onSurface) }]}
            >
              {track.name}
            </Text>
          </Pressable>
        ))}
      </View>
      <ScrollView
        horizontal
        onScroll={onScroll}
        scrollEventThrottle={16}
        onLayout={onLayout}
        style={styles.scroller}
        testID="lane-scroller"
      >
        <GestureDetector gesture={tap}>
          <View style={{ width, height }} testID="lane-area">
            {lanes.map((track, lane) => (
              <View
                key={track.id}
                pointerEvents="none"
                style={[
                  styles.band,
                  { top: lane * laneHeight, width, borderColor: cssColor(palette.border, 0.6) },
                ]}
              />
            ))}
            {boxes.map(({ clip, rect }) => (
              <ClipBox
                key={clip.id}
                {...clipBoxProps(
                  clip,
                  clipLabel(clip),
                  rect,
                  clip.id === state.selectedId,
                  onSelect,
                )}
              />
            ))}
            {markers.map((ms) => (
              <View
                key={`m${ms}`}
                pointerEvents="none"
                testID="lane-marker"
                style={[
                  styles.line,
                  { left: lineX(ms, pps), height, backgroundColor: cssColor(palette.gold) },
                ]}
              />
            ))}
            <View
              pointerEvents="none"
              testID="lane-playhead"
              style={[
                styles.line,
                {
                  left: lineX(state.playheadMs, pps),
                  height,
                  backgroundColor: cssColor(palette.danger),
                },
              ]}
            />
          </View>
        </GestureDetector>
      </ScrollView>
    </View>
  );
}

/**
 * Headers and bands must share `laneHeight`: headers stack by their own height while bands sit at
 * lane times that height, so a different value in one would shift names against their lanes.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row" },
  header: {
    height: laneHeight,
    flexDirection: "row",
    alignItems: "center",
    gap: 4,
    paddingHorizontal: 4,
  },
  headerName: { flexShrink: 1 },
  scroller: { flex: 1 },
  band: { position: "absolute", left: 0, height: laneHeight, borderBottomWidth: 1 },
  line: { position: "absolute", top: 0, width: lineWidth },
});
