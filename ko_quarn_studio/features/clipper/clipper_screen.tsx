/*
 * Shows the clipper's form, the controls for its price and job, and the clips that come out of it.
 * ClipperState holds the entered values, and each field reports its changes there and is drawn
 * from it again. QuotedJobControls works on that same state to quote and start the job. Once the
 * state has a clips loader, ClipList appears below the form and leads from each clip to the
 * publishing page.
 */
import { optText, type JsonObject } from "ko_core";
import {
  KoButton,
  KoCard,
  KoCheckboxRow,
  KoChoiceChip,
  KoErrorBanner,
  KoIcon,
  KoScaffold,
  KoTextField,
  useKoText,
  usePageState,
} from "ko_design";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { errorBanner } from "../../app/helpers/error_banner";
import { feedbackOutlets } from "../../app/helpers/feedback_outlets";
import type { Loader } from "../../app/helpers/loader";
import { LoaderView } from "../../app/helpers/loader_view";
import { showPlanOptions } from "../../app/helpers/plan_options";
import { usePush } from "../../app/navigation/push";
import { useServices, useT } from "../../app/services/services_scope";
import { toolServices } from "../../app/services/tool_services";
import { QuotedJobControls } from "../jobs/quoted_job_controls";
import { pickAssets } from "../projects/library";
import { clipDetails, clipLengths, clipShapes, clipTitle } from "./clipper_model";
import { ClipperState } from "./clipper_state";

export const clipperScreenName = "ClipperScreen";

/** Lucide "folder-open", "scissors". */
const glyphs = { library: 0xe100, clip: 0xe14e };

/** The clipper: one long video in, a price, one clipper project, and its clips to publish. */
export function ClipperScreen() {
  // Hooks run on each render in this fixed order, ahead of the JSX and its conditions, as React
  // requires.
  const services = useServices();
  const t = useT();
  const text = useKoText();
  const push = usePush();
  // The state gets the tools' services and its outlets here, which keeps navigation out of it: it
  // asks for a video through pickVideo and never handles push itself.
  const state = usePageState(
    () =>
      new ClipperState(toolServices(services), {
        ...feedbackOutlets,
        // The picker is limited to videos, since the chosen asset becomes the clipper's source in
        // place of a link.
        pickVideo: () => pickAssets(push, { kind: "video" }),
      }),
  );
  // A chosen video takes precedence over the link: the link field is disabled while there is one,
  // and the library button shows the file's name instead of its invitation.
  const video = state.video;

  // A plan refusal gets its own banner, whose button opens the plan options, and a failure to open
  // them is ignored. Other errors offer a retry only when the state says one is possible. An empty
  // link shows no message, so the untouched form looks calm, but it does not count as a source
  // either. A link that is not empty must start with "http" once trimmed, so "video.example/watch"
  // brings up the hint.
  return (
    <KoScaffold title={t("module.clipper.title", "Quarn Clipper")} testID="clipper-screen">
      <View style={styles.page}>
        <Text style={text.bodyMedium}>
          {t(
            "clipper.intro",
            "Give us a long video. We find the best moments, cut them, add captions and hand you clips ready to post.",
          )}
        </Text>
        {state.error === undefined ? null : state.planRefused ? (
          <KoErrorBanner
            title={t("clipper.plan", "Quarn Clipper comes with a higher plan.")}
            next={t("clipper.plan.next_web", "See plans on the web to switch it on.")}
            retryLabel={t("upsell.see_options", "See your options")}
            onRetry={() => void showPlanOptions(services).catch(() => {})}
            testID="clipper-plan"
          />
        ) : (
          errorBanner(state.error, state.canRetry ? { onRetry: () => void state.retry() } : {})
        )}
        <KoTextField
          label={t("clipper.link.legend", "Video link")}
          hint="https://www.youtube.com/watch?v=dQw4w9WgXcQ"
          initialValue={state.linkText}
          keyboardType="url"
          maxLines={1}
          enabled={video === undefined}
          validator={(link) =>
            link === "" || link.trim().startsWith("http")
              ? undefined
              : t("import.link.bad", "Links start with https://. Paste the full link.")
          }
          onChanged={(link) => state.setLink(link)}
          testID="clipper-link"
        />
        <KoButton
          label={
            video === undefined
              ? t("clipper.pick_library", "Or choose from your library")
              : (optText(video, "filename") ?? "")
          }
          kind="secondary"
          icon={glyphs.library}
          expand
          onPressed={() => void state.pickVideo()}
          testID="clipper-library"
        />
        <KoTextField
          label={t("clipper.notes.legend", "What should we look for? (optional)")}
          hint="The funny moments and the main teaching points"
          initialValue={state.notesText}
          maxLines={3}
          maxLength={2000}
          onChanged={(notesText) => state.edit({ notesText })}
          testID="clipper-notes"
        />
        <View style={styles.chips}>
          {clipLengths.map(([value, label]) => (
            <KoChoiceChip
              key={value}
              label={label}
              selected={state.clipLength === value}
              onSelected={() => state.edit({ clipLength: value })}
              testID={`clipper-length-${value}`}
            />
          ))}
        </View>
        <View style={styles.chips}>
          {clipShapes.map((shape) => {
            // The press passes the opposite of what is drawn. Chips keep the fixed order of
            // clipShapes, while the state's list follows the order of choosing: picking 1:1 and
            // then 9:16 sends them in that order, although 9:16 is drawn first.
            const on = state.shapes.includes(shape);
            return (
              <KoChoiceChip
                key={shape}
                label={shape}
                selected={on}
                onSelected={() => state.toggleShape(shape, !on)}
                testID={`clipper-shape-${shape}`}
              />
            );
          })}
        </View>
        <KoCheckboxRow
          value={state.rightsConfirmed}
          onChanged={(rightsConfirmed) => state.edit({ rightsConfirmed: rightsConfirmed === true })}
          title={t("import.rights", "I own this or have permission to use it")}
          testID="clipper-rights"
        />
        <QuotedJobControls
          state={state}
          startLabel={t("clipper.start", "Find my clips")}
          startIcon={glyphs.clip}
          onDone={state.onDone}
          testID="clipper"
        />
        {state.clips !== undefined ? <ClipList clips={state.clips} /> : null}
      </View>
    </KoScaffold>
  );
}

