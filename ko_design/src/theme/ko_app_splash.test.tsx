/*
 * Checks when `KoApp` lets go of the splash screen, with the font hook and the splash module both
 * mocked. Each test sets what `useFonts` reports, then looks at whether the home screen is drawn
 * and whether `hideAsync` was called.
 */
import { render, screen } from "@testing-library/react-native";
import { useFonts } from "expo-font";
import * as SplashScreen from "expo-splash-screen";
import { Text } from "react-native";

import { KoApp } from "./ko_app";
import { KoThemeController } from "./theme_controller";

jest.mock("expo-font", () => ({ ...jest.requireActual("expo-font"), useFonts: jest.fn() }));
// Both functions must return promises, because `ko_app` chains `catch` onto them, the first
// already while it is being imported.
jest.mock("expo-splash-screen", () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

const fonts = useFonts as jest.MockedFunction<typeof useFonts>;

function Home() {
  return <Text testID="home">home</Text>;
}

describe("KoApp's splash", () => {
  const app = () => <KoApp controller={new KoThemeController()} home={Home} title="Quarn Studio" />;

  // Only `hideAsync` is cleared: `preventAutoHideAsync` runs once, at import, and the first test
  // still needs that call on record.
  beforeEach(() => jest.mocked(SplashScreen.hideAsync).mockClear());

  it("is held from the start and drawn over nothing until the fonts are in", async () => {
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
    fonts.mockReturnValue([false, null]);
    const view = render(app());
    expect(screen.queryByTestId("home")).toBeNull();
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();

    // Changing the mock renders nothing by itself, hence the `rerender`.
    fonts.mockReturnValue([true, null]);
    view.rerender(app());
    expect(await screen.findByTestId("home")).toBeTruthy();
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });

  it("still goes once the fonts fail, so the app opens in the system's faces", async () => {
    fonts.mockReturnValue([false, new Error("no font file")]);
    render(app());
    expect(await screen.findByTestId("home")).toBeTruthy();
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });
});
