import { ChangeNotifier } from "ko_core";

import { KoSoundPlayer } from "./sound_player";
import type { KoFeedbackDrivers, KoHapticPulse, KoSound } from "./types";

/** The three user switches, as stored in the preferences. */
export interface KoFeedbackSwitches {
  haptics: boolean;
  sounds: boolean;
  scrollSounds: boolean;
}

const SILENT: KoFeedbackDrivers = {
  haptics: { pulse: () => {} },
  sounds: {
    createChannel: () => ({ stop: async () => {}, play: async () => {} }),
  },
};

let makeDefaultDrivers: () => KoFeedbackDrivers = () => SILENT;
let shared: KoFeedback | undefined;

/**
 * The one place that plays haptic pulses and interface sounds. Controls call
 * it on presses, taps and scrolling; screens call `success` and `error` after
 * their actions. Nobody waits for feedback, and a failing sound never reaches
 * the caller.
 */
export class KoFeedback extends ChangeNotifier {
  private hapticsOn = true;
  private soundsOn = true;
  private scrollSoundsOn = true;
  private player: KoSoundPlayer | undefined;

  /** Told all three switches after every `set`; the restore step installs it to write them back. */
  onChanged: ((switches: KoFeedbackSwitches) => void) | undefined = undefined;

  constructor(private readonly drivers: KoFeedbackDrivers) {
    super();
  }

  /** The process-wide instance, made on first use with the platform's drivers. */
  static get instance(): KoFeedback {
    shared ??= new KoFeedback(makeDefaultDrivers());
    return shared;
  }

  /** Chooses the drivers the shared instance is made with; the package's entry installs the Expo ones. */
  static setDefaultDrivers(make: () => KoFeedbackDrivers): void {
    makeDefaultDrivers = make;
  }

  get haptics(): boolean {
    return this.hapticsOn;
  }
  get sounds(): boolean {
    return this.soundsOn;
  }
  get scrollSounds(): boolean {
    return this.scrollSoundsOn;
  }

  get switches(): KoFeedbackSwitches {
    return { haptics: this.hapticsOn, sounds: this.soundsOn, scrollSounds: this.scrollSoundsOn };
  }

  /** Changes the switches given, notifies, and reports all three to `onChanged`. */
  set(changes: Partial<KoFeedbackSwitches>): void {
    this.restore(changes);
    this.onChanged?.(this.switches);
  }

  /** Like `set`, but `onChanged` is not told: for putting stored values back. */
  restore(changes: Partial<KoFeedbackSwitches>): void {
    this.hapticsOn = changes.haptics ?? this.hapticsOn;
    this.soundsOn = changes.sounds ?? this.soundsOn;
    this.scrollSoundsOn = changes.scrollSounds ?? this.scrollSoundsOn;
    this.notifyListeners();
  }

  /** Switches, suggestion chips and light choices. */
  tap(): void {
    this.go("selection", "tap");
  }

  /** Every press of a pressable: buttons, cards, text actions. */
  press(): void {
    this.go("light", "tap");
  }

  /** A finished action. */
  success(): void {
    this.go("medium", "success");
  }

  /** A failed action. */
  error(): void {
    this.go("heavy", "error");
  }

  /** The coin burst. */
  coin(): void {
    this.go("medium", "coin");
  }

  /** One tick of scrolling; nothing at all while scroll sounds are off. */
  scrollTick(): void {
    if (!this.scrollSoundsOn) return;
    this.go("selection", "tick");
  }

  private go(pulse: KoHapticPulse, sound: KoSound): void {
    if (this.hapticsOn) {
      try {
        this.drivers.haptics.pulse(pulse);
      } catch {
        // A device without a vibrator still gets its sound.
      }
    }
    if (!this.soundsOn) return;
    this.player ??= new KoSoundPlayer(this.drivers.sounds);
    this.player.play(sound).catch(() => {
      // A missing asset or a busy audio device must never reach the caller.
    });
  }
}
