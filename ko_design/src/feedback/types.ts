/** The platform's haptic pulses, from the lightest. */
export type KoHapticPulse = "selection" | "light" | "medium" | "heavy";

/** The interface sounds; each is assets/sounds/<name>.wav of this package. */
export type KoSound = "tap" | "success" | "error" | "coin" | "tick";

export const KO_SOUNDS: readonly KoSound[] = ["tap", "success", "error", "coin", "tick"];

/** Fires haptic pulses. A pulse is never waited for. */
export interface KoHapticsDriver {
  pulse(kind: KoHapticPulse): void;
}

/** One loaded sound, kept for the rest of the process once made. */
export interface KoSoundChannel {
  /** Stops a play still running and rewinds to the start. */
  stop(): Promise<void>;
  /** Starts playing from where the channel stands. */
  play(): Promise<void>;
}

/** Makes one channel per sound. */
export interface KoSoundDriver {
  createChannel(sound: KoSound): KoSoundChannel;
}

export interface KoFeedbackDrivers {
  haptics: KoHapticsDriver;
  sounds: KoSoundDriver;
}
