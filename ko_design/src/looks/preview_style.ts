import { cssColor } from "../tokens/color";
import { koAccentInk, koLookRadius, koSpacing, type KoTokens } from "../tokens/tokens";

/**
 * A rough drawing of each look's surface for the looks gallery, enough to
 * compare the looks side by side; the real surfaces are drawn by the controls.
 */
export function previewSurfaceStyle(tokens: KoTokens) {
  const p = tokens.palette;
  const common = { borderRadius: koLookRadius(tokens), padding: koSpacing(tokens) };
  switch (tokens.material) {
    case "glass":
      return {
        ...common,
        backgroundColor: cssColor(p.surface, tokens.reduceTransparency ? 1 : 0.72),
        borderWidth: 1,
        borderColor: cssColor(p.highlight, 0.5),
      };
    case "neumorphism":
      return {
        ...common,
        backgroundColor: cssColor(p.background),
        boxShadow: `-6px -6px 12px ${cssColor(p.highlight, 0.7)}, 6px 6px 12px ${cssColor(p.shadow, 0.25)}`,
      };
    case "clay":
      return {
        ...common,
        backgroundColor: cssColor(p.surfaceRaised),
        boxShadow: `0px 10px 20px ${cssColor(p.shadow, 0.2)}, inset 0px -4px 8px ${cssColor(p.shadow, 0.12)}`,
      };
    case "skeuomorphism":
      return {
        ...common,
        backgroundColor: cssColor(p.surfaceRaised),
        borderWidth: 1,
        borderColor: cssColor(p.border),
        boxShadow: `0px 2px 3px ${cssColor(p.shadow, 0.35)}, inset 0px 1px 0px ${cssColor(p.highlight, 0.8)}`,
      };
  }
}

/** Icons and text actions use the accent in light and the gold in dark. */
export function previewIconColor(tokens: KoTokens): string {
  return cssColor(koAccentInk(tokens));
}
