/*
 * Shows the export page of one video in two phases, chosen by whether the page state holds a job
 * id. Before that, it waits for the capabilities and shows either a closed notice or the settings
 * with a start button. Afterwards it follows the job and, once outputs are set, lists them. The
 * components keep no data of their own: taps and job events go to ExportState, and the page draws
 * what that state holds.
 */
import type { JsonObject } from "ko_core";
import {
  KoButton,
  KoCard,
  KoEmptyState,
  KoScaffold,
  useKoRoute,
  useKoText,
  usePageState,
} from "ko_design";
import { StyleSheet, Text, View } from "react-native";

import { feedbackOutlets } from "../../app/helpers/feedback_outlets";
import { errorBanner } from "../../app/helpers/error_banner";
import { LoaderView } from "../../app/helpers/loader_view";
import { useServices, useT } from "../../app/services/services_scope";
import { JobOutputsView } from "../jobs/job_outputs_view";
import { JobView } from "../jobs/job_view";
import { showExportSheet } from "./export_sheet";
import { ExportState } from "./export_state";

export const exportScreenName = "ExportScreen";

/** Lucide "circle-slash", "file-x", "share". */
const CLOSED_GLYPH = 0xe10b;
const NOTHING_GLYPH = 0xe0cd;
const EXPORT_GLYPH = 0xe155;

/** The export page of one video, reached with `push("export", {asset})`. */
export function ExportScreen() {
  // A route opened without an asset yields an empty object, so the page still gets something to
  // read from. The cast checks nothing at run time.
  const asset = (useKoRoute().params.asset ?? {}) as JsonObject;
  return <ExportPage asset={asset} />;
}

/**
 * Takes the asset as a prop and leaves the route to ExportScreen, so it can be rendered with any
 * asset object.
 */
export function ExportPage({ asset }: { asset: JsonObject }) {
  const services = useServices();
  const t = useT();
  const text = useKoText();
  // The state is handed over as a factory, not as a finished object. The random source is lifted
  // out of services.platform, because ExportState takes it under its own name beside the other
  // services.
  const state = usePageState(
    () =>
      new ExportState(
        asset,
        { ...services, random: services.platform.random },
        {
          // Binds the translator here, so the state can open the sheet with nothing but the
          // options to edit.
          showSheet: (options) => showExportSheet(options, t),
          feedback: feedbackOutlets,
        },
      ),
  );
  // Read once per render, so the choice of phase, the JobView key and the outputs view all work
  // with the same id, already narrowed to a defined value inside the job branch.
  const jobId = state.jobId;

  // An error can show in both phases, but its retry differs: before a job it starts the export
  // again, after one it returns to the settings. Keying JobView by the job id makes React mount a
  // new one for another job instead of carrying over the old one's state. Outputs have three
  // cases: undefined draws nothing, an empty list draws the "Nothing came back" notice, and a
  // filled list goes to JobOutputsView with its export option turned off.
  return (
    <KoScaffold title={t("export.title", "Export")} testID="export-screen">
      <View style={styles.list}>
        {jobId === undefined ? (
          <LoaderView
            loader={state.caps}
            compact
            emptyIcon={CLOSED_GLYPH}
            emptyTitle=""
            emptyBody=""
            builder={(caps) =>
              !caps.videoExport ? (
                <KoEmptyState
                  icon={CLOSED_GLYPH}
                  title={t("export.closed.title", "Export is not open right now")}
                  body={t("export.closed.body", "Your video is safe. Try again a little later.")}
                  testID="export-closed"
                />
              ) : (
                <View style={styles.settings}>
                  <Text style={text.titleMedium} testID="export-filename">
                    {state.filename}
                  </Text>
                  <Text style={text.bodyMedium}>
                    {t(
                      "export.intro",
                      "Change the shape and quality, put captions on the picture, or add a watermark. It is free.",
                    )}
                  </Text>
                  <KoCard
                    title={t("export.settings", "Export settings")}
                    body={state.options.summary(t)}
                    onTap={() => void state.edit()}
                    testID="export-settings"
                  />
                  {state.error !== undefined ? (
                    <View style={styles.gap8}>
                      {errorBanner(state.error, { onRetry: () => void state.startExport() })}
                    </View>
                  ) : null}
                  <KoButton
                    label={t("export.start", "Make the export")}
                    icon={EXPORT_GLYPH}
                    expand
                    busy={state.busy}
                    onPressed={() => void state.startExport()}
                    style={styles.gap12}
                    testID="export-start"
                  />
                </View>
              )
            }
          />
        ) : (
          <View>
            <JobView key={jobId} jobId={jobId} onDone={(event) => void state.finished(event)} />
            {state.error !== undefined ? (
              <View style={styles.gap8}>
                {errorBanner(state.error, { onRetry: () => state.backToSettings() })}
              </View>
            ) : null}
            {state.outputs !== undefined ? (
              <View style={styles.gap16}>
                <Text style={[text.titleMedium, styles.ready]}>
                  {t("export.ready", "Your export is ready")}
                </Text>
                {state.outputs.length === 0 ? (
                  <KoEmptyState
                    icon={NOTHING_GLYPH}
                    title={t("export.none.title", "Nothing came back")}
                    body={t("export.none.body", "Try the export again.")}
                    testID="export-none"
                  />
                ) : (
                  <JobOutputsView jobId={jobId} outputs={state.outputs} allowExport={false} />
                )}
              </View>
            ) : null}
          </View>
        )}
      </View>
    </KoScaffold>
  );
}

/**
 * The gap styles are top margins put on the optional blocks themselves, so a banner or result that
 * isn't drawn leaves no empty space behind.
 */
const styles = StyleSheet.create({
  list: { padding: 16 },
  settings: { gap: 0 },
  gap8: { marginTop: 8 },
  gap12: { marginTop: 12 },
  gap16: { marginTop: 16 },
  ready: { marginBottom: 10 },
});
