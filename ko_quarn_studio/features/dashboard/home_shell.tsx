import { KoEmptyState, KoScaffold } from "ko_design";

import { useT } from "../../app/services/services_scope";
import { syncProfile } from "./sync_profile";

/** The analytics name of the screen. */
export const homeShellName = "HomeShell";

/** Lucide "house". */
const glyph = 0xe0f5;

/**
 * A stand-in for the home shell and its dashboard until they are built: it
 * tells the creator plainly that the dashboard is not available yet. The
 * gate runs `HomeShell.syncProfile` once it first shows.
 */
export function HomeShell() {
  const t = useT();
  return (
    <KoScaffold title={t("dash.title", "Your studio")} backButton={false} testID="home-shell">
      <KoEmptyState
        icon={glyph}
        title={t("placeholder.title", "This tool is not available yet.")}
        body={t("placeholder.dashboard", "Your dashboard comes in a later version.")}
      />
    </KoScaffold>
  );
}

HomeShell.syncProfile = syncProfile;
