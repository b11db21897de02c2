import { useEffect, useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { KoIcon } from "../icons/ko_icon";
import { KO_GLYPHS } from "../icons/glyphs";
import { useKo, useKoMotion, useKoText } from "../theme/context";
import { koFontFace } from "../theme/fonts";

export interface KoCoinCounterProps {
  /** A whole number; a value that is not finite keeps the last good one. */
  credits: number;
  /** The number's text size; the app uses 24 and 28. */
  size?: number;
  testID?: string;
}

const ROLL_MS = 700;

/**
 * Rolls the shown number in a straight line from what it showed before to
 * `target` over `durationMs`; the first value shows at once.
 */
function useRollingNumber(target: number, durationMs: number): number {
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);
  useEffect(() => {
    const start = shownRef.current;
    if (durationMs <= 0 || start === target) {
      shownRef.current = target;
      setShown(target);
      return;
    }
    const began = Date.now();
    let frame = requestAnimationFrame(function step() {
      const t = Math.min(1, (Date.now() - began) / durationMs);
      shownRef.current = start + (target - start) * t;
      setShown(shownRef.current);
      if (t < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [target, durationMs]);
  return shown;
}

/** A credit count beside the coin; screen readers hear the final value, never the rolling digits. */
export function KoCoinCounter({ credits, size = 24, testID }: KoCoinCounterProps) {
  const tokens = useKo();
  const text = useKoText();
  const { motion } = useKoMotion();
  const [lastGood, setLastGood] = useState(0);
  const finite = Number.isFinite(credits);
  if (finite && Math.trunc(credits) !== lastGood) setLastGood(Math.trunc(credits));
  const target = finite ? Math.trunc(credits) : lastGood;
  const shown = useRollingNumber(target, motion(ROLL_MS));
  const whole = Math.sign(shown) * Math.round(Math.abs(shown));
  return (
    <View accessible accessibilityLabel={`${target} credits`} style={styles.row} testID={testID}>
      <KoIcon icon={KO_GLYPHS.coins} size={1.4 * size} color={tokens.palette.gold} />
      <Text
        style={[
          text.titleLarge,
          {
            fontSize: size,
            lineHeight: size * 1.2,
            fontFamily: koFontFace("Inter", 700),
            fontVariant: ["tabular-nums"],
          },
        ]}
        importantForAccessibility="no"
        testID={testID && `${testID}-value`}
      >
        {String(whole)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 8, alignSelf: "flex-start" },
});
