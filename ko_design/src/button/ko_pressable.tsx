import { useEffect, useRef, useState, type ReactNode } from "react";
import {
  Pressable,
  StyleSheet,
  View,
  type AccessibilityRole,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from "react-native";
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from "react-native-reanimated";

import { KoFeedback } from "../feedback/ko_feedback";
import { useKo, useKoMotion } from "../theme/context";
import { cssColor } from "../tokens/color";
import { koLookRadius } from "../tokens/tokens";

export interface KoPressableProps {
  /** Builds the content from the current pressed flag. */
  builder: (pressed: boolean) => ReactNode;
  /** Without it the area is inert: no gestures, no focus, no button semantics. */
  onTap?: () => void;
  onLongPress?: () => void;
  semanticLabel?: string;
  /** Whether the keyboard can focus it; on whenever there is an `onTap`. */
  focusable?: boolean;
  /** Corner radius of the focus ring; the look radius when not given. */
  radius?: number;
  /**
   * Speak as one element even without `onTap` (a disabled button is still
   * announced, as disabled).
   */
  speaksWhenInert?: boolean;
  role?: AccessibilityRole;
  /** Announced as busy. */
  busy?: boolean;
  /** Announced as selected or not, for a choice among several. */
  selected?: boolean;
  accessibilityHint?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const PRESSED_SCALE = 0.97;

/**
 * react-native-web starts a press from the keyboard too; its event is a key
 * event, which a touch or a mouse never is.
 */
function isKeyPress(event: GestureResponderEvent): boolean {
  return typeof (event.nativeEvent as { key?: unknown }).key === "string";
}

/**
 * Makes anything pressable: it shrinks a little while pressed, shows a focus
 * ring, speaks as a button and plays the press feedback. Only a press that a
 * touch began plays it; the keyboard and screen readers activate silently.
 */
export function KoPressable({
  builder,
  onTap,
  onLongPress,
  semanticLabel,
  focusable,
  radius,
  speaksWhenInert = false,
  role = "button",
  busy,
  selected,
  accessibilityHint,
  style,
  testID,
}: KoPressableProps) {
  const tokens = useKo();
  const { reduceMotion, motion } = useKoMotion();
  const [pressed, setPressed] = useState(false);
  const [focused, setFocused] = useState(false);
  const touchBegan = useRef(false);
  const scale = useSharedValue(1);

  const shrink = pressed && !reduceMotion;
  useEffect(() => {
    scale.value = withTiming(shrink ? PRESSED_SCALE : 1, { duration: motion(90) });
  }, [shrink, motion, scale]);
  const scaleStyle = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));

  const active = onTap !== undefined;
  const speaks = active || speaksWhenInert;
  const ring = focused ? (
    <View
      pointerEvents="none"
      testID={testID && `${testID}-focus`}
      style={[
        StyleSheet.absoluteFill,
        {
          borderRadius: radius ?? koLookRadius(tokens),
          borderWidth: 3,
          borderColor: cssColor(tokens.palette.primary),
        },
      ]}
    />
  ) : null;

  return (
    <Pressable
      disabled={!active}
      focusable={focusable ?? active}
      accessible={speaks}
      accessibilityRole={speaks ? role : undefined}
      accessibilityLabel={speaks ? semanticLabel : undefined}
      accessibilityHint={accessibilityHint}
      // The aria forms, which react-native-web also reads.
      aria-disabled={speaks ? !active : undefined}
      aria-busy={speaks ? busy : undefined}
      aria-selected={speaks ? selected : undefined}
      onPressIn={(event) => {
        if (isKeyPress(event)) return;
        touchBegan.current = true;
        setFocused(false);
        setPressed(true);
      }}
      onPressOut={() => setPressed(false)}
      onPress={() => {
        const byTouch = touchBegan.current;
        touchBegan.current = false;
        if (byTouch) KoFeedback.instance.press();
        onTap?.();
      }}
      onLongPress={
        onLongPress &&
        (() => {
          // The tap that a long press replaces never comes to take the flag back.
          touchBegan.current = false;
          onLongPress();
        })
      }
      onFocus={() => {
        if (!touchBegan.current) setFocused(true);
      }}
      onBlur={() => setFocused(false)}
      style={style}
      testID={testID}
    >
      <Animated.View style={scaleStyle}>
        {builder(pressed)}
        {ring}
      </Animated.View>
    </Pressable>
  );
}
