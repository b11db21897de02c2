import type { MediaPlayer } from "../features/player/media_player";

/** A player that plays nothing: the test says when it started or failed and moves its position. */
export class FakeMediaPlayer implements MediaPlayer {
  positionMs = 0;
  durationMs = 0;
  playing = false;
  aspect = 0;
  released = false;
  readonly seeks: number[] = [];
  private listeners = new Set<() => void>();
  private settle: { ok: () => void; fail: (e: unknown) => void } | undefined;

  constructor(readonly url: string) {}

  start(): Promise<void> {
    return new Promise((ok, fail) => (this.settle = { ok, fail }));
  }

  /** The media is known: the start resolves. */
  load(media: { durationMs?: number; aspect?: number } = {}): void {
    this.durationMs = media.durationMs ?? this.durationMs;
    this.aspect = media.aspect ?? this.aspect;
    this.settle?.ok();
  }

  fail(error: unknown = new Error("cannot play")): void {
    this.settle?.fail(error);
  }

  play(): void {
    this.playing = true;
    this.tell();
  }

  pause(): void {
    this.playing = false;
    this.tell();
  }

  seek(ms: number): void {
    this.seeks.push(ms);
    this.positionMs = ms;
    this.tell();
  }

  /** The playback moved on. */
  moveTo(ms: number): void {
    this.positionMs = ms;
    this.tell();
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listening(): number {
    return this.listeners.size;
  }

  release(): void {
    this.released = true;
    this.listeners.clear();
  }

  private tell(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** A maker of fake players that keeps every player it made, in order. */
export function fakePlayers() {
  const made: FakeMediaPlayer[] = [];
  const make = (url: string) => {
    const player = new FakeMediaPlayer(url);
    made.push(player);
    return player;
  };
  return { made, make };
}
