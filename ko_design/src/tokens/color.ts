/**
 * A colour as one packed 32-bit ARGB number (0xAARRGGBB, unsigned), the form
 * palettes and the backend's theme use.
 */
export type KoColor = number;

const HEX8 = /^[0-9a-fA-F]{8}$/;

/**
 * Reads a served colour text: "#rrggbb" or "#aarrggbb" (either case, white
 * space around it allowed, the "#" optional). Anything else gives undefined.
 */
export function parseHex(value: unknown): KoColor | undefined {
  if (typeof value !== "string") return undefined;
  // Only the first "#" goes, wherever it stands: "##ffffff" stays 7 long and fails.
  let digits = value.trim().replace("#", "");
  if (digits.length === 6) digits = `FF${digits}`;
  if (!HEX8.test(digits)) return undefined;
  return Number.parseInt(digits, 16);
}

/** The alpha, red, green and blue bytes of a colour. */
export function colorChannels(color: KoColor): { a: number; r: number; g: number; b: number } {
  return {
    a: Math.floor(color / 0x1000000) & 0xff,
    r: (color >>> 16) & 0xff,
    g: (color >>> 8) & 0xff,
    b: color & 0xff,
  };
}

/** The same colour with its alpha multiplied by `opacity` (0 to 1). */
export function withOpacity(color: KoColor, opacity: number): KoColor {
  const { a } = colorChannels(color);
  const alpha = Math.round(a * Math.min(1, Math.max(0, opacity)));
  return alpha * 0x1000000 + (color & 0xffffff);
}

/** The "#rrggbbaa" text that React Native styles take. */
export function cssColor(color: KoColor, opacity = 1): string {
  const { a, r, g, b } = colorChannels(opacity === 1 ? color : withOpacity(color, opacity));
  return `#${[r, g, b, a].map((byte) => byte.toString(16).padStart(2, "0")).join("")}`;
}

/**
 * The colour with its alpha set to `opacity` (0 to 1), whatever alpha it had:
 * the looks give their opacities this way, so a served colour with its own
 * alpha is drawn at the look's opacity rather than fainter.
 */
export function atOpacity(color: KoColor, opacity: number): KoColor {
  const alpha = Math.round(255 * Math.min(1, Math.max(0, opacity)));
  return alpha * 0x1000000 + (color & 0xffffff);
}

/** The "#rrggbbaa" text of `color` with its alpha replaced by `opacity`. */
export function cssColorAt(color: KoColor, opacity: number): string {
  return cssColor(atOpacity(color, opacity));
}

const CSS_HEX8 = /^#[0-9a-fA-F]{8}$/;

/** Reads back a "#rrggbbaa" text made by `cssColor`; anything else gives undefined. */
export function parseCssColor(text: string): KoColor | undefined {
  if (!CSS_HEX8.test(text)) return undefined;
  const rgba = Number.parseInt(text.slice(1), 16);
  // Move the alpha byte from the end to the front; `>>> 0` keeps it unsigned.
  return ((rgba >>> 8) | ((rgba & 0xff) << 24)) >>> 0;
}

/** The colour `t` (0 to 1) of the way from `a` to `b`, channel by channel. */
export function lerpColor(a: KoColor, b: KoColor, t: number): KoColor {
  const from = colorChannels(a);
  const to = colorChannels(b);
  const mix = (x: number, y: number) => Math.round(x + (y - x) * t);
  return (
    ((mix(from.a, to.a) << 24) |
      (mix(from.r, to.r) << 16) |
      (mix(from.g, to.g) << 8) |
      mix(from.b, to.b)) >>>
    0
  );
}