/** The clips of the clipper project, each with its way to publishing. */
export function ClipList({ clips }: { clips: Loader<JsonObject[]> }) {
  // Takes its loader as a prop and reads nothing from ClipperState, so it can be shown wherever a
  // loader of clips exists.
  const t = useT();
  const push = usePush();
  // LoaderView passes the loaded list to the builder, and isEmpty decides when the "No clips yet"
  // text stands in for it. The cards scroll inside their own box; nestedScrollEnabled lets that
  // work on Android when a surrounding view scrolls as well.
  return (
    <View style={styles.clips}>
      <LoaderView
        loader={clips}
        isEmpty={(list) => list.length === 0}
        emptyIcon={glyphs.clip}
        emptyTitle={t("clipper.noclips", "No clips yet")}
        emptyBody={t("clipper.noclips.body", "They appear here as soon as they are ready.")}
        testID="clipper-clips"
        builder={(list) => (
          <ScrollView style={styles.clips} nestedScrollEnabled>
            <View style={styles.cards}>
              {list.map((clip, index) => {
                // A clip may come without an id. Publishing then opens with no clipId at all
                // rather than an empty one.
                const id = optText(clip, "id");
                // The index keeps keys distinct when ids are missing or repeated: a first clip
                // with id "clip_1" gets "clip_1-0", and a third one without an id gets "-2".
                return (
                  <KoCard
                    key={`${id ?? ""}-${index}`}
                    title={clipTitle(clip, t)}
                    body={clipDetails(clip, t)}
                    leading={<KoIcon icon={glyphs.clip} size={40} />}
                    actionLabel={t("module.publishing.title", "Publish")}
                    onAction={() => void push("publishing", id === undefined ? {} : { clipId: id })}
                    testID={`clipper-clip-${index}`}
                  />
                );
              })}
            </View>
          </ScrollView>
        )}
      />
    </View>
  );
}

/**
 * The chips wrap onto further lines on a narrow screen. The clips style is used for both the outer
 * view and the scroll view, so the two must keep the same fixed height; without a bound the list
 * would grow to its full length instead of scrolling.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 12 },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  clips: { height: 600 },
  cards: { gap: 8 },
});
