/*
 * Draws the form for a new episode and, once a start has produced a job, the view of that job's
 * run in its place. The route's parameters go to a page that builds one EpisodeFormState and wires
 * the picture, upload and export dialogs into it as outlets. The parts of the form read their
 * values from that state and send edits back through its methods, so they need no links to each
 * other. The state's job id decides which of the two views is on screen.
 */
import { useNotifier, type JsonObject } from "ko_core";
import {
  KoButton,
  KoCard,
  KoChoiceChip,
  KoPressable,
  KoScaffold,
  KoSlider,
  KoStageProgress,
  KoSwitch,
  KoTextField,
  showKoSheet,
  useKoRoute,
  useKoText,
  usePageState,
} from "ko_design";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { LoaderView } from "../../app/helpers/loader_view";
import { usePush, type Push } from "../../app/navigation/push";
import { useServices, useT } from "../../app/services/services_scope";
import { showExportSheet } from "../export/export_sheet";
import { uploadFromDevice } from "../import/device_upload";
import { AssetThumb } from "../projects/library/asset_thumb";
import { pickAssets } from "../projects/library/pick_assets";
import { ChoiceRow } from "../projects/project_sheets_view";
import { useDirectorFeedback } from "./director_feedback";
import { useDraftText } from "./director_sheets";
import { EpisodeFormState, type PictureSource } from "./episode_form_state";
import { aspects, longestEpisode, resolutions, shortestEpisode } from "./episode_params";
import { EpisodePlanArea } from "./episode_plan_view";
import { EpisodeRunView } from "./episode_run_view";
import { field } from "./series_model";

export const episodeFormScreenName = "EpisodeForm";

type T = (key: string, english: string) => string;

/** Lucide "image-plus", "palette", "library", "smartphone". */
const ADD_GLYPH = 0xe1f7;
const STYLE_GLYPH = 0xe1dd;
const LIBRARY_GLYPH = 0xe100;
const PHONE_GLYPH = 0xe163;

/** A new episode of a series, reached with `push("directorEpisode", {seriesId, initialBrief})`. */
export function EpisodeFormScreen() {
  // Both parameters are optional. A missing series id is replaced by a fallback string, while a
  // missing brief is passed on as undefined for the state to deal with.
  const params = useKoRoute().params as { seriesId?: string; initialBrief?: string };
  return <EpisodeFormPage seriesId={params.seriesId ?? ""} initialBrief={params.initialBrief} />;
}

/** Where pictures come from: this phone or the library. */
function choosePictureSource(t: T): Promise<PictureSource | undefined> {
  // The tapped row passes its source to close, and that value resolves the promise; undefined
  // stands for a sheet closed without a choice.
  return showKoSheet<PictureSource>({
    title: t("director.pictures", "Add pictures"),
    builder: (close) => (
      <View>
        <ChoiceRow
          icon={PHONE_GLYPH}
          label={t("import.device", "From this phone")}
          onTap={() => close("device")}
          testID="pictures-device"
        />
        <ChoiceRow
          icon={LIBRARY_GLYPH}
          label={t("import.library", "From your library")}
          onTap={() => close("library")}
          testID="pictures-library"
        />
      </View>
    ),
  });
}

/**
 * Takes the results of hooks as arguments, since hooks may run only while a component renders and
 * this is called from the factory given to usePageState.
 */
function makeState(
  seriesId: string,
  initialBrief: string | undefined,
  services: ReturnType<typeof useServices>,
  push: Push,
  t: T,
  feedback: ReturnType<typeof useDirectorFeedback>,
): EpisodeFormState {
  // An object spread copies only own enumerable properties, so naming `funding` again makes sure
  // it reaches the state even if services defines it as a getter on its class. `random` has to be
  // named because it sits one level down, on the platform.
  return new EpisodeFormState(
    seriesId,
    initialBrief,
    { ...services, funding: services.funding, random: services.platform.random },
    {
      success: feedback.success,
      error: feedback.error,
      // Inside the arrow function the name means the module's function, not this property, so the
      // call does not recurse. The same holds for the three outlets below.
      choosePictureSource: () => choosePictureSource(t),
      // The state supplies the progress callback and this adds the services. The last argument
      // narrows the upload to images, as the form takes nothing else here.
      uploadFromDevice: (onProgress) =>
        uploadFromDevice({ media: services.media, picker: services.picker }, onProgress, "image"),
      pickAssets: (options) => pickAssets(push, options),
      showExportSheet: (options) => showExportSheet(options, t),
    },
  );
}

/**
 * A wrapping row of chips of which the one equal to `selected` is marked. Each value serves as
 * React key, label and end of the test id, so values must be unique within a list: "16:9" under
 * "episode-aspect" gives "episode-aspect-16:9".
 */
