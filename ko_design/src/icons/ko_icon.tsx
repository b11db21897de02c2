import { StyleSheet, Text, View } from "react-native";

import { KoBox } from "../surface/ko_box";
import { useKo } from "../theme/context";
import { KO_ICON_FONT } from "../theme/fonts";
import type { KoColor } from "../tokens/color";
import { koGlyphText } from "./glyphs";
import { koIconFrame } from "./icon_style";

export interface KoIconProps {
  /** A glyph of the icon font (a `KO_GLYPHS` value). */
  icon: number;
  /** The frame's size; the app uses 40 to 64. */
  size?: number;
  color?: KoColor;
  testID?: string;
}

/** A glyph in the frame of the current icon set; silent for screen readers. */
export function KoIcon({ icon, size = 40, color, testID }: KoIconProps) {
  const look = koIconFrame(useKo(), size, color);
  const glyph = (
    <Text
      style={[
        styles.glyph,
        { color: look.color, fontSize: look.glyphSize, lineHeight: look.glyphSize },
      ]}
    >
      {koGlyphText(icon)}
    </Text>
  );
  const box = { width: size, height: size };
  return (
    <View
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={box}
      testID={testID}
    >
      {look.frame === undefined ? (
        <View style={[box, styles.centre]}>{glyph}</View>
      ) : (
        <KoBox look={look.frame} style={box} contentStyle={styles.centre}>
          {glyph}
        </KoBox>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: KO_ICON_FONT, textAlign: "center" },
  centre: { alignItems: "center", justifyContent: "center" },
});
