/*
 * Maps an app theme onto the shape React Navigation expects, with colours picked by role and font
 * families by text style.
 */
import { DefaultTheme, type Theme } from "@react-navigation/native";

import type { KoTheme } from "./build_theme";

/** The navigator's own colours and fonts, taken from the app theme. */
export function koNavigationTheme(theme: KoTheme): Theme {
  const { colors, text } = theme;
  // The default fonts are spread first so the four entries below replace them. Bold and heavy
  // share one family at "normal" weight, so they look alike.
  return {
    dark: colors.brightness === "dark",
    colors: {
      primary: colors.primary,
      background: theme.background,
      card: colors.surface,
      text: colors.onSurface,
      border: colors.outline,
      notification: colors.error,
    },
    fonts: {
      ...DefaultTheme.fonts,
      regular: { fontFamily: text.bodyMedium.fontFamily, fontWeight: "normal" },
      medium: { fontFamily: text.labelMedium.fontFamily, fontWeight: "normal" },
      bold: { fontFamily: text.labelLarge.fontFamily, fontWeight: "normal" },
      heavy: { fontFamily: text.labelLarge.fontFamily, fontWeight: "normal" },
    },
  };
}
