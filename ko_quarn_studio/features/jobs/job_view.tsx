import type { JobEvent } from "ko_core";
import {
  KoButton,
  KoEmptyState,
  KoErrorBanner,
  KoFeedback,
  KoLoadingState,
  KoStageProgress,
  usePageState,
} from "ko_design";
import { useEffect, useRef } from "react";
import { StyleSheet, View } from "react-native";

import { humanErrorOf } from "../../app/helpers/errors";
import { useContentLookup, useServices, useT } from "../../app/services/services_scope";
import { failedJobTexts, jobRows, jobViewFace } from "./job_view_model";
import { JobViewState } from "./job_view_state";

/** Lucide "circle-stop". */
const STOPPED_GLYPH = 0xe051;

export interface JobViewProps {
  jobId: string;
  /** Called once, with the final event, when the job has succeeded. */
  onDone: (event: JobEvent) => void;
  /** Called with each decision event; only the episode run gives one. */
  onDecision?: (event: JobEvent) => void;
}

/**
 * The one view of a running backend job, placed inside the page of the tool
 * that started it. It follows the job it was first placed with: callers
 * mount it with `key={jobId}` so another job gets a view of its own.
 */
export function JobView({ jobId, onDone, onDecision }: JobViewProps) {
  const services = useServices();
  const t = useT();
  const lookup = useContentLookup();
  // The latest callbacks of the caller, so a redrawn tool is the one called back.
  const callbacks = useRef({ onDone, onDecision });
  useEffect(() => {
    callbacks.current = { onDone, onDecision };
  });
  // A placed job has been started, and paid work moves the balance: the
  // funding state reads it again, which the wallet card follows.
  useEffect(() => {
    services.funding.refresh().catch(() => {});
  }, [services]);
  const state = usePageState(
    () =>
      new JobViewState(
        jobId,
        {
          onDone: (event) => callbacks.current.onDone(event),
          onDecision: (event) => callbacks.current.onDecision?.(event),
        },
        services,
        { tapFeedback: () => KoFeedback.instance.tap() },
      ),
  );
  const event = state.lastEvent;
  const text = (key: string, fallback: string) => services.config.bundle.text(key, fallback);

  switch (jobViewFace(state.error !== undefined, event?.status)) {
    case "error": {
      const human = humanErrorOf(state.error, lookup);
      return (
        <KoErrorBanner
          title={human.title}
          next={human.next !== "" ? human.next : undefined}
          retryLabel={t("action.try_again", "Try again")}
          onRetry={() => void state.retry()}
          testID="job-error"
        />
      );
    }
    case "loading":
      return (
        <KoLoadingState
          label={t("job.starting", "Starting your job")}
          rows={1}
          testID="job-loading"
        />
      );
    case "failed": {
      const human = failedJobTexts(event?.messageKey, lookup, t);
      return <KoErrorBanner title={human.title} next={human.next} testID="job-failed" />;
    }
    case "canceled":
      return (
        <KoEmptyState
          icon={STOPPED_GLYPH}
          title={t("job.canceled", "Stopped")}
          body={t("job.canceled.body", "Nothing was charged.")}
          testID="job-canceled"
        />
      );
    case "stages":
      return (
        <View style={styles.column} testID="job-stages">
          <KoStageProgress
            stages={jobRows(state.stages, event?.status, text, t)}
            percent={event?.progress}
            testID="job-progress"
          />
          {event?.status !== "succeeded" ? (
            <KoButton
              label={t("action.cancel", "Stop this job")}
              kind="ghost"
              expand
              busy={state.cancelling}
              onPressed={() => void state.stop()}
              style={styles.stop}
              testID="job-stop"
            />
          ) : null}
        </View>
      );
  }
}

const styles = StyleSheet.create({
  column: { alignSelf: "stretch" },
  stop: { marginTop: 16 },
});
