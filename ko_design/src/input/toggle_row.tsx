import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, View, type AccessibilityRole } from "react-native";

import { KoFeedback } from "../feedback/ko_feedback";
import { useKoText } from "../theme/context";

/** The fields of an on-off row. */
export interface KoToggleProps {
  value: boolean;
  /** Told the new value; the caller stores it and rebuilds the row. Without it the row is disabled. */
  onChanged?: (value: boolean) => void;
  title: string;
  subtitle?: string;
  testID?: string;
}

interface KoToggleRowProps extends KoToggleProps {
  role: AccessibilityRole;
  /** The switch or box at the row's end; it takes no touches of its own. */
  control: ReactNode;
}

/**
 * A list row with an on-off control at its end. The row is one element and
 * takes every touch itself, so a tap flips the value exactly once wherever it
 * lands, and plays one tap.
 */
export function KoToggleRow({
  role,
  value,
  onChanged,
  title,
  subtitle,
  control,
  testID,
}: KoToggleRowProps) {
  const text = useKoText();
  const enabled = onChanged !== undefined;
  return (
    <Pressable
      accessible
      accessibilityRole={role}
      accessibilityLabel={subtitle === undefined ? title : `${title}, ${subtitle}`}
      aria-checked={value}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={() => {
        KoFeedback.instance.tap();
        onChanged?.(!value);
      }}
      style={[styles.row, !enabled && styles.disabled]}
      testID={testID}
    >
      <View style={styles.texts}>
        <Text style={text.bodyLarge}>{title}</Text>
        {subtitle !== undefined ? <Text style={text.bodySmall}>{subtitle}</Text> : null}
      </View>
      <View pointerEvents="none" importantForAccessibility="no-hide-descendants" aria-hidden>
        {control}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 12, minHeight: 48 },
  texts: { flex: 1 },
  disabled: { opacity: 0.45 },
});
