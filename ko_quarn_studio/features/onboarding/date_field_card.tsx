import { KoCard, KoIcon } from "ko_design";

import { useT } from "../../app/services/services_scope";

/** The date question's card: the chosen date, or the call to choose one. */
export function DateCard({ value, onTap }: { value: string | undefined; onTap: () => void }) {
  const t = useT();
  const shown = value !== undefined && value !== "";
  return (
    <KoCard
      title={shown ? value : t("onboarding.date.choose", "Choose a date")}
      body={shown ? t("onboarding.country.change", "Tap to change") : ""}
      leading={<KoIcon icon={0xe063} size={44} />}
      onTap={onTap}
      testID="date-card"
    />
  );
}
