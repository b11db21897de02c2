import type { KoSound, KoSoundChannel, KoSoundDriver } from "./types";

/**
 * One channel per sound, made when that sound first plays. A sound played
 * again is cut off and starts over; different sounds have their own channels,
 * so a success can ring over a tap still running.
 */
export class KoSoundPlayer {
  private readonly channels = new Map<KoSound, KoSoundChannel>();

  constructor(private readonly driver: KoSoundDriver) {}

  async play(sound: KoSound): Promise<void> {
    let channel = this.channels.get(sound);
    if (channel === undefined) {
      channel = this.driver.createChannel(sound);
      this.channels.set(sound, channel);
    }
    await channel.stop();
    await channel.play();
  }
}
