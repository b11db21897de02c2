import { restoreSteps } from "./restore_steps";
import type { AppServices } from "./services/app_services";
import { _restorePrefs } from "./services/restore_prefs";

/**
 * The restore step of start-up, given the registry: everything the phone
 * keeps between runs, before the first frame (see `restoreSteps`).
 */
export function _restore(
  services: AppServices,
  options: { debugLog?: (line: string) => void } = {},
): Promise<void> {
  return restoreSteps(services, { ...options, restorePrefs: () => _restorePrefs(services) });
}
