import { cssColor, cssColorAt, type KoColor } from "../tokens/color";
import { koLookRadius, type KoTokens } from "../tokens/tokens";
import type { KoBoxLook, KoShadow } from "./box_look";

export interface KoSurfaceState {
  readonly pressed: boolean;
  /** Fill override, or undefined for the look's own. */
  readonly color?: KoColor;
  /** Corner radius, or undefined for the look radius. */
  readonly radius?: number;
  /** The effective setting (the app's switch or the platform's high contrast). */
  readonly reduceTransparency: boolean;
}

function shadow(color: string, offsetX: number, offsetY: number, blur: number): KoShadow {
  return { color, offsetX, offsetY, blur };
}

/**
 * A panel of the current look. Pressing halves the depth of glass, clay and
 * skeuomorphic panels (the highlight side stays) and pulls the neumorphic
 * shadows in from 8 to 2 pixels.
 */
export function koSurfaceStyle(tokens: KoTokens, state: KoSurfaceState): KoBoxLook {
  const p = tokens.palette;
  const light = tokens.brightness === "light";
  const by = (lightValue: number, darkValue: number) => (light ? lightValue : darkValue);
  const depth = state.pressed ? 0.5 : 1;
  const radius = state.radius ?? koLookRadius(tokens);
  switch (tokens.material) {
    case "glass":
      return {
        radius,
        fill: cssColorAt(state.color ?? p.surface, state.reduceTransparency ? 1 : by(0.62, 0.52)),
        outline: { color: cssColorAt(p.highlight, by(0.85, 0.22)), width: 1 },
        shadows: [shadow(cssColorAt(p.shadow, by(0.14, 0.45) * depth), 0, 8 * depth, 22 * depth)],
        blur: state.reduceTransparency ? undefined : 18,
      };
    case "neumorphism": {
      const e = state.pressed ? 2 : 8;
      return {
        radius,
        fill: cssColor(state.color ?? p.background),
        outline: { color: cssColorAt(p.border, 0.5), width: 1 },
        shadows: [
          shadow(cssColorAt(p.shadow, by(0.2, 0.7)), e, e, 2 * e),
          shadow(cssColorAt(p.highlight, by(0.9, 0.06)), -e, -e, 2 * e),
        ],
        blur: undefined,
      };
    }
    case "clay":
      return {
        radius,
        fill: cssColor(state.color ?? p.surfaceRaised),
        outline: { color: cssColorAt(p.highlight, by(0.9, 0.16)), width: 2 },
        shadows: [
          shadow(cssColorAt(p.shadow, by(0.2, 0.55) * depth), 0, 12 * depth, 24 * depth),
          shadow(cssColorAt(p.highlight, by(0.8, 0.05)), -3, -3, 6),
        ],
        blur: undefined,
      };
    case "skeuomorphism":
      return {
        radius,
        fill: cssColor(state.color ?? p.surfaceRaised),
        outline: { color: cssColor(p.border), width: 1.5 },
        shadows: [
          shadow(cssColorAt(p.shadow, by(0.3, 0.7) * depth), 0, 3 * depth, 6 * depth),
          shadow(cssColorAt(p.highlight, by(0.7, 0.1)), 0, -1, 0),
        ],
        blur: undefined,
      };
  }
}
