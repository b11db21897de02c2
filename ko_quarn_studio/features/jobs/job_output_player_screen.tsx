/*
 * Turns route parameters into a page that plays one job output. JobOutputPlayerScreen only fills
 * in absent parameters, while JobOutputPlayer creates the state whose loader fetches the download
 * record. LoaderView passes the loaded record to the builder, which gives its url to the player.
 */
import { KoScaffold, useKoRoute, usePageState } from "ko_design";
import { StyleSheet, View } from "react-native";

import { LoaderView } from "../../app/helpers/loader_view";
import { useServices } from "../../app/services/services_scope";
import { MediaPlayerView } from "../player";
import { JobOutputPlayerState } from "./job_output_player_state";

export const jobOutputPlayerScreenName = "JobOutputPlayer";

/** Lucide "file-video". */
const VIDEO_GLYPH = 0xe0cd;

/** The page that plays one video output of a job, reached through `openJobOutput`. */
export function JobOutputPlayerScreen() {
  const params = useKoRoute().params as { jobId?: string; role?: string; title?: string };
  return (
    <JobOutputPlayer
      jobId={params.jobId ?? ""}
      role={params.role ?? "video"}
      title={params.title ?? ""}
    />
  );
}

export function JobOutputPlayer({
  jobId,
  role,
  title,
}: {
  jobId: string;
  role: string;
  title: string;
}) {
  const services = useServices();
  // The loader goes through jobOutput, which refuses a record whose url is not a non-empty string,
  // so String(record.url) below changes nothing at run time.
  const { loader } = usePageState(() => new JobOutputPlayerState(services, jobId, role));
  return (
    <KoScaffold title={title} testID="job-output-player">
      <LoaderView
        loader={loader}
        emptyIcon={VIDEO_GLYPH}
        emptyTitle=""
        emptyBody=""
        builder={(record) => (
          <View style={styles.player}>
            <MediaPlayerView url={String(record.url)} isAudio={false} />
          </View>
        )}
      />
    </KoScaffold>
  );
}

const styles = StyleSheet.create({
  player: { padding: 16 },
});
