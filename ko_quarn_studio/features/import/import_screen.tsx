/*
 * Draws the import page as a column of cards and connects them to one ImportState, which holds the
 * data and does the work. The page hands that state the app's services, a screen recorder and a
 * set of outlets, meaning callbacks for snack bars, choices, navigation and saving, so the state
 * itself needs no components. Presses and field changes call methods on the state; its progress,
 * error, recording and job id flow back into the next render. A link import is the longest path:
 * field and checkbox open the button, the state obtains a job id, and a JobView then reports the
 * end of the job back to the state.
 */
import {
  KoButton,
  KoCard,
  KoCheckboxRow,
  KoIcon,
  KoScaffold,
  KoStageProgress,
  KoTextField,
  cssColor,
  showKoChoicePicker,
  showKoSnack,
  useKo,
  useKoRoute,
  useKoText,
  usePageState,
} from "ko_design";
import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { feedbackOutlets } from "../../app/helpers/feedback_outlets";
import { errorBanner } from "../../app/helpers/error_banner";
import { usePush } from "../../app/navigation/push";
import { useServices, useT } from "../../app/services/services_scope";
import { JobView } from "../jobs/job_view";
import { saveToProject, useProjectDialogs } from "../projects/dialogs";
import { pickAssets } from "../projects/library/pick_assets";
import type { EditTarget } from "./edit_file_import";
import { linkProblem } from "./import_rules";
import { ImportState } from "./import_state";
import { ScreenRecorder, screenRecorderChannelName } from "./screen_recorder";

export const importScreenName = "ImportScreen";

/** Lucide "upload", "camera", "video", "monitor-up" ("screen-share"), "file-code", "link", "library". */
const DEVICE_GLYPH = 0xe163;
const CAMERA_GLYPH = 0xe064;
const VIDEO_GLYPH = 0xe1a5;
const SCREEN_GLYPH = 0xe485;
const EDIT_GLYPH = 0xe0c5;
const LINK_GLYPH = 0xe102;
const LIBRARY_GLYPH = 0xe100;

/** A sample share link shown in the empty link field. */
const LINK_HINT = "https://drive.google.com/file/d/1AbCdEf/view";

/** The import page: the module's (no project) or a project's, reached with `push("import", {projectId})`. */
export function ImportScreen() {
  // Checked at run time, since a route parameter need not be a string; anything else opens the
  // page without a project.
  const projectId = useKoRoute().params.projectId;
  return <ImportPage projectId={typeof projectId === "string" ? projectId : undefined} />;
}

/**
 * Takes the project as a prop and reads no route itself, so it can be rendered directly, as the
 * screen tests do.
 */
