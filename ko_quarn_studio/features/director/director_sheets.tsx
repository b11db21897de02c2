/*
 * Asks for a new series' title and one-line story in a sheet and resolves with the typed texts.
 * The sheet's body keeps each text in its own controller, seeded from the draft, and passes both
 * to close once the title is long enough. Nothing is created here: the caller gets the raw texts
 * and does the rest.
 */
import { KoButton, KoTextController, KoTextField, showKoSheet } from "ko_design";
import { useEffect, useState } from "react";
import { StyleSheet, View } from "react-native";

import { shortestTitle, type SeriesDraft } from "./director_state";

type T = (key: string, english: string) => string;

/** A text controller that lives as long as the sheet, starting from a draft's text. */
export function useDraftText(initial: string): KoTextController {
  // The initialiser runs on the first render only, so a later change of the initial text does not
  // overwrite what was typed.
  const [controller] = useState(() => new KoTextController(initial));
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/** The new-series sheet's body: it closes only with a title of two characters once trimmed. */
export function NewSeriesSheet({
  draft,
  t,
  close,
}: {
  draft: SeriesDraft;
  t: T;
  close: (typed: SeriesDraft) => void;
}) {
  const title = useDraftText(draft.title);
  const logline = useDraftText(draft.logline);
  const create = () => {
    // Repeats the validator's test because both the button and the keyboard's submit call this
    // directly. A title that is too short changes nothing and leaves the sheet open.
    if (title.text.trim().length >= shortestTitle) {
      close({ title: title.text, logline: logline.text });
    }
  };
  return (
    <View style={styles.sheet}>
      <KoTextField
        label={t("director.series.title", "Series title")}
        hint="The Lagos Detective"
        controller={title}
        maxLines={1}
        autofocus
        onSubmitted={create}
        successText={t("field.ok", "Looks good")}
        validator={(text) =>
          text.trim().length >= shortestTitle
            ? undefined
            : t("director.series.title.bad", "Give the series a title, like The Lagos Detective.")
        }
        testID="series-title"
      />
      <KoTextField
        label={t("director.series.logline", "One-line story")}
        hint="A retired cop solves cases from her mother's food stall."
        controller={logline}
        maxLines={2}
        testID="series-logline"
      />
      <KoButton
        label={t("director.series.create", "Create series")}
        expand
        onPressed={create}
        testID="series-create"
      />
    </View>
  );
}

/** The new-series sheet on a draft: the typed texts, or undefined when dismissed. */
export function askNewSeries(draft: SeriesDraft, t: T): Promise<SeriesDraft | undefined> {
  // Whatever the body passes to close becomes the promise's result.
  return showKoSheet<SeriesDraft>({
    title: t("director.series.new", "New series"),
    builder: (close) => <NewSeriesSheet draft={draft} t={t} close={close} />,
  });
}

export const sheetStyles = StyleSheet.create({
  sheet: { gap: 16 },
  gapTop: { marginTop: 16 },
});
/**
 * NewSeriesSheet uses this name above its declaration, which works because it is read at render
 * time, after the module has been evaluated.
 */
const styles = sheetStyles;
