import { ScreenState } from "../screen_state";
import type { MakeMediaPlayer, MediaPlayer } from "./media_player";
import { timeLabel } from "./time_label";

/**
 * The media player view's state: one player of the address, started when the
 * view is placed, never playing by itself, released when the view goes. A
 * failed start shows the error; its retry releases that player and starts a
 * new one for the same address in place.
 */
export class MediaPlayerState extends ScreenState {
  error: unknown = undefined;
  ready = false;
  private current: MediaPlayer | undefined;
  private unlisten: (() => void) | undefined;

  constructor(
    readonly url: string,
    private readonly makePlayer: MakeMediaPlayer,
  ) {
    super();
  }

  /** The player shown, for the view that draws its picture. */
  get player(): MediaPlayer | undefined {
    return this.current;
  }

  get playing(): boolean {
    return this.current?.playing ?? false;
  }

  get durationMs(): number {
    const d = this.current?.durationMs ?? 0;
    return Number.isFinite(d) && d > 0 ? d : 0;
  }

  /** The slider's end: the duration, or 1 while it is 0. */
  get sliderMax(): number {
    return this.durationMs > 0 ? this.durationMs : 1;
  }

  /** The position, held within 0..duration. */
  get sliderValue(): number {
    const p = this.current?.positionMs ?? 0;
    return Math.min(Math.max(Number.isFinite(p) ? p : 0, 0), this.durationMs);
  }

  get positionLabel(): string {
    return timeLabel(Math.max(this.current?.positionMs ?? 0, 0));
  }

  get durationLabel(): string {
    return timeLabel(this.durationMs);
  }

  /** Width over height of the picture; 16:9 while the player reports none. */
  get aspect(): number {
    const a = this.current?.aspect ?? 0;
    return Number.isFinite(a) && a > 0 ? a : 16 / 9;
  }

  protected override start(): void {
    this.open();
  }

  /** A failed player is released and a new one started for the same address. */
  retry(): void {
    if (this.disposed) return;
    this.close();
    this.open();
  }

  togglePlay(): void {
    if (!this.ready || this.disposed || !this.current) return;
    if (this.current.playing) this.current.pause();
    else this.current.play();
    this.changed();
  }

  /** Seeks to the slider's value in whole milliseconds. */
  seek(value: number): void {
    if (!this.ready || this.disposed || !this.current || !Number.isFinite(value)) return;
    this.current.seek(Math.round(value));
    this.changed();
  }

  override dispose(): void {
    super.dispose();
    this.close();
  }

  override attach(): void {
    const shownAgain = this.disposed;
    super.attach();
    // Shown again after being hidden once on mounting: the released player is made anew.
    if (shownAgain) this.open();
  }

  private open(): void {
    this.error = undefined;
    this.ready = false;
    let player: MediaPlayer;
    try {
      player = this.makePlayer(this.url);
    } catch (failure) {
      this.error = failure ?? new Error("the player could not be made");
      this.changed();
      return;
    }
    this.current = player;
    this.unlisten = player.listen(() => {
      if (this.current === player) this.changed();
    });
    this.changed();
    player.start().then(
      () => {
        if (this.current !== player || this.disposed) return;
        this.ready = true;
        this.changed();
      },
      (failure: unknown) => {
        if (this.current !== player || this.disposed) return;
        this.error = failure ?? new Error("the media could not be played");
        this.changed();
      },
    );
  }

  private close(): void {
    this.unlisten?.();
    this.unlisten = undefined;
    const player = this.current;
    this.current = undefined;
    player?.release();
  }
}
