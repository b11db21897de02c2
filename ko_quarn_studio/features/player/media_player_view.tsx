/*
 * Draws one player for a media address and passes the user's actions on to a state object. That
 * state makes, listens to and releases the player, while the component reads its getters and calls
 * back through retry, seek and togglePlay. Each drawing shows one of three things, tested in this
 * order: the error banner, the loading placeholder, or the slider with its times and button.
 */
import {
  KoButton,
  KoErrorBanner,
  KoIcon,
  KoLoadingState,
  KoSlider,
  useKoText,
  usePageState,
} from "ko_design";
import { VideoView } from "expo-video";
import { StyleSheet, Text, View } from "react-native";

import { useT } from "../../app/services/services_scope";
import { makeExpoMediaPlayer, ExpoMediaPlayer } from "./expo_media_player";
import type { MakeMediaPlayer } from "./media_player";
import { MediaPlayerState } from "./media_player_state";

export interface MediaPlayerViewProps {
  url: string;
  isAudio: boolean;
  /** Tests play through a fake. */
  makePlayer?: MakeMediaPlayer;
}

/** Lucide "audio-lines", "pause", "play". */
const AUDIO_GLYPH = 0xe55a;
const PAUSE_GLYPH = 0xe12e;
const PLAY_GLYPH = 0xe13c;

/**
 * The app's one network video and audio player: the picture (or the sound's
 * icon), a seek slider, the position and the length, and Play or Pause. It
 * takes the width it is given and no more height than it needs.
 */
export function MediaPlayerView({ url, isAudio, makePlayer }: MediaPlayerViewProps) {
  const t = useT();
  const text = useKoText();
  // The state keeps the address it was constructed with, and a retry uses that same address, so
  // another url needs another state. Without makePlayer the Expo player is used.
  const state = usePageState(() => new MediaPlayerState(url, makePlayer ?? makeExpoMediaPlayer));
  const player = state.player;

  // Tested before ready, because a failed start leaves ready false and would otherwise stay on the
  // loading placeholder. The state replaces a null or undefined failure with an Error, so a
  // rejection without a reason reaches this banner too.
  if (state.error !== undefined) {
    return (
      <KoErrorBanner
        title={t("player.error", "This file could not be played.")}
        next={t("player.error.next", "Check your connection and try again.")}
        retryLabel={t("action.retry", "Retry")}
        onRetry={() => state.retry()}
        testID="player-error"
      />
    );
  }

  // The web player plays only through a mounted element, so the picture's view
  // stays mounted while loading and for sound, without size.
  const shown = state.ready && !isAudio;
  // VideoView needs the video object that ExpoMediaPlayer carries. With no player yet, or with
  // another implementation from makePlayer, nothing is mounted here and the rest of the view still
  // works.
  const picture =
    player instanceof ExpoMediaPlayer ? (
      <VideoView
        player={player.video}
        nativeControls={false}
        contentFit="contain"
        style={shown ? [styles.picture, { aspectRatio: state.aspect }] : styles.hidden}
        testID="player-video"
      />
    ) : null;

  // While the length is unknown the slider runs from 0 to 1 and stays at 0, since its value is
  // clamped to the length. The position label is not clamped that way: at 1500 ms with length 0 it
  // reads "0:01".
  return (
    <View style={styles.column} testID="media-player">
      {picture}
      {!state.ready ? (
        <KoLoadingState label={t("player.loading", "Loading")} rows={1} testID="player-loading" />
      ) : (
        <>
          {isAudio ? (
            <View style={styles.audio}>
              <KoIcon icon={AUDIO_GLYPH} size={96} testID="player-audio-icon" />
            </View>
          ) : null}
          <KoSlider
            value={state.sliderValue}
            min={0}
            max={state.sliderMax}
            onChanged={(v) => state.seek(v)}
            semanticLabel={t("player.seek", "Position")}
            testID="player-slider"
          />
          <View style={styles.times}>
            <Text style={text.labelMedium} testID="player-position">
              {state.positionLabel}
            </Text>
            <Text style={text.labelMedium} testID="player-duration">
              {state.durationLabel}
            </Text>
          </View>
          <View style={styles.gap} />
          {state.playing ? (
            <KoButton
              label={t("player.pause", "Pause")}
              icon={PAUSE_GLYPH}
              expand
              onPressed={() => state.togglePlay()}
              testID="player-pause"
            />
          ) : (
            <KoButton
              label={t("player.play", "Play")}
              icon={PLAY_GLYPH}
              expand
              onPressed={() => state.togglePlay()}
              testID="player-play"
            />
          )}
        </>
      )}
    </View>
  );
}

/**
 * The picture has no height of its own: it follows from the full width and the aspect ratio, so
 * 320 wide at 16:9 gives 180.
 */
const styles = StyleSheet.create({
  column: { alignSelf: "stretch", alignItems: "stretch" },
  picture: { width: "100%", borderRadius: 16, overflow: "hidden", marginBottom: 12 },
  hidden: { width: 0, height: 0, opacity: 0 },
  audio: { alignItems: "center", marginBottom: 12 },
  times: { flexDirection: "row", justifyContent: "space-between" },
  gap: { height: 8 },
});
