/*
 * Gathers what the team pages need into one pair: the backend, project store and text lookup on
 * one side, and the sheets, success signal and snack on the other. The pair keeps its identity
 * until the services or the translator change.
 */
import { KoFeedback, showKoSnack } from "ko_design";
import { useMemo } from "react";

import { useServices, useT } from "../../app/services/services_scope";
import { koTeamSheets } from "./team_sheets";
import type { TeamOutlets, TeamServices } from "./team_services";

/** The services and outlets of the team pages, from the scope. */
export function useTeamWiring(): { services: TeamServices; outlets: TeamOutlets } {
  const services = useServices();
  const t = useT();
  return useMemo(
    () => ({
      services: {
        studio: services.studio,
        projects: services.projects,
        // Called through services, so the lookup keeps its receiver.
        contentLookup: (key: string) => services.contentLookup(key),
      },
      outlets: {
        sheets: koTeamSheets(t),
        success: () => KoFeedback.instance.success(),
        snack: (text: string) => void showKoSnack(text),
      },
    }),
    [services, t],
  );
}
