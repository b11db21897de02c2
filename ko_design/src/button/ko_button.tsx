import { ActivityIndicator, StyleSheet, Text, type StyleProp, type ViewStyle } from "react-native";

import { KoBox } from "../surface/ko_box";
import { KO_ICON_FONT } from "../theme/fonts";
import { useKo, useKoMotion, useKoText } from "../theme/context";
import { koGlyphText } from "../icons/glyphs";
import { koButtonRadius } from "../tokens/tokens";
import { koButtonStyle, type KoButtonKind } from "./button_style";
import { KoPressable } from "./ko_pressable";

export interface KoButtonProps {
  label: string;
  /** Without it the button is disabled. */
  onPressed?: () => void;
  kind?: KoButtonKind;
  /** A glyph of the icon font. */
  icon?: number;
  /** Shows a spinner in place of the icon and ignores presses. */
  busy?: boolean;
  /** The content row takes the whole width; otherwise the button hugs its label. */
  expand?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The spoken suffix of a busy button. */
export const KO_BUSY_SUFFIX = ", working";

/** A button of kind primary, secondary or ghost, in the current look. */
export function KoButton({
  label,
  onPressed,
  kind = "primary",
  icon,
  busy = false,
  expand = false,
  style,
  testID,
}: KoButtonProps) {
  const tokens = useKo();
  const text = useKoText();
  const { reduceTransparency } = useKoMotion();
  const enabled = onPressed !== undefined && !busy;
  const radius = koButtonRadius(tokens);

  return (
    <KoPressable
      onTap={enabled ? onPressed : undefined}
      radius={radius}
      semanticLabel={busy ? label + KO_BUSY_SUFFIX : label}
      speaksWhenInert
      busy={busy}
      style={[
        {
          alignSelf: expand ? "stretch" : "flex-start",
          opacity: onPressed === undefined ? 0.45 : 1,
        },
        style,
      ]}
      testID={testID}
      builder={(pressed) => {
        const look = koButtonStyle(tokens, kind, { pressed, reduceTransparency });
        return (
          <KoBox look={look.body} padding={0} contentStyle={styles.row}>
            {busy ? (
              <ActivityIndicator size={20} color={look.mark} style={styles.mark} />
            ) : icon !== undefined ? (
              <Text style={[styles.icon, { color: look.mark }]}>{koGlyphText(icon)}</Text>
            ) : null}
            <Text
              numberOfLines={1}
              style={[text.labelLarge, { color: look.mark, fontSize: look.labelSize }]}
            >
              {label}
            </Text>
          </KoBox>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 10,
    paddingHorizontal: 22,
    paddingVertical: 14,
    minHeight: 52,
    minWidth: 52,
  },
  mark: { width: 20, height: 20 },
  icon: { fontFamily: KO_ICON_FONT, fontSize: 20, lineHeight: 20, width: 20, textAlign: "center" },
});
