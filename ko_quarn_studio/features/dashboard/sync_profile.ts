import type { KoConfig, KoCoreApi } from "ko_core";

import type { UserProfile } from "../onboarding/user_profile";

/** What the profile sync uses of the registry. */
export interface ProfileSyncServices {
  profile: UserProfile;
  core: Pick<KoCoreApi, "saveAnswers">;
  config: Pick<KoConfig, "refresh">;
}

/**
 * Sends the onboarding answers the backend does not have yet, then refreshes
 * the configuration for the creator's first persona without waiting. A
 * profile with no answers sends nothing: an empty map would replace the
 * backend's copy, and a creator who removed the answers from this phone
 * only asked to forget them here. Never fails; answers that did not go are
 * sent at the next start that shows the home shell.
 */
export async function syncProfile({ profile, core, config }: ProfileSyncServices): Promise<void> {
  if (!profile.synced && profile.answers.size > 0) {
    try {
      await core.saveAnswers(profile.answers);
      await profile.markSynced();
    } catch {
      // Left unsynced, so the next start tries again.
    }
  }
  config.refresh({ persona: profile.personas[0] }).catch(() => undefined);
}
