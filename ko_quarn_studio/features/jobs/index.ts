// Following a backend job on screen, the key of a paid request, priced starts and a finished job's outputs.
export { ActionKey } from "./action_key";
export { JobView, type JobViewProps } from "./job_view";
export { humanizeKey } from "./job_view_model";
export { jobOutput, resolveOutputs, roleLabel, type JobOutput } from "./job_outputs";
export { JobOutputsView } from "./job_outputs_view";
export { openJobOutput } from "./open_job_output";
export {
  QuoteCost,
  QuotedStartButton,
  type QuoteCostProps,
  type QuotedStartButtonProps,
} from "./quote_cost";
export { quoteCredits } from "./quote_credits";
export { jobResultData } from "./job_result_data";
export { QuotedJobState, type QuotedJobServices } from "./quoted_job_state";
export { QuotedJobControls, type QuotedJobControlsProps } from "./quoted_job_controls";
