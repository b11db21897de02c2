import { describeError } from "ko_core";
import { useEffect, useState } from "react";

import type { AppServices } from "../services/app_services";
import { StudioApp } from "./studio_app";

/**
 * Shows nothing, so the splash screen stays up, until start-up has restored
 * the services; then the app root takes over.
 */
export function StartUp({ started }: { started: Promise<AppServices> }) {
  const [services, setServices] = useState<AppServices | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    started.then(
      (ready) => {
        if (shown) setServices(ready);
      },
      (error: unknown) => console.error(`studio: start-up failed: ${describeError(error)}`),
    );
    return () => {
      shown = false;
    };
  }, [started]);
  return services === undefined ? null : <StudioApp services={services} />;
}