function Chips({
  values,
  selected,
  onSelected,
  testID,
}: {
  values: readonly string[];
  selected: string;
  onSelected: (value: string) => void;
  testID: string;
}) {
  return (
    <View style={styles.wrap}>
      {values.map((value) => (
        <KoChoiceChip
          key={value}
          label={value}
          selected={value === selected}
          onSelected={() => onSelected(value)}
          testID={`${testID}-${value}`}
        />
      ))}
    </View>
  );
}

/**
 * An undefined presetId means that the director picks the look, and the first chip sets it back to
 * that. The chip is drawn only beside real presets; with an empty list the loader's empty text
 * says the same thing instead.
 */
function Presets({ state }: { state: EpisodeFormState }) {
  const t = useT();
  return (
    <LoaderView
      loader={state.presets}
      compact
      isEmpty={(list) => list.length === 0}
      emptyIcon={STYLE_GLYPH}
      emptyTitle={t("director.preset.none", "Director chooses the look")}
      emptyBody={t(
        "director.preset.none.body",
        "No presets are open yet. The director picks a look that fits your story.",
      )}
      testID="episode-presets"
      builder={(presets: JsonObject[]) => (
        <View style={styles.wrap}>
          <KoChoiceChip
            label={t("director.preset.auto", "Let the director choose")}
            selected={state.presetId === undefined}
            onSelected={() => state.set("presetId", undefined)}
            testID="preset-auto"
          />
          {presets.map((preset, i) => {
            // The same value is stored on selection and compared for the highlight. Storing the
            // raw id but comparing this one could leave a chosen chip unmarked if their types
            // differ.
            const id = field(preset, "id");
            // The index keeps React keys distinct even when two presets share an id.
            return (
              <KoChoiceChip
                key={`${id}-${i}`}
                label={field(preset, "name")}
                selected={state.presetId === id}
                onSelected={() => state.set("presetId", id)}
                testID={`preset-${id}`}
              />
            );
          })}
        </View>
      )}
    />
  );
}

/** The switches that depend on what the backend offers, redrawn as the capabilities arrive. */
function CapsSwitches({ state }: { state: EpisodeFormState }) {
  const t = useT();
  // The capabilities notify on their own, so this component subscribes to them directly; without
  // it, a late answer might not bring the switches up until something else caused a redraw.
  useNotifier(state.caps);
  // Read again on each render, so a switch shows only while its feature is offered. The export
  // settings card needs both the offer and the creator's switch: with alsoExport on but
  // videoExport not offered, switch and card are both hidden.
  const offered = state.offered;
  return (
    <View>
      {offered.nativeAudio ? (
        <KoSwitch
          value={state.nativeAudio}
          onChanged={(on) => state.setNativeAudio(on)}
          title={t("director.native_audio", "Sound made with the picture")}
          subtitle={t(
            "director.native_audio.sub",
            "Voices that match the lips, room sound and music. Off gives silent clips with a voice-over. The price is the same.",
          )}
          testID="episode-native-audio"
        />
      ) : null}
      {offered.videoExport ? (
        <KoSwitch
          value={state.alsoExport}
          onChanged={(on) => state.setAlsoExport(on)}
          title={t("director.export", "Also make an export")}
          subtitle={t(
            "director.export.sub",
            "Another shape or quality, captions on the picture, a watermark.",
          )}
          testID="episode-also-export"
        />
      ) : null}
      {offered.videoExport && state.alsoExport ? (
        <KoCard
          title={t("export.settings", "Export settings")}
          body={state.exportOptions.summary(t)}
          onTap={() => void state.editExport()}
          testID="episode-export-settings"
        />
      ) : null}
    </View>
  );
}

/**
 * Most controls show what the state holds and write back at once; the brief alone also has a text
 * controller. Its validator counts trimmed characters and wants ten: "A cop" has five and brings
 * the hint, "A cop runs" has exactly ten and passes. The upload bar is there only while
 * uploadProgress is defined, so a value of 0 still shows it.
 */
