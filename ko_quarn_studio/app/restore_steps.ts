import { describeError } from "ko_core";

import type { AppServices } from "./services/app_services";

/** What the restore steps use of the registry. */
export type RestoreServices = Pick<
  AppServices,
  "profile" | "projects" | "config" | "auth" | "analytics" | "applyAdminTheme"
>;

export interface RestoreOptions {
  /** Reads the `pref.*` preferences and applies them. */
  restorePrefs: () => Promise<void>;
  /** Where a failed step is reported: its name and the failure's kind, never its text. */
  debugLog?: (line: string) => void;
}

/**
 * Brings back what the phone keeps between runs, before the first frame, and
 * starts the background work that needs it. Each step stands on its own: a
 * step that fails on damaged storage is reported and skipped, and start-up
 * goes on, so the creator always reaches a screen.
 */
export async function restoreSteps(
  services: RestoreServices,
  options: RestoreOptions,
): Promise<void> {
  const log = options.debugLog ?? ((line: string) => console.debug(line));
  const step = async (name: string, run: () => unknown): Promise<boolean> => {
    try {
      await run();
      return true;
    } catch (error) {
      log(`studio: start-up step "${name}" failed: ${describeError(error)}`);
      return false;
    }
  };
  const { profile, projects, config, auth, analytics } = services;

  // A profile or project list that cannot be read starts empty; neither load writes.
  await step("profile", () => profile.load());
  await step("projects", () => projects.load());
  await step("preferences", options.restorePrefs);
  await step("cached bundle", () => config.loadCached());
  // A refused theme leaves the controller's defaults.
  await step("theme", () => services.applyAdminTheme());
  const restored = await step("sign-in", () => auth.restore());
  // Unreadable tokens cannot sign anyone in: they go, and the creator signs in again.
  if (!restored) await step("sign-in cleanup", () => auth.restoreUnreadable());
  await step("theme listener", () =>
    config.addListener(() => {
      try {
        services.applyAdminTheme();
      } catch (error) {
        log(`studio: theme not applied: ${describeError(error)}`);
      }
    }),
  );
  await step("analytics", () => analytics.attach());
  config.refresh().catch(() => undefined);
  const sync = projects.sync;
  if (sync) sync.syncAll().catch(() => undefined);
}
