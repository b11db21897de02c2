import Slider from "@react-native-community/slider";

import { useKo } from "../theme/context";
import { cssColor } from "../tokens/color";
import { koSnap } from "./range";

export interface KoSliderProps {
  value: number;
  min?: number;
  max?: number;
  step?: number;
  /** Told the value as a drag begins. */
  onChangeStart?: (value: number) => void;
  /** Told every value while dragging; without it the slider is disabled. */
  onChanged?: (value: number) => void;
  /** Told the value the drag ended on. */
  onChangeEnd?: (value: number) => void;
  semanticLabel?: string;
  testID?: string;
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
