/** The easing names a keyframe may carry; any other name runs as "linear". */
export const easingNames: readonly string[] = ["linear", "ease_in", "ease_out", "ease_in_out"];

/** How far along the value is at the fraction `d` of a stretch. */
export function easedFraction(name: string, d: number): number {
  switch (name) {
    case "ease_in":
      return d * d;
    case "ease_out":
      return 1 - (1 - d) * (1 - d);
    case "ease_in_out":
      return d < 0.5 ? 2 * d * d : 1 - 2 * (1 - d) * (1 - d);
    default:
      return d;
  }
}
