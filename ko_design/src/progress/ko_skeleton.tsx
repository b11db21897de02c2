/*
 * Draws a border-coloured box whose opacity lives in a shared value, so the pulse runs without
 * re-rendering React. The effect chooses between an endless pulse and one fixed opacity, and the
 * animated style carries the current value to the view. The box is hidden from screen readers, so
 * the surrounding view has to supply the spoken text.
 */
import { useEffect } from "react";
import type { DimensionValue } from "react-native";
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from "react-native-reanimated";

import { useKo, useKoMotion } from "../theme/context";
import { cssColor } from "../tokens/color";

export interface KoSkeletonProps {
  height: number;
  /** Undefined takes all the width available. */
  width?: DimensionValue;
  radius: number;
  testID?: string;
}

const LOW = 0.35;
const HIGH = 0.7;
const STILL = 0.6;
const PULSE_MS = 900;

/** The pulsing placeholder box of loading views; it stands still under reduced motion. */
export function KoSkeleton({ height, width, radius, testID }: KoSkeletonProps) {
  const tokens = useKo();
  const { reduceMotion } = useKoMotion();
  const opacity = useSharedValue(reduceMotion ? STILL : LOW);
  useEffect(() => {
    if (reduceMotion) {
      cancelAnimation(opacity);
      opacity.value = STILL;
      return;
    }
    // The reversing repeat swings between its starting value and HIGH. Without this reset, a box
    // leaving reduced motion would pulse only between 0.6 and 0.7.
    opacity.value = LOW;
    opacity.value = withRepeat(withTiming(HIGH, { duration: PULSE_MS }), -1, true);
    return () => cancelAnimation(opacity);
  }, [reduceMotion, opacity]);
  const pulse = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return (
    <Animated.View
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      testID={testID}
      style={[
        {
          height,
          width: width ?? "100%",
          borderRadius: radius,
          backgroundColor: cssColor(tokens.palette.border),
        },
        pulse,
      ]}
    />
  );
}
