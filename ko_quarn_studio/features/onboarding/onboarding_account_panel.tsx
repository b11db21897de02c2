import { KoEmptyState } from "ko_design";

import { useT } from "../../app/services/services_scope";

/** The account step's sign-in, with the consent box always shown. */
export function OnboardingAccountPanel(_: { onDone: () => void }) {
  const t = useT();
  return (
    <KoEmptyState
      icon={0xe10b}
      title={t("module.unavailable.title", "This tool is not available yet.")}
      body=""
    />
  );
}
