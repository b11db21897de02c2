/*
 * Renders small screens under appRoot to check how components read the registry: what re-renders
 * them, when funding starts, and how pushing by name behaves. The screens record what they see in
 * local variables, such as render counts or popped values, and the tests then change a service
 * inside act and compare. Signed-in state is simulated by replacing the status getter, not by a
 * real sign-in.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { AuthStatus } from "ko_core";
import { useKoRoute } from "ko_design";
import { Pressable, Text } from "react-native";

import { appRoot, servicesWithBundle } from "../../testing/app_platform";
import { ClosedModuleScreen } from "../modules/closed_module_screen";
import { usePush } from "../navigation/push";
import { useFunding, useServices, useT } from "./services_scope";

describe("ServicesScope", () => {
  it("rebuilds its readers on sign-in, configuration, profile and theme changes only", async () => {
    const { services, preferences } = await servicesWithBundle({ content: { greeting: "Hi" } });
    let renders = 0;
    const Home = () => {
      renders += 1;
      return <Text testID="greeting">{useT()("greeting", "Hello")}</Text>;
    };
    render(appRoot(services, Home));
    expect(await screen.findByTestId("greeting")).toHaveTextContent("Hi");
    // The baseline is taken after the first text has appeared, so renders during mounting do not
    // count.
    const before = renders;

    // Neither the summary tick nor the project store is among the merged sources, so both changes
    // must leave the count alone.
    act(() => services.summaryTick.bump());
    await act(async () => void (await services.projects.create("Trip")));
    expect(renders).toBe(before);

    preferences.setString("ko.config.bundle", JSON.stringify({ content: { greeting: "" } }));
    await act(() => services.config.loadCached());
    // The empty text shows that the new bundle was read and that an empty entry does not fall back
    // to "Hello".
    expect(screen.getByTestId("greeting")).toHaveTextContent("");
    act(() => services.theme.setThemeMode("dark"));
    // One render for the configuration and one for the theme is the minimum; the check allows more
    // because React may render a component again.
    expect(renders).toBeGreaterThanOrEqual(before + 2);
  });

  it("refuses a reader outside any scope", () => {
    const Lost = () => <Text>{String(useServices())}</Text>;
    // React logs an error thrown during render as well as passing it on; the mock keeps the
    // expected one out of the test output.
    jest.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<Lost />)).toThrow(/ServicesScope/);
  });

  it("starts funding from an effect while signed in, never in a render", async () => {
    const { services } = await servicesWithBundle();
    // Reading funding here creates the instance, and the getter returns the same one later, so the
    // spy sits on the object the hook uses.
    const start = jest.spyOn(services.funding, "start");
    // Each render notes how many starts had happened by then, which tells a start made during
    // render from one made in an effect.
    const renders: [signedIn: boolean, starts: number][] = [];
    const Home = () => {
      useFunding();
      renders.push([useServices().auth.status === AuthStatus.signedIn, start.mock.calls.length]);
      return <Text>home</Text>;
    };
    render(appRoot(services, Home));
    await screen.findByText("home");
    // Signed out: nothing starts.
    expect(start).not.toHaveBeenCalled();
    // Replacing the getter notifies nobody, so the registry's own sign-in reaction does not run
    // and cannot add a start. The theme change below is what makes the screen render again and see
    // the new status.
    jest.spyOn(services.auth, "status", "get").mockReturnValue(AuthStatus.signedIn);
    act(() => services.theme.setThemeMode("dark"));
    expect(start).toHaveBeenCalledTimes(1);
    // The first render signed in had not started it: the effect after it did.
    expect(renders.find(([signedIn]) => signedIn)).toEqual([true, 0]);
  });

  it("pushes by name with a screen view, and gives back what the page pops", async () => {
    const { services } = await servicesWithBundle();
    const track = jest.spyOn(services.analytics, "track");
    const Wallet = () => {
      const { pop } = useKoRoute<string>();
      return (
        <Pressable testID="pop" onPress={() => pop("topped-up")}>
          <Text>wallet page</Text>
        </Pressable>
      );
    };
    let popped: unknown;
    const Recorder = () => {
      const push = usePush();
      return (
        <Pressable testID="go2" onPress={() => void push("wallet", {}).then((v) => (popped = v))}>
          <Text>home</Text>
        </Pressable>
      );
    };
    render(appRoot(services, Recorder, { wallet: Wallet }));
    fireEvent.press(await screen.findByTestId("go2"));
    fireEvent.press(await screen.findByTestId("pop"));
    // The promise from push resolves after the pop, so pending callbacks are flushed before the
    // value is read.
    await act(async () => {});
    expect(popped).toBe("topped-up");
    expect(track).toHaveBeenCalledWith("screen_view", { screen: "wallet_screen" });
  });

  // The module id passed to the route selects the key: "voiceover" reads
  // "module.voiceover.closed".
  it("shows a closed module with its own closed text key", async () => {
    const { services } = await servicesWithBundle({
      content: { "module.voiceover.closed": "Voice-over opens in May." },
    });
    const Home = () => {
      const push = usePush();
      return (
        <Pressable
          testID="open"
          onPress={() => void push("closedModule", { moduleId: "voiceover" })}
        >
          <Text>home</Text>
        </Pressable>
      );
    };
    render(appRoot(services, Home, { closedModule: ClosedModuleScreen }));
    fireEvent.press(await screen.findByTestId("open"));
    expect(await screen.findByText("Voice-over opens in May.")).toBeTruthy();
    expect(screen.getByText("Not switched on yet")).toBeTruthy();
    expect(screen.getAllByText("Voice-over").length).toBeGreaterThan(0);
  });
});
