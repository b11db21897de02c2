import { KO_ICON_FONT, KO_ITALIC_FACE, koFontFace } from "./fonts";

/*
 * The font files, as the static faces the theme names. Scripts Inter and
 * Bricolage Grotesque lack (Ethiopic, Arabic, NKo, Tifinagh) are drawn by
 * Android's own Noto faces through the system's font fallback, so none ships here.
 */
export const KO_FONT_ASSETS: Record<string, number> = {
  [koFontFace("Inter", 400)]: require("@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf"),
  [koFontFace("Inter", 600)]: require("@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf"),
  [koFontFace("Inter", 700)]: require("@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf"),
  [KO_ITALIC_FACE]: require("@expo-google-fonts/inter/400Regular_Italic/Inter_400Regular_Italic.ttf"),
  [koFontFace(
    "BricolageGrotesque",
    600,
  )]: require("@expo-google-fonts/bricolage-grotesque/600SemiBold/BricolageGrotesque_600SemiBold.ttf"),
  [koFontFace(
    "BricolageGrotesque",
    700,
  )]: require("@expo-google-fonts/bricolage-grotesque/700Bold/BricolageGrotesque_700Bold.ttf"),
  [KO_ICON_FONT]: require("lucide-static/font/lucide.ttf"),
};
