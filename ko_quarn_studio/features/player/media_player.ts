/**
 * One network video or audio player, as the media player view uses it. The
 * app's is made on expo-video; tests use a fake.
 */
export interface MediaPlayer {
  /** Loads the media; resolves once it is known, rejects when it cannot be played. */
  start(): Promise<void>;
  play(): void;
  pause(): void;
  seek(ms: number): void;
  readonly positionMs: number;
  /** 0 while unknown. */
  readonly durationMs: number;
  readonly playing: boolean;
  /** The picture's width over its height; 0 when unknown or without picture. */
  readonly aspect: number;
  /** Told of every change of position, playing state or media; gives the unsubscribe. */
  listen(listener: () => void): () => void;
  release(): void;
}

/** Makes the player of one address. */
export type MakeMediaPlayer = (url: string) => MediaPlayer;
