/*
 * Shows one director job by its id and leaves the reactions to an EpisodeRunState. The job view's
 * callbacks drive that state: a decision opens the continuity sheet and posts its answers, and the
 * job's end looks up the outputs. What stands below the job view follows from the state's fields
 * alone, so the two banners, the empty state and the outputs come and go as it reports changes.
 * Each banner's retry calls back into the same state, which still holds the answers or the final
 * event.
 */
import { useNotifier } from "ko_core";
import { KoEmptyState, useKoText, usePageState } from "ko_design";
import { StyleSheet, Text, View } from "react-native";

import { ErrorBanner, errorBanner } from "../../app/helpers/error_banner";
import { useServices, useT } from "../../app/services/services_scope";
import { JobOutputsView } from "../jobs/job_outputs_view";
import { JobView } from "../jobs/job_view";
import { showContinuitySheet } from "./continuity_sheet";
import { useDirectorFeedback } from "./director_feedback";
import { EpisodeRunState } from "./episode_run_state";

/** Lucide "file-x". */
const NOTHING_GLYPH = 0xe0cd;

/** The outputs, with export offered only where the backend makes exports. */
function Outputs({ state }: { state: EpisodeRunState }) {
  // The getter makes the loader on its first read, and this component is mounted only when there
  // are outputs, so a job that ends without them never makes one.
  const caps = state.caps;
  // Export stays off while the loader has no data; this subscription redraws the view once the
  // answer is there.
  useNotifier(caps);
  return (
    <JobOutputsView
      jobId={state.jobId}
      outputs={state.outputs}
      allowExport={caps.data?.videoExport ?? false}
    />
  );
}

/**
 * One director job followed to its end: the job view, the continuity sheet
 * for its questions, and its outputs. The episode form shows it in its own
 * place once an episode has started.
 */
export function EpisodeRunView({ jobId }: { jobId: string }) {
  const services = useServices();
  const t = useT();
  const text = useKoText();
  const feedback = useDirectorFeedback();
  const state = usePageState(
    () =>
      new EpisodeRunState(jobId, services, {
        success: feedback.success,
        snackError: feedback.snackError,
        // Binds the translator here, since the state passes only the decision's data. A dismissed
        // sheet gives undefined, and the state then posts nothing.
        showContinuity: (data) => showContinuitySheet(data, t),
      }),
  );
  return (
    <View style={styles.list} testID="episode-run">
      <JobView
        key={jobId}
        jobId={jobId}
        onDone={(event) => void state.finished(event)}
        onDecision={(event) => void state.decide(event)}
      />
      {state.answerError !== undefined ? (
        <View style={styles.gap12}>
          <ErrorBanner
            error={state.answerError}
            onRetry={() => void state.sendAnswers()}
            testID="continuity-unsent"
          />
        </View>
      ) : null}
      {state.error !== undefined ? (
        <View style={styles.gap12}>
          {errorBanner(state.error, { onRetry: () => void state.finished() })}
        </View>
      ) : null}
      {state.nothingCameBack ? (
        <View style={styles.gap20}>
          <KoEmptyState
            icon={NOTHING_GLYPH}
            title={t("director.nothing.title", "No video came back")}
            body={t("director.nothing.body", "Your credits are back. Try the episode again.")}
            testID="episode-nothing"
          />
        </View>
      ) : null}
      {state.outputs.length > 0 ? (
        <View style={styles.gap20}>
          <Text style={[text.headlineSmall, styles.ready]} testID="episode-ready">
            {t("director.ready", "Your episode is ready")}
          </Text>
          <Outputs state={state} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16 },
  gap12: { marginTop: 12 },
  gap20: { marginTop: 20 },
  ready: { marginBottom: 10 },
});
