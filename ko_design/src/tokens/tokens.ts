import type { KoColor } from "./color";
import { KoDensity } from "./density";
import { KoIconSet } from "./icon_set";
import { KoMaterial } from "./material";
import { KO_PALETTE_FIELDS, KoPalette } from "./palette";

export type KoBrightness = "light" | "dark";

/** One immutable set of design tokens: everything a control reads to draw itself. */
export interface KoTokens {
  readonly material: KoMaterial;
  readonly brightness: KoBrightness;
  readonly palette: KoPalette;
  readonly radiusScale: number;
  readonly reduceTransparency: boolean;
  readonly reduceMotion: boolean;
  readonly iconSet: KoIconSet;
  readonly density: KoDensity;
}

/** The look's radius scaled: surfaces, pressables and sheet tops use it whole. */
export function koLookRadius(tokens: KoTokens): number {
  return KoMaterial.baseRadius(tokens.material) * tokens.radiusScale;
}

/** Text-field outlines and the error banner use a tighter corner than surfaces. */
export function koFieldRadius(tokens: KoTokens): number {
  return 0.6 * koLookRadius(tokens);
}

/** Buttons keep one radius in every look. */
export function koButtonRadius(tokens: KoTokens): number {
  return 18 * tokens.radiusScale;
}

/** The spacing unit: a surface's default inner padding. */
export function koSpacing(tokens: KoTokens): number {
  return KoDensity.spacingUnit(tokens.density);
}

/**
 * What a control reads when no theme carries tokens (a test, a preview drawn
 * outside `KoApp`): glass on the light palette, whatever the brightness.
 */
export function koFallbackTokens(brightness: KoBrightness): KoTokens {
  return {
    material: "glass",
    brightness,
    palette: KoPalette.light,
    radiusScale: 1,
    reduceTransparency: false,
    reduceMotion: false,
    iconSet: "glass",
    density: "regular",
  };
}

/**
 * Whether two token sets hold the same values. Themes are rebuilt from their
 * tokens on every render, so this is how a real change is told from a new copy.
 */
export function koTokensEqual(a: KoTokens, b: KoTokens): boolean {
  return (
    a.material === b.material &&
    a.brightness === b.brightness &&
    a.radiusScale === b.radiusScale &&
    a.reduceTransparency === b.reduceTransparency &&
    a.reduceMotion === b.reduceMotion &&
    a.iconSet === b.iconSet &&
    a.density === b.density &&
    KO_PALETTE_FIELDS.every((field) => a.palette[field] === b.palette[field])
  );
}

/** Icons and text actions: the accent in light, the gold in dark. */
export function koAccentInk(tokens: KoTokens): KoColor {
  return tokens.brightness === "light" ? tokens.palette.accent : tokens.palette.gold;
}
