/*
 * Renders the whole `KoApp` around small probe screens and reads back what the theme hooks give
 * them. A real `KoThemeController` drives each app, so a change runs from the controller through
 * the rebuilt theme and its animation to the hooks. The blending tests step through that animation
 * with fake timers, and the last test renders a probe with no provider at all.
 */
import { act, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { useKo, useKoMotion, useKoTheme } from "./context";
import { KoApp } from "./ko_app";
import { KoThemeController } from "./theme_controller";

/**
 * Prints the tokens as text and wears `bodyMedium` as its style, so one element shows both. The
 * last number is 200 with motion on and 0 under reduced motion.
 */
function Probe() {
  const tokens = useKo();
  const theme = useKoTheme();
  const { motion } = useKoMotion();
  return (
    <Text testID="probe" style={theme?.text.bodyMedium}>
      {`${tokens.material} ${tokens.brightness} ${tokens.radiusScale} ${motion(200)}`}
    </Text>
  );
}

describe("KoApp", () => {
  it("hands the controller's theme to a control and follows its changes", async () => {
    const controller = new KoThemeController();
    controller.setThemeMode("light");
    render(<KoApp controller={controller} home={Probe} title="Quarn Studio" />);

    const probe = await screen.findByTestId("probe");
    expect(probe).toHaveTextContent("clay light 1 200");
    expect(probe).toHaveStyle({ fontFamily: "Inter-Regular", color: "#16231aff" });

    // Reduced motion arrives together with the dark mode, so the blend's length is 0 and the new
    // theme can be checked without waiting. The text colour is overridden for the dark palette
    // alone, so seeing it also proves that the dark theme was taken.
    act(() => {
      controller.applyConfig({
        material: "glass",
        tokens: { radius: 33 },
        palette: { dark: { text: "#123456" } },
      });
      controller.setThemeMode("dark");
      controller.setReducedMotion(true);
    });
    expect(screen.getByTestId("probe")).toHaveTextContent("glass dark 1.5 0");
    expect(screen.getByTestId("probe")).toHaveStyle({ color: "#123456ff" });
  });

  // An `initialRoute` that is not a key of `routes` falls back to `home`, and then `other` would
  // never be found.
  it("opens the named route it is asked to start on", async () => {
    function Other() {
      return <Text testID="other">other</Text>;
    }
    render(
      <KoApp
        controller={new KoThemeController()}
        home={Probe}
        title="Quarn Studio"
        routes={{ other: Other }}
        initialRoute="other"
      />,
    );
    expect(await screen.findByTestId("other")).toBeTruthy();
  });
});

describe("KoApp's theme change", () => {
  function Swatch() {
    const tokens = useKo();
    const theme = useKoTheme();
    return (
      <Text testID="swatch" style={{ backgroundColor: theme?.background }}>
        {tokens.brightness}
      </Text>
    );
  }

  // Backgrounds of the two themes a new controller yields, in the eight-digit form with alpha that
  // the blend writes.
  const LIGHT = "#f4f1eaff";
  const DARK = "#0f1a13ff";
  const swatch = () => screen.getByTestId("swatch");

  // The mode is set before the first render, so the system's colour scheme plays no part and the
  // app starts settled in light. A test that needs other settings passes in a controller prepared
  // beforehand.
  async function showLight(controller = new KoThemeController()) {
    controller.setThemeMode("light");
    const view = render(<KoApp controller={controller} home={Swatch} title="Quarn Studio" />);
    await screen.findByTestId("swatch");
    return { controller, view };
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("blends over 200 ms, with the old tokens until halfway and the new from it", async () => {
    const { controller } = await showLight();
    act(() => controller.setThemeMode("dark"));
    expect(swatch()).toHaveTextContent("light");
    expect(swatch()).toHaveStyle({ backgroundColor: LIGHT });

    // One millisecond short of halfway: the colour has already moved, but the tokens are still the
    // light ones.
    act(() => jest.advanceTimersByTime(99));
    expect(swatch()).toHaveTextContent("light");
    expect(swatch()).not.toHaveStyle({ backgroundColor: LIGHT });

    // At 100 of 200 ms t is 0.5, which already counts as the new side. Red goes from 244 to 15, so
    // its middle is 129.5, rounded to 130, or 82 in hex.
    act(() => jest.advanceTimersByTime(1));
    expect(swatch()).toHaveTextContent("dark");
    expect(swatch()).toHaveStyle({ backgroundColor: "#82867fff" });

    act(() => jest.advanceTimersByTime(100));
    expect(swatch()).toHaveStyle({ backgroundColor: DARK });
  });

  it("takes a rebuild of the same theme for no change", async () => {
    const { controller } = await showLight();
    act(() => controller.setThemeMode("dark"));
    act(() => jest.advanceTimersByTime(150));
    // Notifies, and so rebuilds both themes, without changing any value: the
    // animation runs on and ends on time.
    act(() => controller.applyConfig({}));
    // 150 and 50 ms make up the full 200. Had the rebuild started the blend afresh, the colour
    // would still be on its way here.
    act(() => jest.advanceTimersByTime(50));
    expect(swatch()).toHaveStyle({ backgroundColor: DARK });
  });

  it("starts a change that comes mid-way from the theme on screen", async () => {
    const { controller } = await showLight();
    act(() => controller.setThemeMode("dark"));
    act(() => jest.advanceTimersByTime(50));
    act(() => controller.setThemeMode("light"));
    // Still a quarter of the way to dark, not snapped back to light.
    expect(swatch()).not.toHaveStyle({ backgroundColor: LIGHT });
    expect(swatch()).toHaveTextContent("light");

    // The way back takes a full 200 ms of its own, counted from the reversal, so after 150 ms the
    // colour is close to light but not there. The tokens read "light" throughout, since the first
    // blend never reached its halfway point.
    act(() => jest.advanceTimersByTime(150));
    expect(swatch()).toHaveTextContent("light");
    expect(swatch()).not.toHaveStyle({ backgroundColor: LIGHT });
    act(() => jest.advanceTimersByTime(50));
    expect(swatch()).toHaveStyle({ backgroundColor: LIGHT });
  });

  it("switches at once under reduced motion", async () => {
    const controller = new KoThemeController();
    // The switch travels in the tokens of the target theme, where `koMotionContext` turns the 200
    // ms into 0. No timer is advanced below for that reason.
    controller.setReducedMotion(true);
    await showLight(controller);
    act(() => controller.setThemeMode("dark"));
    expect(swatch()).toHaveTextContent("dark");
    expect(swatch()).toHaveStyle({ backgroundColor: DARK });
  });
});

describe("useKo outside any theme", () => {
  it("yields the fallback tokens", () => {
    render(<Probe />);
    // The fallback set is glass, while a new controller gives clay, so this text cannot come from
    // a controller's theme.
    expect(screen.getByTestId("probe")).toHaveTextContent("glass light 1 200");
  });
});
