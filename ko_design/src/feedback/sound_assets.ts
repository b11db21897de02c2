import type { KoSound } from "./types";

/** The bundled sound files, made by scripts/sounds.ts. */
export const KO_SOUND_ASSETS: Record<KoSound, number> = {
  tap: require("../../assets/sounds/tap.wav"),
  success: require("../../assets/sounds/success.wav"),
  error: require("../../assets/sounds/error.wav"),
  coin: require("../../assets/sounds/coin.wav"),
  tick: require("../../assets/sounds/tick.wav"),
};
