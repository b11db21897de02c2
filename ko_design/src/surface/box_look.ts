/** One drop shadow, without spread, as the looks describe them. */
export interface KoShadow {
  readonly color: string;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blur: number;
}

/** A line drawn along the rounded shape. */
export interface KoOutline {
  readonly color: string;
  readonly width: number;
}

/**
 * How a rounded box of a look is drawn, as plain values: the views turn it
 * into layers (shadow box, blurred clip, fill and outline), the tests read it
 * as numbers.
 */
export interface KoBoxLook {
  readonly radius: number;
  readonly fill: string;
  readonly outline: KoOutline | undefined;
  readonly shadows: readonly KoShadow[];
  /** The Gaussian sigma of the backdrop blur, or undefined for none. */
  readonly blur: number | undefined;
}

/** The `boxShadow` text of a list of shadows; undefined for none. */
export function koBoxShadow(shadows: readonly KoShadow[]): string | undefined {
  if (shadows.length === 0) return undefined;
  return shadows.map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blur}px 0px ${s.color}`).join(", ");
}

/**
 * expo-blur's intensity for a Gaussian sigma: its web form blurs by a fifth of
 * the intensity in pixels, and the native forms follow the same scale.
 */
export function koBlurIntensity(sigma: number): number {
  return Math.min(100, sigma * 5);
}
