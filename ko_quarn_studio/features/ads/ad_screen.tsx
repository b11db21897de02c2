/*
 * Draws the ad studio and hands what the creator does to an AdState, which holds the details, job
 * ids, results and errors. Typing, length and pictures go in through the state's methods, and the
 * screen renders what the state then holds. The steps appear in order: the script job's view calls
 * back with the script, which brings up the voice step, and the voice's media record brings up the
 * edit step. The picker and the editor are reached through outlets given to the state, so the
 * state itself needs no navigation.
 */
import {
  KoButton,
  KoCard,
  KoChoiceChip,
  KoErrorBanner,
  KoScaffold,
  KoTextField,
  usePageState,
} from "ko_design";
import { StyleSheet, View } from "react-native";

import { feedbackOutlets } from "../../app/helpers/feedback_outlets";
import { errorBanner } from "../../app/helpers/error_banner";
import { usePush } from "../../app/navigation/push";
import { useProjects, useServices, useT } from "../../app/services/services_scope";
import { JobView } from "../jobs/job_view";
import { pickAssets } from "../projects/library";
import { isTimelineProblem, timelineErrorText } from "../timeline/doc";
import { AdState, adLengths, type AdField } from "./ad_state";

export const adScreenName = "AdScreen";

/** Lucide "images". */
const glyphs = { pictures: 0xe5c4 };

/** The product fields: what they fill, their label's key and English text, hint and lines. */
const fields: readonly [AdField, string, string, string, number][] = [
  ["name", "ads.name.legend", "Product name", "Mama Zuvo Pepper Sauce", 1],
  [
    "description",
    "ads.desc.legend",
    "What is special about it?",
    "Hand-made, no preservatives, ready in 5 minutes",
    3,
  ],
  ["price", "ads.price.legend", "Price (optional)", "NGN 2,500", 1],
  ["cta", "ads.cta.legend", "Call to action", "Order on WhatsApp today", 1],
];

/** Product details and pictures, turned into an ad in three steps: script, voice, edit. */
export function AdScreen() {
  const services = useServices();
  // The object is replaced when the store's version moves. Its list is read at that moment, but
  // its methods call through to the store, so create and update on an older object still reach the
  // current projects.
  const projects = useProjects();
  // The fields table holds keys and English texts rather than finished labels, because the lookup
  // exists only inside a render and changes with the scope.
  const t = useT();
  const push = usePush();
  // The factory hands the state the few services its steps use. The spread fills the success and
  // error outlets, and the two outlets after it are the ones that need this screen's push.
  const state = usePageState(
    () =>
      new AdState(
        {
          media: services.media,
          usage: services.usage,
          random: services.platform.random,
          projects,
        },
        {
          ...feedbackOutlets,
          // Resolves to undefined when the creator goes back, which the state takes as keeping the
          // earlier choice rather than clearing it.
          pickPictures: () => pickAssets(push, { kind: "image", multi: true }),
          // The result of push is dropped, so buildEdit ends without waiting on the editor.
          openEditor: (projectId) => void push("timelineEditor", { projectId }),
        },
      ),
  );
  // Held in a constant so that the timeline check below narrows it and its code can be read. A
  // refused layout gets a plain banner without a retry; any other error gets one when the state
  // knows which step to repeat.
  const error = state.error;
  // A step's button is closed by leaving onPressed undefined. Both jobs share one busy flag, so
  // each button also checks that its own job id is missing: while the voice is being sent,
  // scriptJobId is already set and the script button shows no progress. A job's view stays up from
  // the moment its id is known until its result is in the state, and is keyed by that id so
  // another job would get a fresh view.
  return (
    <KoScaffold title={t("module.ads.title", "Ad studio")} testID="ads">
      <View style={styles.page}>
        {!state.scriptOpen ? (
          <KoErrorBanner
            title={t("ads.closed", "The ad studio is not open yet.")}
            next={t(
              "ads.closed.next",
              "It opens when the script writer does. Your product details can wait here.",
            )}
            testID="ads-closed"
          />
        ) : null}
        {fields.map(([field, key, english, hint, lines]) => (
          <KoTextField
            key={field}
            label={t(key, english)}
            hint={hint}
            maxLines={lines}
            onChanged={(text) => state.edit(field, text)}
            testID={`ads-${field}`}
          />
        ))}
        <View style={styles.chips}>
          {adLengths.map((seconds) => (
            <KoChoiceChip
              key={seconds}
              label={`${seconds} s`}
              selected={state.lengthS === seconds}
              onSelected={() => state.setLength(seconds)}
              testID={`ads-length-${seconds}`}
            />
          ))}
        </View>
        <KoButton
          kind="secondary"
          icon={glyphs.pictures}
          expand
          label={
            state.pictures.length === 0
              ? t("ads.pics", "Add product pictures")
              : `${state.pictures.length} ${t("ads.pics.chosen", "pictures chosen")}`
          }
          onPressed={() => void state.choosePictures()}
          testID="ads-pictures"
        />
        {error !== undefined ? (
          <View testID="ads-error">
            {isTimelineProblem(error) ? (
              <KoErrorBanner title={t(error.code, timelineErrorText(error.code))} />
            ) : (
              errorBanner(error, { onRetry: state.canRetry ? () => void state.retry() : undefined })
            )}
          </View>
        ) : null}
        <KoButton
          label={t("ads.script", "1. Write the ad script")}
          expand
          busy={state.busy && state.scriptJobId === undefined}
          onPressed={state.canWriteScript ? () => void state.writeScript() : undefined}
          testID="ads-step-script"
        />
        {state.scriptJobId !== undefined && state.script === undefined ? (
          <JobView key={state.scriptJobId} jobId={state.scriptJobId} onDone={state.onScriptDone} />
        ) : null}
        {state.script !== undefined ? (
          <>
            <KoCard title={state.script.title} body={state.script.fullText} testID="ads-script" />
            <KoButton
              label={t("ads.voice", "2. Make the voice-over")}
              expand
              busy={state.busy && state.voiceJobId === undefined}
              onPressed={state.canMakeVoice ? () => void state.makeVoice() : undefined}
              testID="ads-step-voice"
            />
          </>
        ) : null}
        {state.voiceJobId !== undefined && state.voice === undefined ? (
          <JobView
            key={state.voiceJobId}
            jobId={state.voiceJobId}
            onDone={(event) => void state.onVoiceDone(event)}
          />
        ) : null}
        {state.voice !== undefined ? (
          <KoButton
            label={t("ads.edit", "3. Build my edit")}
            expand
            onPressed={() => void state.buildEdit()}
            testID="ads-step-edit"
          />
        ) : null}
      </View>
    </KoScaffold>
  );
}

/**
 * The chips wrap onto a further row when the lengths do not fit the width.
 */
const styles = StyleSheet.create({
  page: { gap: 16 },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
});
