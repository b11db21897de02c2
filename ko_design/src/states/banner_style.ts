import type { KoBoxLook } from "../surface/box_look";
import { cssColor, cssColorAt } from "../tokens/color";
import { koFieldRadius, type KoTokens } from "../tokens/tokens";

/** The error banner's box: a danger tint, stronger in dark, inside a danger outline. */
export function koErrorBannerStyle(tokens: KoTokens): KoBoxLook & { readonly glyph: string } {
  const danger = tokens.palette.danger;
  return {
    radius: koFieldRadius(tokens),
    fill: cssColorAt(danger, tokens.brightness === "light" ? 0.1 : 0.16),
    outline: { color: cssColorAt(danger, 0.6), width: 1.2 },
    shadows: [],
    blur: undefined,
    glyph: cssColor(danger),
  };
}
