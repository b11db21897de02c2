/*
 * Shows one job's run under the title passed in the route, keyed by job id so that another job
 * gets a fresh view instead of inheriting state.
 */
import { KoScaffold, useKoRoute } from "ko_design";

import { EpisodeRunView } from "./episode_run_view";

export const episodeRunScreenName = "EpisodeRun";

/** A director job's page, reached with `push("directorRun", {jobId, title})`. */
export function EpisodeRunScreen() {
  const params = useKoRoute().params as { jobId?: string; title?: string };
  const jobId = params.jobId ?? "";
  return (
    <KoScaffold title={params.title ?? ""} testID="episode-run-screen">
      <EpisodeRunView key={jobId} jobId={jobId} />
    </KoScaffold>
  );
}
