/*
 * Supplies the director's pages with success and error sounds and a snack bar that words a failure
 * through humanError and the content lookup.
 */
import { KoFeedback, showKoSnack } from "ko_design";
import { useMemo } from "react";

import { humanError } from "../../app/helpers/errors";
import { useServices } from "../../app/services/services_scope";
import type { DirectorFeedback } from "./director_state";

/** The sounds and snack bar the director's pages answer with. */
export function useDirectorFeedback(): DirectorFeedback {
  const services = useServices();
  // The same object is returned until the services change, so hooks depending on it do not rerun
  // on each render.
  return useMemo(
    () => ({
      success: () => KoFeedback.instance.success(),
      error: () => KoFeedback.instance.error(),
      snackError: (failure: unknown) => showKoSnack(humanError(failure, services.contentLookup)),
    }),
    [services],
  );
}