export function ImportPage({ projectId }: { projectId?: string }) {
  const services = useServices();
  const t = useT();
  const push = usePush();
  const dialogs = useProjectDialogs();
  // The type is written out because the saveToProject outlet below refers to state inside state's
  // own initializer, a circle TypeScript may fail to infer. Among the services, random, files and
  // clock are lifted out of platform after the spread, so these win over entries of the same name.
  const state: ImportState = usePageState(
    () =>
      new ImportState(
        projectId,
        {
          ...services,
          random: services.platform.random,
          files: services.platform.files,
          clock: services.platform.clock,
          recorder: new ScreenRecorder(services.platform.channel(screenRecorderChannelName)),
        },
        {
          t,
          ...feedbackOutlets,
          // Placed after the feedbackOutlets spread so that this version wins over one of the same
          // name there. The state picks the duration, for example 4000 for a "Saved to" message
          // and 8000 for the warnings of an edit file.
          snack: (text, durationMs) => showKoSnack(text, { durationMs }),
          chooseTarget: (title, newLabel, overLabel) =>
            showKoChoicePicker<EditTarget>({
              title,
              choices: [
                { value: "new", label: newLabel },
                { value: "over", label: overLabel },
              ],
            }),
          // The navigation promise is dropped, so the state gets nothing to wait for once the
          // editor has been asked for.
          openEditor: (id) => void push("timelineEditor", { projectId: id }),
          // Several assets can come back from one visit, and the state keeps them together; an
          // empty answer saves nothing.
          pickFromLibrary: () => pickAssets(push, { multi: true }),
          // The mounted callback turns false once the state is disposed, which lets the save flow
          // notice that the page closed while it was waiting. It must stay a function: reading
          // state.disposed directly while the state is still being built would touch a const that
          // has no value yet.
          saveToProject: (assets) =>
            saveToProject(push, assets, { ...dialogs, mounted: () => !state.disposed }),
        },
      ),
  );
  // Gates three cards at once: the device and recording cards lose their action label, and both
  // camera buttons lose their press handler. The edit, link and library cards do not look at it.
  const uploading = state.uploading;
  // Doubles as the key of the JobView below, so a different job id mounts a new view instead of
  // handing a second job to the view that was following the first.
  const jobId = state.linkJobId;

  return (
    <KoScaffold title={t("import.title", "Import")} testID="import-screen">
      <View style={styles.list}>
        {state.error !== undefined ? errorBanner(state.error) : null}
        <KoCard
          title={t("import.device", "From this phone")}
          body={t(
            "import.device.body",
            "Videos, photos, sounds and files. Big files upload in parts and carry on after a drop.",
          )}
          leading={<KoIcon icon={DEVICE_GLYPH} />}
          actionLabel={uploading ? undefined : t("import.device.action", "Choose a file")}
          onAction={() => void state.pickFromDevice()}
          footer={<UploadStatus state={state} />}
          testID="import-device"
        />
        <KoCard
          title={t("import.camera", "Use the camera")}
          body={t(
            "import.camera.body",
            "Take a photo or record a video now. It goes straight to your library.",
          )}
          leading={<KoIcon icon={CAMERA_GLYPH} />}
          footer={
            <View style={styles.row}>
              <KoButton
                label={t("import.camera.photo", "Take a photo")}
                icon={CAMERA_GLYPH}
                kind="secondary"
                onPressed={uploading ? undefined : () => void state.capture("photo")}
                style={styles.half}
                testID="import-photo"
              />
              <KoButton
                label={t("import.camera.video", "Record a video")}
                icon={VIDEO_GLYPH}
                kind="secondary"
                onPressed={uploading ? undefined : () => void state.capture("video")}
                style={styles.half}
                testID="import-video"
              />
            </View>
          }
          testID="import-camera"
        />
        <KoCard
          title={t("import.screen", "Record your screen")}
          body={
            state.recording
              ? `${t("import.screen.recording", "Recording")} ${state.elapsed}`
              : t(
                  "import.screen.body",
                  "Show an app or a how-to. Your phone asks first, and you can stop any time from here.",
                )
          }
          leading={<KoIcon icon={SCREEN_GLYPH} />}
          actionLabel={
            uploading
              ? undefined
              : state.recording
                ? t("import.screen.stop", "Stop and save")
                : t("import.screen.start", "Start recording")
          }
          onAction={() => void state.toggleRecording()}
          testID="import-screen-record"
        />
        <KoCard
          title={t("import.edit", "Open an edit from another editor")}
          body={t(
            "import.edit.body",
            "OpenTimelineIO (.otio) or EDL (.edl) from Premiere, Resolve or Final Cut. Match the files from your library afterwards.",
          )}
          leading={<KoIcon icon={EDIT_GLYPH} />}
          actionLabel={t("import.edit.action", "Choose an edit file")}
          onAction={() => void state.importEdit()}
          testID="import-edit"
        />
        <KoCard
          title={t("import.link", "From a link")}
          body={t(
            "import.link.body",
            "A public video, image or audio link, or a Drive or Dropbox share link.",
          )}
          leading={<KoIcon icon={LINK_GLYPH} />}
          footer={
            <View style={styles.linkForm}>
              <KoTextField
                label={t("import.link.legend", "Link")}
                hint={LINK_HINT}
                maxLines={1}
                keyboardType="url"
                onChanged={(text) => state.setLinkText(text)}
                validator={(text) => linkProblem(text, t)}
                testID="import-link-field"
              />
              <KoCheckboxRow
                value={state.rightsConfirmed}
                onChanged={(value) => state.setRightsConfirmed(value)}
                title={t("import.rights", "I own this or have permission to use it")}
                testID="import-rights"
              />
              <KoButton
                label={t("import.link.action", "Import this link")}
                expand
                onPressed={state.canImportLink ? () => void state.importLink() : undefined}
                testID="import-link-start"
              />
            </View>
          }
          testID="import-link"
        />
        {jobId !== undefined ? (
          <JobView key={jobId} jobId={jobId} onDone={(event) => void state.linkDone(event)} />
        ) : null}
        <KoCard
          title={t("import.library", "From your library")}
          body={t(
            "import.library.body",
            "Generated videos, voices, clips and everything you imported before.",
          )}
          leading={<KoIcon icon={LIBRARY_GLYPH} />}
          actionLabel={t("import.library.action", "Open library")}
          onAction={() => void state.openLibrary()}
          testID="import-library"
        />
      </View>
    </KoScaffold>
  );
}

/** Under the device card: the running upload's stage, else "Uploaded." once one has finished. */
function UploadStatus({ state }: { state: ImportState }): ReactNode {
  // These hooks run ahead of the early returns below, as React needs the same hooks in the same
  // order on every render, whichever branch is drawn.
  const t = useT();
  const text = useKoText();
  const tokens = useKo();
  // Compared with undefined, not tested for truth, because an upload starts at 0 and its stage
  // must already show then. Coming first, this branch also hides "Uploaded." while a later upload
  // runs.
  if (state.progress !== undefined) {
    return (
      <View testID="import-upload-progress">
        <KoStageProgress
          stages={[
            {
              label: `${t("import.uploading", "Uploading")} ${state.uploadName}`,
              state: "running",
            },
          ]}
          percent={state.progress}
        />
      </View>
    );
  }
  if (state.uploadedAssetId === undefined) return null;
  return (
    <Text
      style={[text.bodyMedium, { color: cssColor(tokens.palette.success) }]}
      testID="import-uploaded"
    >
      {t("import.done", "Uploaded.")}
    </Text>
  );
}

/**
 * Both camera buttons take flex 1, so they share the row's width equally, less the gap of 8.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  row: { flexDirection: "row", gap: 8, alignSelf: "stretch" },
  half: { flex: 1 },
  linkForm: { gap: 12, alignSelf: "stretch" },
});
