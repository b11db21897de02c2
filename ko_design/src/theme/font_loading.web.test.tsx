/*
 * Pins the web rule that fonts never delay drawing. Only `useFonts` is mocked, so `FontDisplay`
 * keeps its real values, and each test leaves the fonts at "not loaded, no error" before it looks
 * at the hook's answer or at the map it passed on.
 */
import { renderHook } from "@testing-library/react-native";
import { FontDisplay, useFonts } from "expo-font";

import { KO_FONT_ASSETS } from "./font_assets";
import { useKoFontsReady } from "./font_loading.web";
import { KO_ICON_FONT, koFontFace } from "./fonts";

jest.mock("expo-font", () => ({ ...jest.requireActual("expo-font"), useFonts: jest.fn() }));

const fonts = useFonts as jest.MockedFunction<typeof useFonts>;

describe("fonts on the web", () => {
  it("let the page draw before any face has arrived", () => {
    fonts.mockReturnValue([false, null]);
    expect(renderHook(() => useKoFontsReady()).result.current).toBe(true);
  });

  it("load every face, text swapping in and icons held blank until theirs is in", () => {
    fonts.mockReturnValue([false, null]);
    renderHook(() => useKoFontsReady());
    // The map is a module constant, so the first recorded call shows the same one whichever test
    // made it.
    const asked = fonts.mock.calls[0][0] as Record<string, { uri: unknown; display: string }>;
    expect(Object.keys(asked).sort()).toEqual(Object.keys(KO_FONT_ASSETS).sort());
    expect(asked[koFontFace("Inter", 400)].display).toBe(FontDisplay.SWAP);
    expect(asked[koFontFace("BricolageGrotesque", 700)].display).toBe(FontDisplay.SWAP);
    expect(asked[KO_ICON_FONT]).toEqual({
      uri: KO_FONT_ASSETS[KO_ICON_FONT],
      display: FontDisplay.BLOCK,
    });
  });
});
