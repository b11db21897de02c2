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
  circle: 0xe076,
  "circle-alert": 0xe077,
  "circle-check": 0xe226,
  clapperboard: 0xe29b,
  coins: 0xe097,
  "file-input": 0xe0c5,
  film: 0xe0d0,
  heart: 0xe0f2,
  house: 0xe0f5,
  info: 0xe0f9,
  link: 0xe102,
  loader: 0xe109,
  mail: 0xe10f,
  mic: 0xe118,
  minus: 0xe11c,
  moon: 0xe11e,
  music: 0xe122,
  palette: 0xe1dd,
  pencil: 0xe1f9,
  play: 0xe13c,
  plus: 0xe13d,
  "refresh-cw": 0xe145,
  search: 0xe151,
  settings: 0xe154,
  sparkles: 0xe412,
  star: 0xe176,
  sun: 0xe178,
  "trash-2": 0xe18e,
  "triangle-alert": 0xe193,
  upload: 0xe19e,
  user: 0xe19f,
  wallet: 0xe204,
  "wand-sparkles": 0xe357,
  "wifi-off": 0xe1af,
  x: 0xe1b2,
} as const satisfies Record<string, number>;

export type KoGlyphName = keyof typeof KO_GLYPHS;

/** The one-character text that draws a glyph in the icon font. */
export function koGlyphText(codePoint: number): string {
  return String.fromCodePoint(codePoint);
}
