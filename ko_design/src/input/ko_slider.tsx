/*
 * Wraps the community slider, passes its events straight to the caller and disables it when there
 * is no onChanged.
 */
import Slider from "@react-native-community/slider";

import { useKo } from "../theme/context";
import { cssColor } from "../tokens/color";
import { koSnap, type KoSliderScale } from "./range";

export interface KoSliderProps extends KoSliderScale<number> {
  value: number;
  semanticLabel?: string;
}

/** A single-value slider in the palette's colours. */
export function KoSlider({
  value,
  min = 0,
  max = 1,
  step,
  onChangeStart,
  onChanged,
  onChangeEnd,
  semanticLabel,
  testID,
}: KoSliderProps) {
  const p = useKo().palette;
  // koSnap keeps the value within min..max and turns NaN into min; the step is left out there, so
  // the value is not rounded to it. A step of 0 lets the slider move freely.
  return (
    <Slider
      value={koSnap(value, min, max)}
      minimumValue={min}
      maximumValue={max}
      step={step ?? 0}
      disabled={onChanged === undefined}
      onSlidingStart={onChangeStart}
      onValueChange={onChanged}
      onSlidingComplete={onChangeEnd}
      minimumTrackTintColor={cssColor(p.primary)}
      maximumTrackTintColor={cssColor(p.border)}
      thumbTintColor={cssColor(p.primary)}
      accessibilityLabel={semanticLabel}
      style={{ height: 40, alignSelf: "stretch" }}
      testID={testID}
    />
  );
}
