/*
 * Turns the theme tokens, a button kind and the pressed state into plain style values, without
 * rendering anything. `KoButton` calls `koButtonStyle` again whenever its pressed flag changes and
 * hands `body` to the box and `mark` to its label, icon and spinner.
 */
import { koSurfaceStyle } from "../surface/surface_style";
import type { KoBoxLook } from "../surface/box_look";
import { cssColor, cssColorAt } from "../tokens/color";
import { koAccentInk, koButtonRadius, type KoTokens } from "../tokens/tokens";

export type KoButtonKind = "primary" | "secondary" | "ghost";

export interface KoButtonState {
  readonly pressed: boolean;
  /** The effective setting (the app's switch or the platform's high contrast). */
  readonly reduceTransparency: boolean;
}

export interface KoButtonLook {
  /** The colour of the label, icon and spinner. */
  readonly mark: string;
  readonly labelSize: number;
  readonly body: KoBoxLook;
}

/**
 * A colour number, because `cssColorAt` adds the alpha; `TRANSPARENT` is a finished string used
 * directly as a fill.
 */
const WHITE = 0xffffffff;
const TRANSPARENT = "#00000000";

/** A button's body and mark colour, by kind; every look keeps the radius 18 × the radius scale. */
export function koButtonStyle(
  tokens: KoTokens,
  kind: KoButtonKind,
  state: KoButtonState,
): KoButtonLook {
  const p = tokens.palette;
  const radius = koButtonRadius(tokens);
  // Reduced transparency wins over the glass material: with both set, the primary fill goes from
  // 0.92 to 1 and its blur of 10 is dropped.
  const glassMode = tokens.material === "glass" && !state.reduceTransparency;
  switch (kind) {
    // A press fades the outline from 0.45 to 0.15 and draws the shadow in, from offset 8 and blur
    // 18 to offset 2 and blur 6, so the button seems to sink.
    case "primary":
      return {
        mark: cssColor(p.onPrimary),
        labelSize: 19,
        body: {
          radius,
          fill: cssColorAt(p.primary, glassMode ? 0.92 : 1),
          outline: { color: cssColorAt(WHITE, state.pressed ? 0.15 : 0.45), width: 1.2 },
          shadows: [
            state.pressed
              ? { color: cssColorAt(p.primary, 0.15), offsetX: 0, offsetY: 2, blur: 6 }
              : { color: cssColorAt(p.primary, 0.38), offsetX: 0, offsetY: 8, blur: 18 },
          ],
          blur: glassMode ? 10 : undefined,
        },
      };
    // The raw setting is passed on instead of `glassMode`, as `koSurfaceStyle` gets the tokens,
    // and with them the material, too.
    case "secondary":
      return {
        mark: cssColor(p.onSurface),
        labelSize: 17,
        body: koSurfaceStyle(tokens, {
          pressed: state.pressed,
          radius,
          reduceTransparency: state.reduceTransparency,
        }),
      };
    // At rest only the label and icon are visible; a press adds an 8% tint and nothing else.
    case "ghost":
      return {
        mark: cssColor(p.onSurface),
        labelSize: 17,
        body: {
          radius,
          fill: state.pressed ? cssColorAt(p.onSurface, 0.08) : TRANSPARENT,
          outline: undefined,
          shadows: [],
          blur: undefined,
        },
      };
  }
}

/** The label colour of a text action. */
export function koTextActionColor(tokens: KoTokens): string {
  return cssColor(koAccentInk(tokens));
}
