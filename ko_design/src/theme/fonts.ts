/**
 * The text faces the theme uses. React Native picks a face by family name
 * alone, and each static face is registered under a name of its own, so a
 * style names the face for its weight instead of setting a font weight that
 * the platform would fake on top of it.
 */
export type KoFontFamily = "Inter" | "BricolageGrotesque";

export type KoFontWeight = 400 | 600 | 700;

const WEIGHT_NAMES: Record<KoFontWeight, string> = { 400: "Regular", 600: "SemiBold", 700: "Bold" };

/** Every face the theme can name, as [family, weight]. */
export const KO_FONT_FACES: readonly (readonly [KoFontFamily, KoFontWeight])[] = [
  ["Inter", 400],
  ["Inter", 600],
  ["Inter", 700],
  ["BricolageGrotesque", 600],
  ["BricolageGrotesque", 700],
];

/** The registered family name of one face, such as "Inter-SemiBold". */
export function koFontFace(family: KoFontFamily, weight: KoFontWeight): string {
  return `${family}-${WEIGHT_NAMES[weight]}`;
}

/** The family name under which the Lucide icon font is registered. */
export const KO_ICON_FONT = "lucide";

/**
 * The one italic face, Inter 400 Italic, for quoted lines. A style names it
 * instead of setting `fontStyle`, which the platform would slant by itself.
 */
export const KO_ITALIC_FACE = "Inter-Italic";
