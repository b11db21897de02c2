/**
 * Lucide glyphs by their Lucide name, as code points of the Lucide icon font
 * (family `KO_ICON_FONT`). A test holds each entry against the code-point
 * table of the pinned lucide-static package, so a font update that moves a
 * glyph fails there instead of drawing the wrong icon.
 */
export const KO_GLYPHS = {
  bell: 0xe059,
  camera: 0xe064,
  check: 0xe06c,
  "chevron-right": 0xe06f,
  "circle-check": 0xe226,
  clapperboard: 0xe29b,
  coins: 0xe097,
  "file-input": 0xe0c5,
  film: 0xe0d0,
  heart: 0xe0f2,
  house: 0xe0f5,
  link: 0xe102,
  mic: 0xe118,
  moon: 0xe11e,
  music: 0xe122,
  palette: 0xe1dd,
  play: 0xe13c,
  search: 0xe151,
  settings: 0xe154,
  sparkles: 0xe412,
  star: 0xe176,
  sun: 0xe178,
  "triangle-alert": 0xe193,
  user: 0xe19f,
  "wand-sparkles": 0xe357,
  x: 0xe1b2,
} as const satisfies Record<string, number>;

export type KoGlyphName = keyof typeof KO_GLYPHS;

/** The one-character text that draws a glyph in the icon font. */
export function koGlyphText(codePoint: number): string {
  return String.fromCodePoint(codePoint);
}
