/*
 * Draws one choice as a pressable surface with its label, and puts a glyph before the label while
 * the choice is selected. It keeps no state of its own: the caller passes `selected` and has to
 * change it in answer to `onTap`, so whether one or several tiles can be selected is decided
 * outside.
 */
import { cssColor, KoPressable, KoSurface, useKo, useKoText, withOpacity } from "ko_design";
import { StyleSheet, Text, View } from "react-native";

import { KoGlyph } from "./glyph";

export interface OptionTileProps {
  /**
   * Changes only the inner padding: 12 by 8 instead of 16 by 14.
   */
  compact: boolean;
  label: string;
  selected: boolean;
  onTap: () => void;
  testID?: string;
}

/** One choice of a tiles, chips or multi question; spoken as one button with its state. */
export function OptionTile({ compact, label, selected, onTap, testID }: OptionTileProps) {
  const tokens = useKo();
  const text = useKoText();
  // Used at 0.18 opacity behind a selected tile and at full strength for its glyph.
  const accent = tokens.palette.accent;
  return (
    <KoPressable
      onTap={onTap}
      radius={16}
      focusable
      role="button"
      semanticLabel={label}
      testID={testID}
      selected={selected}
      builder={(pressed) => (
        <KoSurface
          radius={16}
          padding={0}
          pressed={pressed || selected}
          color={selected ? withOpacity(accent, 0.18) : undefined}
          contentStyle={compact ? styles.compact : styles.roomy}
        >
          <View style={styles.row}>
            {selected ? <KoGlyph glyph={0xe06c} size={18} color={cssColor(accent)} /> : null}
            <Text style={[text.labelMedium, styles.label]}>{label}</Text>
          </View>
        </KoSurface>
      )}
    />
  );
}

const styles = StyleSheet.create({
  roomy: { paddingHorizontal: 16, paddingVertical: 14 },
  compact: { paddingHorizontal: 12, paddingVertical: 8 },
  row: { flexDirection: "row", alignItems: "center", gap: 8, alignSelf: "flex-start" },
  label: { fontSize: 15 },
});
