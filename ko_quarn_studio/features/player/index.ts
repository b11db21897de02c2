// The full-page viewer of an asset and the app's one network player.
export { openAsset } from "./open_asset";
export { MediaPlayerView, type MediaPlayerViewProps } from "./media_player_view";
export type { MakeMediaPlayer, MediaPlayer } from "./media_player";
