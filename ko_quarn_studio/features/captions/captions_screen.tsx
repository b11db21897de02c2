/*
 * Shows one page that grows with the state object behind it: two ways to choose media, then the
 * chosen asset with a start button, then the job's progress, and last the SRT field with its copy
 * button. The component keeps no data of its own; sections appear from fields such as asset, jobId
 * and ready, and presses call back into the state. The end of the job view is what sets off the
 * subtitle fetch.
 */
import { optText } from "ko_core";
import {
  KoButton,
  KoCard,
  KoScaffold,
  KoStageProgress,
  KoTextField,
  showKoSnack,
  useKoText,
  usePageState,
} from "ko_design";
import { StyleSheet, Text, View } from "react-native";

import { errorBanner } from "../../app/helpers/error_banner";
import { feedbackOutlets } from "../../app/helpers/feedback_outlets";
import { usePush } from "../../app/navigation/push";
import { useServices, useT } from "../../app/services/services_scope";
import { toolServices } from "../../app/services/tool_services";
import { uploadFromDevice } from "../import/device_upload";
import { JobView } from "../jobs/job_view";
import { AssetThumb, describeAsset, pickAssets } from "../projects/library";
import { CaptionsState } from "./captions_state";

export const captionsScreenName = "CaptionsScreen";

/** Captions of one video or sound: choose it, one speech-to-text job, the SRT to edit and copy. */
export function CaptionsScreen() {
  const services = useServices();
  const t = useT();
  const text = useKoText();
  const push = usePush();
  // The state reaches the picker, the upload and the snack only through these callbacks, so it
  // imports no component and can run in tests without a screen.
  const state = usePageState(
    () =>
      new CaptionsState(toolServices(services), {
        t,
        ...feedbackOutlets,
        // Listed after the spread, so this entry wins over one of the same name there.
        snack: (message) => showKoSnack(message),
        // Binds the services here, which leaves the state to supply only the progress callback
        // that moves the upload bar.
        uploadFromDevice: (onProgress) =>
          uploadFromDevice({ media: services.media, picker: services.picker }, onProgress, "media"),
        // Passes no kind filter, and the state takes only the first asset of the answer.
        pickFromLibrary: () => pickAssets(push),
      }),
  );
  // The state never clears a chosen asset, so the choice buttons do not come back during the
  // visit.
  const asset = state.asset;

  // The choice buttons lose their handler while uploadProgress is defined; the test is against
  // undefined because a starting upload reports 0. After a failed upload asset is still undefined
  // and canRetry is false, so the banner has no retry and the buttons work again. The SRT field
  // mounts only once ready is true, which makes its initialValue the fetched text and not the
  // empty string the state starts with.
  return (
    <KoScaffold title={t("module.captions.title", "Captions")} testID="captions-screen">
      <View style={styles.page}>
        <Text style={text.bodyMedium}>
          {t(
            "captions.intro",
            "Pick a video or a sound. We write out what is said, with timings, as subtitle files.",
          )}
        </Text>
        {asset === undefined ? (
          <View style={styles.choice}>
            <KoButton
              label={t("import.device", "From this phone")}
              expand
              onPressed={
                state.uploadProgress === undefined ? () => void state.fromDevice() : undefined
              }
              testID="captions-device"
            />
            <KoButton
              label={t("import.library", "From your library")}
              kind="secondary"
              expand
              onPressed={
                state.uploadProgress === undefined ? () => void state.fromLibrary() : undefined
              }
              testID="captions-library"
            />
            {state.uploadProgress !== undefined ? (
              <KoStageProgress
                stages={[{ label: t("import.uploading", "Uploading"), state: "running" }]}
                percent={state.uploadProgress}
                testID="captions-upload"
              />
            ) : null}
          </View>
        ) : (
          <KoCard
            title={optText(asset, "filename")}
            body={describeAsset(asset)}
            leading={<AssetThumb asset={asset} size={56} />}
            testID="captions-asset"
          />
        )}
        {state.error !== undefined
          ? errorBanner(state.error, state.canRetry ? { onRetry: () => void state.retry() } : {})
          : null}
        {asset !== undefined && state.jobId === undefined ? (
          <KoButton
            label={t("captions.start", "Write the captions")}
            expand
            busy={state.busy}
            onPressed={state.canStart ? () => void state.write() : undefined}
            testID="captions-start"
          />
        ) : null}
        {state.jobId !== undefined ? (
          <JobView key={state.jobId} jobId={state.jobId} onDone={() => void state.onDone()} />
        ) : null}
        {state.ready ? (
          <>
            <KoTextField
              label={t("captions.srt", "Subtitles (SRT)")}
              hint={"1\n00:00:01,000 --> 00:00:03,000\nWelcome back"}
              initialValue={state.srtText}
              maxLines={12}
              onChanged={(srt) => state.editSrt(srt)}
              testID="captions-srt"
            />
            <KoButton
              label={t("captions.copy", "Copy subtitles")}
              expand
              onPressed={() => void state.copy()}
              testID="captions-copy"
            />
          </>
        ) : null}
      </View>
    </KoScaffold>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 12 },
  choice: { gap: 10 },
});
