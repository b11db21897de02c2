import { FontDisplay, useFonts, type FontResource } from "expo-font";

import { KO_FONT_ASSETS } from "./font_assets";
import { KO_ICON_FONT } from "./fonts";

/**
 * The faces as the browser loads them. Text draws at once in the browser's
 * own face and swaps to ours when it arrives; icons stay blank until theirs
 * has, rather than showing stray characters.
 */
export const KO_WEB_FONTS: Record<string, FontResource> = Object.fromEntries(
  Object.entries(KO_FONT_ASSETS).map(([face, uri]) => [
    face,
    { uri, display: face === KO_ICON_FONT ? FontDisplay.BLOCK : FontDisplay.SWAP },
  ]),
);

/**
 * On the web nothing waits for the fonts, so that they never hold back the
 * first paint: the page draws at once, and the faces load after it.
 */
export function useKoFontsReady(): boolean {
  useFonts(KO_WEB_FONTS);
  return true;
}
