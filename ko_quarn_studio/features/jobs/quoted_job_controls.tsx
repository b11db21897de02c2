import type { JobEvent } from "ko_core";
import { KoButton } from "ko_design";

import { useT } from "../../app/services/services_scope";
import { JobView } from "./job_view";
import { QuoteCost, QuotedStartButton } from "./quote_cost";
import type { QuotedJobState } from "./quoted_job_state";

export interface QuotedJobControlsProps {
  state: QuotedJobState;
  startLabel: string;
  startIcon: number;
  onDone: (event: JobEvent) => void;
  /** The prefix of the buttons' test ids: "<prefix>-quote", "<prefix>-start". */
  testID: string;
}

/**
 * The foot of a priced tool: "See the price" until a quote is held, then
 * the price with the start the funding allows, and the job once started.
 */
export function QuotedJobControls({
  state,
  startLabel,
  startIcon,
  onDone,
  testID,
}: QuotedJobControlsProps) {
  const t = useT();
  return (
    <>
      {state.quote !== undefined ? <QuoteCost credits={state.credits} /> : null}
      {state.jobId !== undefined ? (
        <JobView key={state.jobId} jobId={state.jobId} onDone={onDone} />
      ) : state.quote === undefined ? (
        <KoButton
          label={t("director.quote", "See the price")}
          expand
          busy={state.busy}
          onPressed={state.valid ? () => void state.go(false) : undefined}
          testID={`${testID}-quote`}
        />
      ) : (
        <QuotedStartButton
          label={startLabel}
          icon={startIcon}
          expand
          busy={state.busy}
          credits={state.credits}
          ready={state.canStart}
          onPressed={() => void state.go(true)}
          testID={`${testID}-start`}
        />
      )}
    </>
  );
}
