/*
 * Draws the script writer's page from one ScriptState. Inputs go into the state through its
 * methods, the write button starts a job, JobView follows that job and passes its end to
 * state.onDone, and the result the state then holds is drawn at the bottom. Errors take the same
 * road: the state keeps the error and says whether a retry makes sense, and the page only shows
 * it. ResultView needs nothing but a result and a copy callback, so it can be rendered without the
 * rest.
 */
import {
  KoButton,
  KoCard,
  KoChoiceChip,
  KoErrorBanner,
  KoIcon,
  KoScaffold,
  KoSlider,
  KoTextField,
  showKoChoicePicker,
  showKoSnack,
  useKoText,
  usePageState,
} from "ko_design";
import { StyleSheet, Text, View } from "react-native";

import { errorBanner } from "../../app/helpers/error_banner";
import { feedbackOutlets } from "../../app/helpers/feedback_outlets";
import { useServices, useT } from "../../app/services/services_scope";
import { toolServices } from "../../app/services/tool_services";
import { JobView } from "../jobs/job_view";
import type { ScriptResult } from "./script_result";
import { scriptPurposes, ScriptState } from "./script_state";

export const scriptScreenName = "ScriptScreen";

/** Lucide "globe", "pen-line", "clapperboard", "copy". */
const glyphs = { language: 0xe0fe, write: 0xe130, scene: 0xe29b, copy: 0xe09e };

/**
 * Makes the English fallback label of a purpose, so "video" becomes "Video"; an empty id gives an
 * empty text.
 */
const capitalised = (id: string) => id.charAt(0).toUpperCase() + id.slice(1);

/** The script writer: an idea in, one "script_write" job, the finished script out. */
export function ScriptScreen() {
  const services = useServices();
  const t = useT();
  const text = useKoText();
  // The factory hands the state its services and its ways of speaking to the user, so the state
  // itself needs no React. The order in the object matters: snack and pickChoice come after the
  // spread and therefore replace entries of the same name in feedbackOutlets.
  const state = usePageState(
    () =>
      new ScriptState(toolServices(services), {
        t,
        ...feedbackOutlets,
        snack: (message) => showKoSnack(message),
        // Turns the state's positional call into the picker's named options and returns the
        // picker's answer, which the state needs to learn the choice.
        pickChoice: (title, choices, chosen) =>
          showKoChoicePicker({ title, choices, selected: chosen }),
      }),
  );
  // Rounded for the label only. The slider gets state.lengthS itself, so the rounding does not
  // flow back into the state.
  const lengthS = Math.round(state.lengthS);

  // While the feature is closed the inputs stay usable, and just the banner and the write button
  // tell the difference: without canWrite the button gets no handler. The length slider runs from
  // 15 to 300 in steps of 15, so 60 and 75 can be picked but 70 cannot; hooks may go down to 0.
  // JobView is keyed by the job's id, so another job gets a fresh view instead of one that still
  // carries the earlier job's state.
  return (
    <KoScaffold title={t("module.script.title", "Script writer")} testID="script-screen">
      <View style={styles.page}>
        {!state.available ? (
          <KoErrorBanner
            title={t("script.closed", "The script writer is not open yet.")}
            next={t(
              "script.closed.next",
              "It opens as soon as our servers are ready. Your idea can wait here.",
            )}
            testID="script-closed"
          />
        ) : null}
        <KoTextField
          label={t("script.idea.legend", "Your idea")}
          hint={t("script.idea.example", "A 60 second video on three ways to save for school fees")}
          initialValue={state.ideaText}
          maxLines={3}
          maxLength={2000}
          onChanged={(ideaText) => state.edit({ ideaText })}
          testID="script-idea"
        />
        <View style={styles.chips}>
          {scriptPurposes.map((id) => (
            <KoChoiceChip
              key={id}
              label={t(`script.purpose.${id}`, capitalised(id))}
              selected={state.purpose === id}
              onSelected={() => state.choosePurpose(id)}
              testID={`script-purpose-${id}`}
            />
          ))}
        </View>
        <KoTextField
          label={t("script.tone.legend", "Tone")}
          hint="Warm and funny"
          initialValue={state.toneText}
          maxLines={1}
          onChanged={(toneText) => state.edit({ toneText })}
          testID="script-tone"
        />
        <KoTextField
          label={t("script.audience.legend", "Who is it for?")}
          hint="Parents in Lagos"
          initialValue={state.audienceText}
          maxLines={1}
          onChanged={(audienceText) => state.edit({ audienceText })}
          testID="script-audience"
        />
        <KoButton
          label={`${t("script.language", "Language")}: ${state.languageName}`}
          kind="secondary"
          icon={glyphs.language}
          expand
          busy={state.languagesLoading}
          onPressed={() => void state.pickLanguage()}
          testID="script-language"
        />
        <View>
          <Text style={text.bodyMedium} testID="script-length">
            {`${t("script.length", "Length")}: ${lengthS} s`}
          </Text>
          <KoSlider
            value={state.lengthS}
            min={15}
            max={300}
            step={15}
            onChanged={(seconds) => state.setLength(seconds)}
            semanticLabel={t("script.length", "Length")}
            testID="script-length-slider"
          />
        </View>
        <View>
          <Text style={text.bodyMedium} testID="script-hooks">
            {`${t("script.hooks", "Hooks")}: ${state.hooks}`}
          </Text>
          <KoSlider
            value={state.hooks}
            min={0}
            max={10}
            step={1}
            onChanged={(value) => state.setHooks(value)}
            semanticLabel={t("script.hooks", "Hooks")}
            testID="script-hooks-slider"
          />
        </View>
        {state.error !== undefined
          ? errorBanner(state.error, state.canRetry ? { onRetry: () => void state.retry() } : {})
          : null}
        <KoButton
          label={t("script.write", "Write my script")}
          icon={glyphs.write}
          expand
          busy={state.busy}
          onPressed={state.canWrite ? () => void state.write() : undefined}
          testID="script-write"
        />
        {state.jobId !== undefined ? (
          <JobView key={state.jobId} jobId={state.jobId} onDone={state.onDone} />
        ) : null}
        {state.result !== undefined ? (
          <ResultView result={state.result} onCopy={(full) => void state.copy(full)} />
        ) : null}
      </View>
    </KoScaffold>
  );
}

