import { createAudioPlayer, setAudioModeAsync } from "expo-audio";
import * as Haptics from "expo-haptics";

import { KO_SOUND_ASSETS } from "./sound_assets";
import type { KoFeedbackDrivers, KoHapticPulse, KoHapticsDriver, KoSoundDriver } from "./types";

const IMPACT: Record<Exclude<KoHapticPulse, "selection">, Haptics.ImpactFeedbackStyle> = {
  light: Haptics.ImpactFeedbackStyle.Light,
  medium: Haptics.ImpactFeedbackStyle.Medium,
  heavy: Haptics.ImpactFeedbackStyle.Heavy,
};

export const expoHaptics: KoHapticsDriver = {
  pulse(kind) {
    const fired =
      kind === "selection" ? Haptics.selectionAsync() : Haptics.impactAsync(IMPACT[kind]);
    fired.catch(() => {
      // No vibrator, or a platform without haptics: the pulse is simply not felt.
    });
  },
};

let mixing: Promise<void> | undefined;

/*
 * Without a mode, expo-audio on Android takes transient audio focus for every
 * play, which pauses the creator's music and the editor's own playback. The
 * mode is app-wide, so it is set once, before the first interface sound.
 */
function mixWithOtherAudio(): void {
  mixing ??= setAudioModeAsync({ interruptionMode: "mixWithOthers" }).catch(() => {});
}

export const expoSounds: KoSoundDriver = {
  createChannel(sound) {
    mixWithOtherAudio();
    const player = createAudioPlayer(KO_SOUND_ASSETS[sound]);
    return {
      async stop() {
        await mixing;
        player.pause();
        await player.seekTo(0);
      },
      async play() {
        player.play();
      },
    };
  },
};

export const expoFeedbackDrivers: KoFeedbackDrivers = { haptics: expoHaptics, sounds: expoSounds };