function EpisodeForm({ state }: { state: EpisodeFormState }) {
  const t = useT();
  const text = useKoText();
  // Seeded from the state once. After that text flows one way, from the field to setBrief, so a
  // brief changed in the state by other code would not appear in the field.
  const brief = useDraftText(state.brief);
  // Picture keys join id and index because the same asset can be added twice, and a long press
  // removes by index so that only the pressed copy goes. The length slider moves in steps of 5
  // between the shortest and longest episode, and the heading above it shows the state's own
  // seconds.
  return (
    <View style={styles.list}>
      <KoTextField
        label={t("director.brief.legend", "Your idea or script")}
        hint="Kemvi finds a missing recipe book at the market and follows the clues."
        controller={brief}
        maxLength={4000}
        maxLines={6}
        successText={t("field.ok", "Looks good")}
        validator={(value) =>
          value.trim().length >= 10
            ? undefined
            : t(
                "director.brief.bad",
                "Tell us a little more, at least a sentence, so the director can plan it.",
              )
        }
        onChanged={(value) => state.setBrief(value)}
        testID="episode-brief"
      />
      <Text style={[text.titleMedium, styles.heading]}>
        {t("director.pictures.title", "Pictures")}
      </Text>
      <Text style={text.bodySmall}>
        {t("director.pictures.hint", "Characters, a product or a place. Optional.")}
      </Text>
      <ScrollView horizontal style={styles.strip} contentContainerStyle={styles.stripRow}>
        {state.pictures.map((picture, i) => (
          <KoPressable
            key={`${field(picture, "id")}-${i}`}
            onLongPress={() => state.removePicture(i)}
            semanticLabel={field(picture, "filename")}
            testID="episode-picture"
            builder={() => <AssetThumb asset={picture} size={72} />}
          />
        ))}
        <KoButton
          kind="secondary"
          icon={ADD_GLYPH}
          label={t("action.add", "Add")}
          onPressed={() => void state.addImages()}
          testID="episode-add-pictures"
        />
      </ScrollView>
      {state.uploadProgress !== undefined ? (
        <KoStageProgress
          stages={[{ label: t("import.uploading", "Uploading"), state: "running" }]}
          percent={state.uploadProgress}
        />
      ) : null}
      <Text style={[text.titleMedium, styles.heading]}>
        {t("director.preset", "Look and pacing")}
      </Text>
      <Presets state={state} />
      <KoButton
        kind="secondary"
        icon={STYLE_GLYPH}
        expand
        label={
          state.style === undefined
            ? t("director.style", "Add a style sample (optional)")
            : `${t("director.style.on", "Style sample")}: ${field(state.style, "filename")}`
        }
        onPressed={() => void state.chooseStyle()}
        style={styles.gap12}
        testID="episode-style"
      />
      <Text style={[text.titleMedium, styles.heading]} testID="episode-length">
        {`${t("director.length", "Length")}: ${state.seconds} s`}
      </Text>
      <KoSlider
        value={state.seconds}
        min={shortestEpisode}
        max={longestEpisode}
        step={5}
        onChanged={(value) => state.setSeconds(value)}
        semanticLabel={`${state.seconds} s`}
        testID="episode-length-slider"
      />
      <Chips
        values={aspects}
        selected={state.aspect}
        onSelected={(value) => state.set("aspect", value)}
        testID="episode-aspect"
      />
      <Chips
        values={resolutions}
        selected={state.resolution}
        onSelected={(value) => state.set("resolution", value)}
        testID="episode-resolution"
      />
      <KoSwitch
        value={state.keep}
        onChanged={(on) => state.set("keep", on)}
        title={t("director.keep", "Keep characters exactly the same")}
        subtitle={t(
          "director.keep.sub",
          "Off means the director asks you before changing an outfit or look.",
        )}
        testID="episode-keep"
      />
      <CapsSwitches state={state} />
      <EpisodePlanArea state={state} />
    </View>
  );
}

/**
 * Takes plain props instead of reading the route, so it can be drawn without one. It owns the
 * state for both the form and the run.
 */
export function EpisodeFormPage({
  seriesId,
  initialBrief,
}: {
  seriesId: string;
  initialBrief: string | undefined;
}) {
  const services = useServices();
  const push = usePush();
  const t = useT();
  const feedback = useDirectorFeedback();
  // Held here, above the switch between the two views, so the state outlives the form when the run
  // view replaces it.
  const state = usePageState(() => makeState(seriesId, initialBrief, services, push, t, feedback));
  // Kept in a constant so that the check against undefined narrows its type for EpisodeRunView.
  // Using it as the key as well makes React mount a fresh run view for a different job, with
  // nothing carried over from the last one.
  const jobId = state.jobId;
  return (
    <KoScaffold title={t("director.episode.new", "Make a new episode")} testID="episode-form">
      {jobId === undefined ? (
        <EpisodeForm state={state} />
      ) : (
        <EpisodeRunView key={jobId} jobId={jobId} />
      )}
    </KoScaffold>
  );
}

/**
 * The strip's height of 72 matches the size given to AssetThumb, so change the two together or the
 * pictures get cut off or leave a gap.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 8 },
  heading: { marginTop: 12 },
  strip: { height: 72, marginTop: 8 },
  stripRow: { gap: 8, alignItems: "center" },
  wrap: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  gap12: { marginTop: 12 },
});
