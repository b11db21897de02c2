// Following a backend job on screen, the key of a paid request, and a finished job's outputs.
export { ActionKey } from "./action_key";
export { JobView, type JobViewProps } from "./job_view";
export { humanizeKey } from "./job_view_model";
export { jobOutput, resolveOutputs, roleLabel, type JobOutput } from "./job_outputs";
export { JobOutputsView } from "./job_outputs_view";
export { openJobOutput } from "./open_job_output";
