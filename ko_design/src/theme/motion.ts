import type { KoTokens } from "../tokens/tokens";

/** The platform's own accessibility settings that the design system obeys. */
export interface KoPlatformAccessibility {
  /** The user asked the system to switch animations off. */
  readonly reduceMotion: boolean;
  /** The user asked the system for higher contrast. */
  readonly highContrast: boolean;
}

export const KO_PLATFORM_DEFAULTS: KoPlatformAccessibility = {
  reduceMotion: false,
  highContrast: false,
};

/** The effective motion and transparency settings a control animates and draws by. */
export interface KoMotionContext {
  readonly reduceMotion: boolean;
  readonly reduceTransparency: boolean;
  /** An animation length in milliseconds: zero under reduced motion. */
  motion(ms: number): number;
}

/**
 * The platform's settings win over the app's own switches, so a creator who
 * turned animations off for the whole phone never has to find ours too.
 */
export function koMotionContext(
  platform: KoPlatformAccessibility,
  tokens: KoTokens,
): KoMotionContext {
  const reduceMotion = platform.reduceMotion || tokens.reduceMotion;
  return {
    reduceMotion,
    reduceTransparency: platform.highContrast || tokens.reduceTransparency,
    motion: (ms) => (reduceMotion ? 0 : ms),
  };
}
