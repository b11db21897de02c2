/*
 * Puts the check-in card under a translated title; the screen keeps no state of its own, because
 * the card builds what it needs.
 */
import { KoScaffold } from "ko_design";

import { useT } from "../../app/services/services_scope";
import { CheckInCard } from "./checkin_card";

export const checkInScreenName = "CheckInScreen";

/** The check-in module's page: the card alone. */
export function CheckInScreen() {
  const t = useT();
  return (
    <KoScaffold title={t("checkin.title", "Daily check-in")} testID="checkin-screen">
      <CheckInCard />
    </KoScaffold>
  );
}
