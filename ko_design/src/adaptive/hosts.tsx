import { createContext, useContext, type ReactNode } from "react";

import type { KoLauncher } from "../account/launcher";
import { KoKeyboardProvider } from "./keyboard";
import { KoSheetHost } from "./sheet_host";
import { KoSnackHost } from "./snack_host";

const LauncherContext = createContext<KoLauncher | undefined>(undefined);

/** The launcher `KoApp` was given; the sheets open their pages with it. */
export function useKoLauncher(): KoLauncher | undefined {
  return useContext(LauncherContext);
}

/** The given launch, else one through the launcher `KoApp` was given (false without one). */
export function useKoLaunch(
  launch?: (url: string) => Promise<boolean>,
): (url: string) => Promise<boolean> {
  const launcher = useKoLauncher();
  return launch ?? ((url) => launcher?.open(url) ?? Promise.resolve(false));
}

/**
 * What `KoApp` puts above its navigator: the keyboard tracking, then the
 * sheets, then the snack bar over them.
 */
export function KoHosts({ launcher, children }: { launcher?: KoLauncher; children: ReactNode }) {
  return (
    <LauncherContext.Provider value={launcher}>
      <KoKeyboardProvider>
        {children}
        <KoSheetHost />
        <KoSnackHost />
      </KoKeyboardProvider>
    </LauncherContext.Provider>
  );
}
