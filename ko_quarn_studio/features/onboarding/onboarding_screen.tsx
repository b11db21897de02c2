import { KoEmptyState, KoScaffold } from "ko_design";

import { useT } from "../../app/services/services_scope";

/** The analytics name of the screen. */
export const onboardingScreenName = "OnboardingScreen";

/** Lucide "sparkles". */
const glyph = 0xe412;

/**
 * A stand-in for the onboarding questionnaire until it is built: it tells the
 * creator plainly that the questions are not available yet. `skipAccount`
 * ends the questionnaire without its account step once there is one.
 */
export function OnboardingScreen(_props: { skipAccount?: boolean }) {
  const t = useT();
  return (
    <KoScaffold title={t("onboarding.title", "Your studio")} testID="onboarding-screen">
      <KoEmptyState
        icon={glyph}
        title={t("placeholder.title", "This tool is not available yet.")}
        body={t("placeholder.onboarding", "The studio questions come in a later version.")}
      />
    </KoScaffold>
  );
}
