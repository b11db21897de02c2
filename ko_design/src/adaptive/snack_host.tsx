/*
 * Shows the message held by the shared `koSnackBar` and redraws when that notifier changes. Its
 * mount effect attaches to the bar's host slot, which `show` consults first, so a message sent
 * while no host is present is dropped and not queued.
 */
import { useNotifier } from "ko_core";
import { useEffect } from "react";
import { AccessibilityInfo, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useKo, useKoText } from "../theme/context";
import { cssColor } from "../tokens/color";
import { koFieldRadius } from "../tokens/tokens";
import { koSnackBar } from "./snack_bar";

/** Draws the snack bar above the sheets; mounted once by `KoApp`. */
export function KoSnackHost() {
  useNotifier(koSnackBar);
  const snack = koSnackBar.current;
  const tokens = useKo();
  const text = useKoText();
  const insets = useSafeAreaInsets();

  // The empty list attaches once per mount, and what `attach` returns is handed to React as the
  // cleanup.
  useEffect(() => koSnackBar.host.attach(), []);
  // Keyed on the snack object, not its text: `show` builds a new object per call, so the same text
  // shown twice is announced twice.
  useEffect(() => {
    if (snack) AccessibilityInfo.announceForAccessibility(snack.text);
  }, [snack]);

  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // each render.
  if (!snack) return null;
  return (
    <View style={[styles.layer, { paddingBottom: 16 + insets.bottom }]} pointerEvents="box-none">
      <View
        testID="ko-snack"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[
          styles.bar,
          {
            backgroundColor: cssColor(tokens.palette.onSurface),
            borderRadius: koFieldRadius(tokens),
          },
        ]}
      >
        <Text style={[text.bodyMedium, { color: cssColor(tokens.palette.background) }]}>
          {snack.text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: "flex-end",
    paddingHorizontal: 16,
  },
  bar: { paddingHorizontal: 16, paddingVertical: 14 },
});
