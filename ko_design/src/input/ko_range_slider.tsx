/*
 * Draws a track with two handles and turns drags and screen-reader adjustments into new ranges.
 * The range shown comes from the start and end props, so a move stays on screen only once the
 * caller feeds the reported range back. A drag runs begin, drag and finish in that order: begin
 * records the handle's value, drag adds the finger's travel to it, and finish reports the last
 * range. Refs carry that state across the renders that happen in the middle of a drag.
 */
import { useRef, useState } from "react";
import { StyleSheet, Text, View, type AccessibilityActionEvent } from "react-native";
import { Gesture, GestureDetector } from "react-native-gesture-handler";

import { useKo, useKoText } from "../theme/context";
import { cssColor } from "../tokens/color";
import { koAdjustStep, koMoveRange, type KoRange, type KoSliderScale } from "./range";

export interface KoRangeSliderProps extends KoSliderScale<KoRange> {
  start: number;
  end: number;
  /** Shown under the track's ends and spoken as the handles' labels. */
  startLabel?: string;
  endLabel?: string;
}

const HANDLE = 28;

type Handle = "start" | "end";

/** A slider with two handles for a range; start never passes end. */
export function KoRangeSlider({
  start,
  end,
  min = 0,
  max = 1,
  step,
  onChangeStart,
  onChanged,
  onChangeEnd,
  startLabel,
  endLabel,
  testID,
}: KoRangeSliderProps) {
  const p = useKo().palette;
  const text = useKoText();
  const [width, setWidth] = useState(0);
  // The end is placed first, against the full scale, and the start is then stopped at it, so props
  // in the wrong order give an empty range at the end: 80 and 20 on 0..100 become 20..20. No step
  // is passed, so a value between steps is shown where it is.
  const range = koMoveRange(
    koMoveRange({ start: min, end: max }, "end", end, min, max),
    "start",
    start,
    min,
    max,
  );
  // Equal min and max would make x divide by zero; a span of 1 puts both handles at the left edge
  // instead.
  const span = max - min || 1;
  const x = (v: number) => ((v - min) / span) * width;
  const enabled = onChanged !== undefined;

  // Where the handle was when its drag began, so moves add up from there.
  const dragFrom = useRef(0);
  const latest = useRef(range);
  const move = (handle: Handle, value: number) => {
    const next = koMoveRange(latest.current, handle, value, min, max, step);
    latest.current = next;
    onChanged?.(next);
  };

  const begin = (handle: Handle) => {
    latest.current = range;
    dragFrom.current = range[handle];
    onChangeStart?.(range);
  };
  const drag = (handle: Handle, dx: number) => {
    // dx is the whole travel since the touch began, in pixels. With a width of 200 on 0..100, a
    // drag of 30 from 40 asks for 55, which a step of 10 turns into 60. Before the first layout
    // the width is 0, and the division would give a value that koSnap sends to min.
    if (width > 0) move(handle, dragFrom.current + (dx / width) * span);
  };
  const finish = () => onChangeEnd?.(latest.current);
  const adjust = (handle: Handle, direction: 1 | -1) => {
    // An adjustment starts from the range on screen, not from what an earlier one reported, and
    // tells onChangeEnd without a matching onChangeStart.
    latest.current = range;
    move(handle, range[handle] + direction * koAdjustStep(min, max, step));
    onChangeEnd?.(latest.current);
  };

  const knob = (handle: Handle, label: string | undefined) => (
    <KoRangeHandle
      enabled={enabled}
      label={label}
      min={min}
      max={max}
      now={range[handle]}
      left={x(range[handle]) - HANDLE / 2}
      color={cssColor(p.primary)}
      onDragStart={() => begin(handle)}
      onDrag={(dx) => drag(handle, dx)}
      onDragEnd={finish}
      onAdjust={(direction) => adjust(handle, direction)}
      testID={testID && `${testID}-${handle}`}
    />
  );

  return (
    <View style={!enabled && styles.disabled} testID={testID}>
      <View style={styles.area} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
        <View style={[styles.track, { backgroundColor: cssColor(p.border) }]} />
        <View
          style={[
            styles.track,
            {
              left: x(range.start),
              width: x(range.end) - x(range.start),
              backgroundColor: cssColor(p.primary),
            },
          ]}
        />
        {knob("start", startLabel)}
        {knob("end", endLabel)}
      </View>
      {startLabel !== undefined || endLabel !== undefined ? (
        <View style={styles.labels}>
          <Text style={text.bodySmall}>{startLabel ?? ""}</Text>
          <Text style={text.bodySmall}>{endLabel ?? ""}</Text>
        </View>
      ) : null}
    </View>
  );
}

interface KoRangeHandleProps {
  enabled: boolean;
  label: string | undefined;
  min: number;
  max: number;
  now: number;
  left: number;
  color: string;
  onDragStart: () => void;
  onDrag: (translationX: number) => void;
  onDragEnd: () => void;
  onAdjust: (direction: 1 | -1) => void;
  testID?: string;
}

/** One handle: dragged by touch, or adjusted by screen readers step by step. */
function KoRangeHandle(props: KoRangeHandleProps) {
  const { enabled, label, min, max, now, left, color, onDragStart, onDrag, onDragEnd, onAdjust } =
    props;
  // runOnJS is needed because the callbacks call React props. onBegin and onFinalize also run for
  // a touch that never becomes a drag, so onChangeStart still gets its onChangeEnd.
  const pan = Gesture.Pan()
    .runOnJS(true)
    .enabled(enabled)
    .onBegin(() => onDragStart())
    .onUpdate((e) => onDrag(e.translationX))
    .onFinalize(() => onDragEnd());
  return (
    <GestureDetector gesture={pan}>
      <View
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={label}
        accessibilityValue={{ min, max, now }}
        accessibilityActions={[{ name: "increment" }, { name: "decrement" }]}
        onAccessibilityAction={(event: AccessibilityActionEvent) => {
          if (enabled) onAdjust(event.nativeEvent.actionName === "increment" ? 1 : -1);
        }}
        aria-disabled={!enabled}
        hitSlop={10}
        style={[styles.handle, { left, backgroundColor: color }]}
        testID={props.testID}
      />
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  area: { height: 40, justifyContent: "center", marginHorizontal: HANDLE / 2 },
  track: { position: "absolute", height: 4, borderRadius: 2, left: 0, right: 0 },
  handle: {
    position: "absolute",
    width: HANDLE,
    height: HANDLE,
    borderRadius: HANDLE / 2,
    borderWidth: 2,
    borderColor: "#ffffff",
    boxShadow: "0px 1px 3px 0px #00000040",
  },
  labels: { flexDirection: "row", justifyContent: "space-between", marginTop: 4 },
  disabled: { opacity: 0.45 },
});
