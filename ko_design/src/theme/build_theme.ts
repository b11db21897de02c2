import { cssColor } from "../tokens/color";
import { koFieldRadius, type KoBrightness, type KoTokens } from "../tokens/tokens";
import { koFontFace, type KoFontFamily, type KoFontWeight } from "./fonts";

/**
 * A text style in the form React Native takes. Scripts the two fonts lack
 * (Ethiopic, Arabic, NKo, Tifinagh) fall back to the system's Noto faces.
 */
export interface KoTextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  /** Absolute, in logical pixels: size × the line-height factor. */
  readonly lineHeight: number;
  readonly letterSpacing: number;
  readonly color: string;
  readonly fontVariant?: "tabular-nums"[];
}

export const KO_TEXT_STYLES = [
  "displayLarge",
  "displayMedium",
  "displaySmall",
  "headlineMedium",
  "headlineSmall",
  "titleLarge",
  "titleMedium",
  "titleSmall",
  "bodyLarge",
  "bodyMedium",
  "bodySmall",
  "labelLarge",
  "labelMedium",
  "labelSmall",
] as const;

export type KoTextStyleName = (typeof KO_TEXT_STYLES)[number];

export type KoTextTheme = Readonly<Record<KoTextStyleName, KoTextStyle>>;

export interface KoColorScheme {
  readonly brightness: KoBrightness;
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly error: string;
  readonly onError: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly outline: string;
}

export interface KoBorderStyle {
  readonly color: string;
  readonly width: number;
}

/** How text fields draw their box, label and hint. */
export interface KoInputDecoration {
  readonly filled: true;
  readonly fillColor: string;
  readonly dense: false;
  readonly contentPadding: number;
  readonly floatingLabel: "auto";
  readonly labelAlign: "start";
  readonly radius: number;
  readonly border: KoBorderStyle;
  readonly focusedBorder: KoBorderStyle;
  readonly errorBorder: KoBorderStyle;
  readonly focusedErrorBorder: KoBorderStyle;
  readonly labelStyle: KoTextStyle;
  readonly floatingLabelStyle: KoTextStyle;
  readonly hintStyle: KoTextStyle;
}

/** The app theme of one brightness, built from its token set. */
export interface KoTheme {
  readonly colors: KoColorScheme;
  /** Pages and scaffolds. */
  readonly background: string;
  readonly text: KoTextTheme;
  readonly input: KoInputDecoration;
  /** No touch ripple under reduced motion. */
  readonly splash: "ripple" | "none";
  readonly focusColor: string;
  readonly tokens: KoTokens;
}

function style(
  family: KoFontFamily,
  weight: KoFontWeight,
  color: string,
  size: number,
  height = 1.3,
  spacing = 0,
  tabular = false,
): KoTextStyle {
  const base = {
    fontFamily: koFontFace(family, weight),
    fontSize: size,
    lineHeight: size * height,
    letterSpacing: spacing,
    color,
  };
  return tabular ? { ...base, fontVariant: ["tabular-nums"] } : base;
}

/** The type scale: display and headline in Bricolage Grotesque, the rest in Inter. */
export function buildTextTheme(tokens: KoTokens): KoTextTheme {
  const main = cssColor(tokens.palette.onSurface);
  const muted = cssColor(tokens.palette.onSurfaceMuted);
  // Clay's soft shapes read better with a lighter display face.
  const displayWeight: KoFontWeight = tokens.material === "clay" ? 600 : 700;
  const displaySpacing = tokens.material === "glass" ? -0.6 : -0.2;
  const display = (size: number, height: number) =>
    style("BricolageGrotesque", displayWeight, main, size, height, displaySpacing);
  return {
    displayLarge: display(44, 1.1),
    displayMedium: display(36, 1.15),
    displaySmall: display(30, 1.2),
    headlineMedium: display(26, 1.2),
    headlineSmall: display(24, 1.25),
    titleLarge: style("Inter", 600, main, 20),
    titleMedium: style("Inter", 600, main, 17),
    titleSmall: style("Inter", 600, main, 15),
    bodyLarge: style("Inter", 400, main, 17, 1.45),
    bodyMedium: style("Inter", 400, main, 15, 1.45),
    bodySmall: style("Inter", 400, muted, 13, 1.4),
    labelLarge: style("Inter", 700, main, 17),
    labelMedium: style("Inter", 600, main, 14),
    labelSmall: style("Inter", 600, muted, 12),
  };
}

/** Large statistics figures: bold Inter with figures of equal width, so counts do not jitter. */
export function koStatStyle(tokens: KoTokens): KoTextStyle {
  return style("Inter", 700, cssColor(tokens.palette.onSurface), 26, 1.1, 0, true);
}

/** The filled input style of text fields. */
export function buildInputDecoration(tokens: KoTokens, text: KoTextTheme): KoInputDecoration {
  const p = tokens.palette;
  const muted = cssColor(p.onSurfaceMuted);
  return {
    filled: true,
    fillColor: cssColor(p.surface),
    dense: false,
    contentPadding: 16,
    floatingLabel: "auto",
    labelAlign: "start",
    radius: koFieldRadius(tokens),
    border: { color: cssColor(p.border), width: 1.2 },
    focusedBorder: { color: cssColor(p.primary), width: 2.4 },
    errorBorder: { color: cssColor(p.danger), width: 1.6 },
    focusedErrorBorder: { color: cssColor(p.danger), width: 2.4 },
    labelStyle: { ...text.labelMedium, color: muted },
    floatingLabelStyle: { ...text.labelMedium, color: cssColor(p.onSurface) },
    hintStyle: { ...text.bodyMedium, color: cssColor(p.onSurfaceMuted, 0.75) },
  };
}

/** The whole app theme of one token set. */
export function buildTheme(tokens: KoTokens): KoTheme {
  const p = tokens.palette;
  const light = tokens.brightness === "light";
  const text = buildTextTheme(tokens);
  return {
    colors: {
      brightness: tokens.brightness,
      primary: cssColor(p.primary),
      onPrimary: cssColor(p.onPrimary),
      secondary: cssColor(p.accent),
      onSecondary: light ? cssColor(0xffffffff) : cssColor(0xff07130b),
      error: cssColor(p.danger),
      onError: light ? cssColor(0xffffffff) : cssColor(0xff3b0a06),
      surface: cssColor(p.surface),
      onSurface: cssColor(p.onSurface),
      outline: cssColor(p.border),
    },
    background: cssColor(p.background),
    text,
    input: buildInputDecoration(tokens, text),
    splash: tokens.reduceMotion ? "none" : "ripple",
    focusColor: cssColor(p.primary, 0.2),
    tokens,
  };
}
