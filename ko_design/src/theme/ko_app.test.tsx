import { act, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { useKo, useKoMotion, useKoTheme } from "./context";
import { KoApp } from "./ko_app";
import { KoThemeController } from "./theme_controller";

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

describe("useKo outside any theme", () => {
  it("yields the fallback tokens", () => {
    render(<Probe />);
    expect(screen.getByTestId("probe")).toHaveTextContent("glass light 1 200");
  });
});
