import { KoEmptyState, KoScaffold } from "ko_design";

import { useT } from "../../app/services/services_scope";

export const liveScreenName = "LiveScreen";

/** Lucide "radio". */
const liveGlyph = 0xe142;

/** The live module's page: live streaming is not offered yet, and it asks the backend nothing. */
export function LiveScreen() {
  const t = useT();
  return (
    <KoScaffold title={t("module.live.title", "Go live")} testID="live-screen">
      <KoEmptyState
        icon={liveGlyph}
        title={t("live.closed.title", "Live streaming is not open yet")}
        body={t(
          "live.closed.body",
          "We are building it. Your recordings and edits work in the meantime, and we will tell you the moment it opens.",
        )}
        testID="live-closed"
      />
    </KoScaffold>
  );
}
