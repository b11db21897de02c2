import { KoApiException, type KoApiClient, type TextLookup } from "ko_core";

import { humanError } from "../../app/helpers/errors";
import type { Push } from "../../app/navigation/push";
import { isVideoRole, jobOutput, roleLabel } from "./job_outputs";

/** What opening an output needs: the page's push, the registry's pieces and a short message. */
export interface OpenOutputContext {
  push: Push;
  services: {
    mediaClient: KoApiClient;
    /** Opens only https pages and pages of the API origin. */
    launcher: { open: (url: string) => Promise<boolean> };
  };
  t: (key: string, english: string) => string;
  lookup: TextLookup;
  snack: (text: string) => void;
}

/**
 * Opens one output: a video in the player page, until it closes; any other
 * file in the outside viewer. A file without an address, or one the
 * platform will not open, reads as a missing file (404) in the message.
 */
export async function openJobOutput(
  context: OpenOutputContext,
  jobId: string,
  role: string,
): Promise<void> {
  if (isVideoRole(role)) {
    await context.push("jobOutputPlayer", { jobId, role, title: roleLabel(context.t, role) });
    return;
  }
  try {
    const record = await jobOutput(context.services, jobId, role);
    const opened = await context.services.launcher.open(String(record.url));
    if (!opened) throw new KoApiException(404, "launch_refused");
  } catch (error) {
    context.snack(humanError(error, context.lookup));
  }
}