/** The finished script: title, hooks, one card per scene, and the copy button. */
export function ResultView({
  result,
  onCopy,
}: {
  /**
   * Scenes and hooks have no id of their own, so their position serves as key. The scene number
   * would not do, since scenes that come without one are all read as 0 and would clash. Position
   * works as long as a result is replaced whole and not reordered.
   */
  result: ScriptResult;
  /**
   * Receives the result's own full text, not one put together from the cards, so a change to how
   * scenes are drawn does not alter what is copied.
   */
  onCopy: (fullText: string) => void;
}) {
  const t = useT();
  const text = useKoText();
  // A missing duration is read as 0, so a length is written only from one second up: 20 gives
  // "Piggy bank  (20 s)", while 0 gives the visual alone. An empty hooks list drops the heading
  // together with the list.
  return (
    <View style={styles.result} testID="script-result">
      <Text style={text.titleLarge} testID="script-title">
        {result.title}
      </Text>
      {result.hooks.length > 0 ? (
        <View style={styles.hooks}>
          <Text style={text.titleSmall}>{t("script.hooks.title", "Hooks")}</Text>
          {result.hooks.map((hook, index) => (
            <Text key={index} style={text.bodyMedium}>
              {hook}
            </Text>
          ))}
        </View>
      ) : null}
      {result.scenes.map((scene, index) => (
        <KoCard
          key={index}
          title={`${scene.n}. ${scene.voiceover}`}
          body={scene.durationS >= 1 ? `${scene.visual}  (${scene.durationS} s)` : scene.visual}
          leading={<KoIcon icon={glyphs.scene} size={40} />}
          testID={`script-scene-${index}`}
        />
      ))}
      <KoButton
        label={t("script.copy", "Copy the script")}
        kind="secondary"
        icon={glyphs.copy}
        expand
        onPressed={() => onCopy(result.fullText)}
        testID="script-copy"
      />
    </View>
  );
}

/**
 * The purpose chips wrap, as translated labels may be too wide for one row.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 12 },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  result: { gap: 12, alignItems: "stretch", marginTop: 8 },
  hooks: { gap: 4 },
});
