import { useFonts } from "expo-font";

import { KO_FONT_ASSETS } from "./font_assets";

/**
 * Whether the app may draw: once every face is in, or has failed (the app then
 * opens in the system's faces). Until then `KoApp` holds the splash screen, so
 * no text ever flashes in another face.
 */
export function useKoFontsReady(): boolean {
  const [loaded, error] = useFonts(KO_FONT_ASSETS);
  return loaded || error !== null;
}
