import type { JsonObject, KoApiClient } from "ko_core";

import { Loader } from "../../app/helpers/loader";
import { ScreenState } from "../screen_state";
import { jobOutput } from "./job_outputs";

/** The output player's page: one fetch of the output's download record, again on retry. */
export class JobOutputPlayerState extends ScreenState {
  readonly loader: Loader<JsonObject>;

  constructor(services: { mediaClient: KoApiClient }, jobId: string, role: string) {
    super();
    this.loader = this.own(new Loader(() => jobOutput(services, jobId, role)));
  }
}
