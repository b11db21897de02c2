/*
 * Keeps a shown flag and one timer for a short-lived bubble. The caller wires `show` to a gesture
 * and renders `bubble`, which is null except while shown.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { useKo, useKoText } from "../theme/context";
import { cssColor } from "../tokens/color";

const SHOWN_MS = 1500;

/**
 * A tooltip that a long press shows for a moment. Returns the routine to show
 * it and the bubble to place inside a relatively positioned parent.
 */
export function useKoTooltip(tooltip: string | undefined, testID?: string) {
  const tokens = useKo();
  const text = useKoText();
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Clears a pending timer on unmount so it cannot set state afterwards; clearing undefined does
  // nothing.
  useEffect(() => () => clearTimeout(timer.current), []);
  // A repeat restarts the wait: shown at 0 and again at 1000 ms, the bubble goes at 2500, not
  // 1500. The empty list keeps the same function across renders.
  const show = useCallback(() => {
    clearTimeout(timer.current);
    setShown(true);
    timer.current = setTimeout(() => setShown(false), SHOWN_MS);
  }, []);
  const bubble =
    shown && tooltip !== undefined ? (
      <View
        pointerEvents="none"
        accessible={false}
        importantForAccessibility="no-hide-descendants"
        style={[styles.bubble, { backgroundColor: cssColor(tokens.palette.onSurface) }]}
        testID={testID}
      >
        <Text style={[text.labelSmall, { color: cssColor(tokens.palette.surface) }]}>
          {tooltip}
        </Text>
      </View>
    ) : null;
  // Without a tooltip there is no routine either, so a caller can pass `show` straight on as an
  // optional long-press handler.
  return { show: tooltip === undefined ? undefined : show, bubble };
}

const styles = StyleSheet.create({
  bubble: {
    position: "absolute",
    bottom: "100%",
    marginBottom: 6,
    alignSelf: "center",
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 8,
    zIndex: 10,
  },
});
