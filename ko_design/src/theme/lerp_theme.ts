import { cssColor, lerpColor, parseCssColor } from "../tokens/color";
import {
  KO_TEXT_STYLES,
  type KoBorderStyle,
  type KoColorScheme,
  type KoInputDecoration,
  type KoTextStyle,
  type KoTextTheme,
  type KoTheme,
} from "./build_theme";

const COLOR_ROLES = [
  "primary",
  "onPrimary",
  "secondary",
  "onSecondary",
  "error",
  "onError",
  "surface",
  "onSurface",
  "outline",
] as const satisfies readonly (keyof KoColorScheme)[];

/** Blending only makes sense for continuous values; the rest flips at the halfway point. */
function pick<T>(a: T, b: T, t: number): T {
  return t < 0.5 ? a : b;
}

function lerpNumber(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

function lerpCss(a: string, b: string, t: number): string {
  const from = parseCssColor(a);
  const to = parseCssColor(b);
  if (from === undefined || to === undefined) return pick(a, b, t);
  return cssColor(lerpColor(from, to, t));
}

function lerpTextStyle(a: KoTextStyle, b: KoTextStyle, t: number): KoTextStyle {
  const fontVariant = pick(a.fontVariant, b.fontVariant, t);
  const style: KoTextStyle = {
    fontFamily: pick(a.fontFamily, b.fontFamily, t),
    fontSize: lerpNumber(a.fontSize, b.fontSize, t),
    lineHeight: lerpNumber(a.lineHeight, b.lineHeight, t),
    letterSpacing: lerpNumber(a.letterSpacing, b.letterSpacing, t),
    color: lerpCss(a.color, b.color, t),
  };
  return fontVariant === undefined ? style : { ...style, fontVariant };
}

function lerpTextTheme(a: KoTextTheme, b: KoTextTheme, t: number): KoTextTheme {
  return Object.fromEntries(
    KO_TEXT_STYLES.map((name) => [name, lerpTextStyle(a[name], b[name], t)]),
  ) as Record<keyof KoTextTheme, KoTextStyle>;
}

function lerpColorScheme(a: KoColorScheme, b: KoColorScheme, t: number): KoColorScheme {
  const colors = Object.fromEntries(
    COLOR_ROLES.map((role) => [role, lerpCss(a[role], b[role], t)]),
  );
  return { ...colors, brightness: pick(a.brightness, b.brightness, t) } as KoColorScheme;
}

function lerpBorder(a: KoBorderStyle, b: KoBorderStyle, t: number): KoBorderStyle {
  return { color: lerpCss(a.color, b.color, t), width: lerpNumber(a.width, b.width, t) };
}

function lerpInput(a: KoInputDecoration, b: KoInputDecoration, t: number): KoInputDecoration {
  return {
    ...pick(a, b, t),
    fillColor: lerpCss(a.fillColor, b.fillColor, t),
    contentPadding: lerpNumber(a.contentPadding, b.contentPadding, t),
    radius: lerpNumber(a.radius, b.radius, t),
    border: lerpBorder(a.border, b.border, t),
    focusedBorder: lerpBorder(a.focusedBorder, b.focusedBorder, t),
    errorBorder: lerpBorder(a.errorBorder, b.errorBorder, t),
    focusedErrorBorder: lerpBorder(a.focusedErrorBorder, b.focusedErrorBorder, t),
    labelStyle: lerpTextStyle(a.labelStyle, b.labelStyle, t),
    floatingLabelStyle: lerpTextStyle(a.floatingLabelStyle, b.floatingLabelStyle, t),
    hintStyle: lerpTextStyle(a.hintStyle, b.hintStyle, t),
  };
}

/**
 * The theme `t` (0 to 1) of the way from `a` to `b`, for a theme change that
 * animates. Colours, sizes and widths blend. The token set is not blended:
 * controls read discrete choices from it (look, icon set, flags), so it is
 * `a`'s below the halfway point and `b`'s from it on, and so is everything
 * else that cannot be blended (fonts, brightness, the touch splash).
 */
export function lerpTheme(a: KoTheme, b: KoTheme, t: number): KoTheme {
  if (t <= 0) return a;
  if (t >= 1) return b;
  return {
    colors: lerpColorScheme(a.colors, b.colors, t),
    background: lerpCss(a.background, b.background, t),
    text: lerpTextTheme(a.text, b.text, t),
    input: lerpInput(a.input, b.input, t),
    splash: pick(a.splash, b.splash, t),
    focusColor: lerpCss(a.focusColor, b.focusColor, t),
    tokens: pick(a.tokens, b.tokens, t),
  };
}
