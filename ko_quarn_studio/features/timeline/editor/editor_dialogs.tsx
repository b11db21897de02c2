/*
 * Builds the dialogs the editor state asks for, so that the state needs no UI code of its own. The
 * title, track kind and message dialogs use the design system, while the asset picker is supplied
 * by the caller and passed through unchanged. The title sheet hands its text back through the
 * `close` callback.
 */
import {
  KoButton,
  KoTextController,
  KoTextField,
  showKoChoicePicker,
  showKoSheet,
  showKoSnack,
} from "ko_design";
import { useEffect, useState } from "react";
import { StyleSheet, View } from "react-native";

import type { T } from "../../../app/services/services_scope";
import { TrackKind } from "../doc";
import type { EditorDialogs } from "./timeline_editor_state";

/** The most characters of a title's text. */
const titleLength = 80;

function TitleSheet({ t, close }: { t: T; close: (text?: string) => void }) {
  // The lazy initializer makes one controller per mounted sheet; creating it on every draw would
  // lose the typed text.
  const [controller] = useState(() => new KoTextController());
  // The effect does nothing on mount and returns the cleanup that disposes the controller on
  // unmount.
  useEffect(() => () => controller.dispose(), [controller]);
  // Shared by the keyboard's submit and the button. "  Hello " closes the sheet with "Hello";
  // blank text leaves it open, so an empty title is not returned from here.
  const add = () => {
    const text = controller.text.trim();
    if (text !== "") close(text);
  };
  return (
    <View style={styles.sheet}>
      <KoTextField
        label={t("timeline.title.legend", "Title text")}
        hint="Sunday service, week 12"
        controller={controller}
        maxLength={titleLength}
        maxLines={1}
        autofocus
        onSubmitted={add}
        testID="title-text"
      />
      <KoButton
        label={t("timeline.title.add", "Add a title")}
        kind="primary"
        expand
        onPressed={add}
        testID="title-add"
      />
    </View>
  );
}

/** The editor's sheets, picker and messages, over the design system's hosts. */
export function editorDialogs(t: T, pickAssets: EditorDialogs["pickAssets"]): EditorDialogs {
  return {
    pickAssets,
    askTitle: () =>
      showKoSheet<string>({
        title: t("timeline.title.add", "Add a title"),
        builder: (close) => <TitleSheet t={t} close={close} />,
      }),
    chooseTrackKind: () =>
      showKoChoicePicker<TrackKind>({
        title: t("timeline.track.add", "Add a track"),
        choices: [
          { value: TrackKind.video, label: t("timeline.track.video", "Video or picture") },
          { value: TrackKind.audio, label: t("timeline.track.audio", "Sound") },
          { value: TrackKind.text, label: t("timeline.track.text", "Titles") },
        ],
      }),
    showMessage: (text) => showKoSnack(text),
  };
}

const styles = StyleSheet.create({
  sheet: { gap: 16 },
});
