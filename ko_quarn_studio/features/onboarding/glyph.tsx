import { KO_ICON_FONT, koGlyphText } from "ko_design";
import { StyleSheet, Text } from "react-native";

/** A bare glyph of the icon font beside a text; silent for screen readers. */
export function KoGlyph({ glyph, size, color }: { glyph: number; size: number; color: string }) {
  return (
    <Text
      accessible={false}
      aria-hidden
      style={[styles.glyph, { fontSize: size, lineHeight: size, color }]}
    >
      {koGlyphText(glyph)}
    </Text>
  );
}

const styles = StyleSheet.create({ glyph: { fontFamily: KO_ICON_FONT } });
