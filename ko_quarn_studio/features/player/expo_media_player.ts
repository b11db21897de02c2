/*
 * Puts one expo-video player behind the `MediaPlayer` interface, turning its seconds into whole
 * milliseconds and its several events into one plain "something changed" call. Events and the
 * timer both end in `tell`, and listeners then read the getters for the current values. The native
 * player is made in the constructor and lives until `release`, which the owner must call, as
 * nothing else here frees it.
 */
import { createVideoPlayer, type VideoPlayer } from "expo-video";

import type { MediaPlayer } from "./media_player";

/** How often the position is reported while playing, in seconds. */
const TICK_S = 0.25;

/**
 * The app's player on expo-video. The web player reports no time updates and
 * no tracks, so the position is also read on a timer while playing, and the
 * picture's aspect stays unknown there (the view then draws 16:9).
 */
export class ExpoMediaPlayer implements MediaPlayer {
  readonly video: VideoPlayer;
  private aspectRatio = 0;
  private readonly listeners = new Set<() => void>();
  private readonly subscriptions: { remove(): void }[] = [];
  private ticker: ReturnType<typeof setInterval> | undefined;
  private released = false;

  constructor(url: string) {
    this.video = createVideoPlayer({ uri: url });
    this.video.timeUpdateEventInterval = TICK_S;
    const tell = () => this.tell();
    this.subscriptions.push(
      this.video.addListener("timeUpdate", tell),
      this.video.addListener("statusChange", tell),
      this.video.addListener("playingChange", ({ isPlaying }) => {
        this.tick(isPlaying);
        this.tell();
      }),
      this.video.addListener("sourceLoad", ({ availableVideoTracks }) => {
        // Only the first track counts: 1920 by 1080 gives about 1.78. A missing or zero size keeps
        // the earlier value and avoids a division by zero.
        const size = availableVideoTracks[0]?.size;
        if (size && size.width > 0 && size.height > 0) this.aspectRatio = size.width / size.height;
        this.tell();
      }),
    );
  }

  /**
   * Loading already began in the constructor; this only waits for its outcome. The status is
   * checked first because a player that is ready by now may send no further change.
   */
  start(): Promise<void> {
    return new Promise((resolve, reject) => {
      if (this.video.status === "readyToPlay") return resolve();
      const watch = this.video.addListener("statusChange", ({ status, error }) => {
        if (status === "readyToPlay") {
          watch.remove();
          resolve();
        } else if (status === "error") {
          watch.remove();
          reject(new Error(error?.message ?? "the media could not be played"));
        }
      });
      // Kept with the others so that `release` also takes this listener off when no final status
      // has come yet.
      this.subscriptions.push(watch);
    });
  }

  play(): void {
    this.video.play();
  }

  pause(): void {
    this.video.pause();
  }

  seek(ms: number): void {
    this.video.currentTime = ms / 1000;
  }

  get positionMs(): number {
    return secondsToMs(this.video.currentTime);
  }

  get durationMs(): number {
    return secondsToMs(this.video.duration);
  }

  get playing(): boolean {
    return this.video.playing;
  }

  get aspect(): number {
    return this.aspectRatio;
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * The timer, listeners and subscriptions go before the native player, so no later tick or event
   * sends a listener to read a released one. A second call does nothing.
   */
  release(): void {
    if (this.released) return;
    this.released = true;
    this.tick(false);
    this.listeners.clear();
    for (const s of this.subscriptions) s.remove();
    this.video.release();
  }

  private tick(on: boolean): void {
    // Clearing first keeps at most one timer, even when playing is reported twice in a row.
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = on ? setInterval(() => this.tell(), TICK_S * 1000) : undefined;
  }

  private tell(): void {
    // Goes over a copy, so a listener that subscribes or unsubscribes during the round does not
    // change who is called in it.
    for (const l of [...this.listeners]) l();
  }
}

/**
 * An unknown (NaN), endless or negative time becomes 0, which the interface uses for an unknown
 * duration; 7.2 s becomes 7200.
 */
function secondsToMs(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0;
}

/** Makes the app's player of an address. */
export const makeExpoMediaPlayer = (url: string): MediaPlayer => new ExpoMediaPlayer(url);
