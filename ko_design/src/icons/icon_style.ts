/*
 * Works out how an icon is drawn, as plain values and without rendering: ink, glyph size and an
 * optional frame. The icon set picks the frame, and the brightness sets how strongly its colours
 * show. `KoIcon` hands the frame to `KoBox`, or draws the glyph alone when there is none.
 */
import type { KoBoxLook } from "../surface/box_look";
import { cssColor, cssColorAt, type KoColor } from "../tokens/color";
import { koAccentInk, type KoTokens } from "../tokens/tokens";

export interface KoIconLook {
  /** The glyph's colour. */
  readonly color: string;
  /** The glyph's font size. */
  readonly glyphSize: number;
  /** The `size` × `size` frame behind the glyph, or undefined for the glyph alone. */
  readonly frame: KoBoxLook | undefined;
}

/** How `KoIcon` draws a glyph of `size` in the current icon set. */
export function koIconFrame(tokens: KoTokens, size: number, color?: KoColor): KoIconLook {
  const ink = color ?? koAccentInk(tokens);
  const light = tokens.brightness === "light";
  const p = tokens.palette;
  // Inside a frame the glyph takes half the size: 20 in a frame of 40.
  const look = { color: cssColor(ink), glyphSize: size / 2 };
  // There is no default, so an icon set needs its own case here to get a look.
  switch (tokens.iconSet) {
    case "glass":
      return {
        ...look,
        frame: {
          radius: 0.32 * size,
          fill: cssColorAt(ink, light ? 0.12 : 0.18),
          outline: { color: cssColorAt(p.highlight, light ? 0.8 : 0.25), width: 1 },
          shadows: [
            { color: cssColorAt(p.shadow, light ? 0.1 : 0.4), offsetX: 0, offsetY: 3, blur: 8 },
          ],
          blur: undefined,
        },
      };
    case "tile":
      return {
        ...look,
        frame: {
          radius: 0.28 * size,
          fill: cssColorAt(ink, light ? 0.14 : 0.2),
          outline: undefined,
          shadows: [],
          blur: undefined,
        },
      };
    // Half the size as radius turns the square frame into a circle.
    case "ring":
      return {
        ...look,
        frame: {
          radius: size / 2,
          fill: "#00000000",
          outline: { color: cssColor(ink), width: 1.6 },
          shadows: [],
          blur: undefined,
        },
      };
    case "bare":
      // `glyphSize` must follow the spread, or the halved size would win.
      return { ...look, glyphSize: size, frame: undefined };
  }
}
