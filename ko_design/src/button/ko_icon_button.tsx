/*
 * Draws a glyph in a 48 by 48 circle whose tooltip text doubles as its spoken label. `KoPressable`
 * handles the gestures and passes its pressed flag to the builder for the tint, while a long press
 * calls `show` from `useKoTooltip`. The bubble is a sibling of the pressable, so it does not
 * shrink with the pressed content.
 */
import { StyleSheet, Text, View } from "react-native";

import { koGlyphText } from "../icons/glyphs";
import { useKo } from "../theme/context";
import { KO_ICON_FONT } from "../theme/fonts";
import { cssColor, cssColorAt } from "../tokens/color";
import { KoPressable } from "./ko_pressable";
import { useKoTooltip } from "./tooltip";

export interface KoIconButtonProps {
  /** A glyph of the icon font. */
  icon: number;
  /** Required: the spoken label, and shown on a long press. */
  tooltip: string;
  /** Without it the button is disabled. */
  onPressed?: () => void;
  testID?: string;
}

/** A round glyph button for bars and rows. */
export function KoIconButton({ icon, tooltip, onPressed, testID }: KoIconButtonProps) {
  const tokens = useKo();
  // With `testID` "i" the bubble gets "i-tooltip"; without one, `&&` leaves it undefined instead
  // of building "undefined-tooltip".
  const { show, bubble } = useKoTooltip(tooltip, testID && `${testID}-tooltip`);
  return (
    <View style={[styles.place, { opacity: onPressed === undefined ? 0.45 : 1 }]}>
      <KoPressable
        onTap={onPressed}
        onLongPress={show}
        semanticLabel={tooltip}
        speaksWhenInert
        radius={24}
        testID={testID}
        builder={(pressed) => (
          <View
            style={[
              styles.circle,
              pressed && { backgroundColor: cssColorAt(tokens.palette.onSurface, 0.08) },
            ]}
          >
            <Text style={[styles.glyph, { color: cssColor(tokens.palette.onSurface) }]}>
              {koGlyphText(icon)}
            </Text>
          </View>
        )}
      />
      {bubble}
    </View>
  );
}

/**
 * `place` is the relative parent the absolute bubble is positioned against. The circle's radius,
 * half of 48, equals the 24 given to the focus ring, so change them together.
 */
const styles = StyleSheet.create({
  place: { position: "relative", alignSelf: "flex-start" },
  circle: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: "center",
    justifyContent: "center",
  },
  glyph: { fontFamily: KO_ICON_FONT, fontSize: 24, lineHeight: 24 },
});
