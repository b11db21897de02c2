import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useKoTooltip } from "../button/tooltip";
import { KoFeedback } from "../feedback/ko_feedback";
import { useKo, useKoText } from "../theme/context";
import { cssColor } from "../tokens/color";

export interface KoChoiceChipProps {
  label: string;
  selected?: boolean;
  /** Without it the chip is disabled. */
  onSelected?: () => void;
  /** Why a disabled chip cannot be chosen: shown on a long press and spoken as its hint. */
  tooltip?: string;
  testID?: string;
}

/** A pill to choose; the suggestion chips of text fields are these too. */
export function KoChoiceChip({
  label,
  selected = false,
  onSelected,
  tooltip,
  testID,
}: KoChoiceChipProps) {
  const p = useKo().palette;
  const text = useKoText();
  const enabled = onSelected !== undefined;
  const { show, bubble } = useKoTooltip(
    enabled ? undefined : tooltip,
    testID && `${testID}-tooltip`,
  );
  return (
    <View style={styles.place}>
      <Pressable
        // On the web a press would first blur the text field whose chip this
        // may be, and the blur hides the chips before the press ends.
        {...KEEP_FOCUS}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={enabled ? undefined : tooltip}
        aria-selected={selected}
        aria-disabled={!enabled}
        // A disabled chip still takes the long press that explains it.
        onPress={
          enabled
            ? () => {
                KoFeedback.instance.tap();
                onSelected();
              }
            : undefined
        }
        onLongPress={show}
        style={[
          styles.pill,
          {
            backgroundColor: cssColor(selected ? p.primary : p.surface),
            borderColor: cssColor(selected ? p.primary : p.border),
          },
          !enabled && styles.disabled,
        ]}
        testID={testID}
      >
        <Text style={[text.labelMedium, { color: cssColor(selected ? p.onPrimary : p.onSurface) }]}>
          {label}
        </Text>
      </Pressable>
      {bubble}
    </View>
  );
}

const KEEP_FOCUS = {
  onMouseDown: (event: { preventDefault(): void }) => event.preventDefault(),
} as object;

export interface KoChipWrapProps {
  children: ReactNode;
  /** Space between chips on one line. */
  spacing?: number;
  /** Space between lines. */
  runSpacing?: number;
  testID?: string;
}

/** Chips in a row that wraps onto further lines. */
export function KoChipWrap({ children, spacing = 8, runSpacing = 4, testID }: KoChipWrapProps) {
  return (
    <View style={[styles.wrap, { columnGap: spacing, rowGap: runSpacing }]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: "relative" },
  pill: {
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 8,
    minHeight: 36,
    justifyContent: "center",
  },
  disabled: { opacity: 0.45 },
  wrap: { flexDirection: "row", flexWrap: "wrap" },
});
