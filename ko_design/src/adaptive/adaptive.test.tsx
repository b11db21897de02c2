/*
 * Runs the choice picker, the snack, pushed pages and the page frame inside a rendered KoApp. The
 * picker and page-result tests render a small home page whose button starts a promise-returning
 * call, then read the outcome back as text; String() turns a missing result into the word
 * "undefined", so a dismissal can be told from a promise that has not settled. koSheets and
 * koSnackBar are module-level objects shared by the tests, so an entry left in them would outlast
 * the test that made it.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { useState } from "react";
import { Pressable, Text } from "react-native";

import { KoApp } from "../theme/ko_app";
import { KoThemeController } from "../theme/theme_controller";
import { showKoChoicePicker } from "./choice_picker";
import { KO_PAGE_ROUTE, koPush, koRoute, koPushNamed, useKoRoute } from "./route";
import { KoScaffold } from "./scaffold";
import { koSheets } from "./sheet_stack";
import { koSnackBar, showKoSnack } from "./snack_bar";

/**
 * Gives each render its own KoThemeController, so theme state held by one controller is not handed
 * on to the next app.
 */
function renderApp(home: () => React.JSX.Element, routes = {}) {
  return render(
    <KoApp controller={new KoThemeController()} home={home} title="Test" routes={routes} />,
  );
}

describe("the choice picker", () => {
  function Home() {
    const [picked, setPicked] = useState("none");
    return (
      <Pressable
        testID="open"
        onPress={() =>
          showKoChoicePicker({
            title: "Pick a size",
            choices: [
              { value: "s", label: "Small" },
              { value: "l", label: "Large" },
            ],
            selected: "l",
          }).then((value) => setPicked(String(value)))
        }
      >
        <Text testID="picked">{picked}</Text>
      </Pressable>
    );
  }

  // The rows follow the order of choices, so index 0 is "s" and index 1 is "l"; with "l" selected,
  // only the second passes the Object.is check. Pressing Small settles the promise before the
  // sheet has slid away, which is why the text can change from "none" straight away.
  it("marks the selected row and closes at once with the chosen value", async () => {
    renderApp(Home);
    fireEvent.press(await screen.findByTestId("open"));
    expect(await screen.findByText("Pick a size")).toBeTruthy();
    const rows = screen.getAllByRole("radio");
    expect(rows[0]).not.toBeChecked();
    expect(rows[1]).toBeChecked();
    fireEvent.press(screen.getByLabelText("Small"));
    await waitFor(() => expect(screen.getByTestId("picked")).toHaveTextContent("s"));
  });

  it("gives undefined when dismissed", async () => {
    renderApp(Home);
    fireEvent.press(await screen.findByTestId("open"));
    await screen.findByText("Pick a size");
    // Reports the sheet as gone, the same call the host makes from onClose. The entry is not
    // closing yet, so closed() settles it with undefined. The act wrapper lets the host redraw
    // after the stack notifies it.
    act(() => koSheets.closed(koSheets.entries[0]!.id));
    await waitFor(() => expect(screen.getByTestId("picked")).toHaveTextContent("undefined"));
  });

  it("shows a snack over an open sheet", async () => {
    renderApp(Home);
    fireEvent.press(await screen.findByTestId("open"));
    await screen.findByText("Pick a size");
    act(() => showKoSnack("Saved"));
    expect(screen.getByTestId("ko-snack")).toHaveTextContent("Saved");
    act(() => koSnackBar.hide(koSnackBar.current!.id));
  });
});

describe("page results", () => {
  // Its pop settles the result first and then goes back; the removal that follows tries to settle
  // the same id with undefined and finds nothing pending, so "chosen" stands.
  function Page() {
    const route = useKoRoute<string>();
    return (
      <KoScaffold title="Details">
        <Pressable testID="done" onPress={() => route.pop("chosen")}>
          <Text>Done</Text>
        </Pressable>
      </KoScaffold>
    );
  }

  // Covers both ways to push. The first uses the screen's own navigation and a registered name;
  // the second goes through the root navigator and draws Page from a stored builder inside
  // KoPageScreen, where both components call useKoRoute for the same result id.
  function Home({ navigation }: { navigation: Parameters<typeof koPushNamed>[0] }) {
    const [result, setResult] = useState("waiting");
    return (
      <>
        <Pressable
          testID="push"
          onPress={() => koPushNamed<string>(navigation, "page").then((v) => setResult(String(v)))}
        />
        <Pressable
          testID="push-own"
          onPress={() =>
            koPush(koRoute<string>(() => <Page />, { name: "own" })).then((v) =>
              setResult(String(v)),
            )
          }
        />
        <Text testID="result">{result}</Text>
      </>
    );
  }

  it.each([
    ["a named screen", "push"],
    ["a design-system page", "push-own"],
  ])("%s ends with the value it pops", async (_name, button) => {
    // The cast is needed because renderApp types home as taking no props, while Home expects
    // navigation.
    renderApp(Home as never, { page: Page });
    fireEvent.press(await screen.findByTestId(button));
    fireEvent.press(await screen.findByTestId("done"));
    await waitFor(() => expect(screen.getByTestId("result")).toHaveTextContent("chosen"));
  });

  it("goes back to the first page when a page's builder is gone, as after a web reload", async () => {
    // Pushes the generic page screen directly with an id that koPush never stored. KoPageScreen
    // finds no builder, draws nothing and pops to the top, and that removal settles the waiting
    // result with undefined.
    function First({ navigation }: { navigation: Parameters<typeof koPushNamed>[0] }) {
      const [result, setResult] = useState("waiting");
      return (
        <Pressable
          testID="push-gone"
          onPress={() =>
            koPushNamed(navigation, KO_PAGE_ROUTE, { pageId: "gone" }).then((v) =>
              setResult(String(v)),
            )
          }
        >
          <Text testID="result">{result}</Text>
        </Pressable>
      );
    }
    renderApp(First as never);
    fireEvent.press(await screen.findByTestId("push-gone"));
    await waitFor(() => expect(screen.getByTestId("result")).toHaveTextContent("undefined"));
    expect(screen.getByTestId("push-gone")).toBeTruthy();
  });

  it("gives undefined when the page is left with back", async () => {
    renderApp(Home as never, { page: Page });
    fireEvent.press(await screen.findByTestId("push"));
    fireEvent.press(await screen.findByTestId("ko-scaffold-back"));
    await waitFor(() => expect(screen.getByTestId("result")).toHaveTextContent("undefined"));
  });
});

describe("KoScaffold", () => {
  it("has no refresh indicator without onRefresh, and one with it", async () => {
    function Plain() {
      return <KoScaffold title="Plain" />;
    }
    function Pulling() {
      return <KoScaffold title="Pull" onRefresh={async () => undefined} />;
    }
    const plain = renderApp(Plain);
    // The title is drawn twice, as the large header and in the bar, so a query for a single match
    // would fail.
    await screen.findAllByText("Plain");
    expect(screen.getByTestId("ko-scaffold-scroll").props.refreshControl).toBeUndefined();
    expect(screen.queryByTestId("ko-scaffold-back")).toBeNull();
    // Takes the first app's hosts down before the second app mounts its own, since both draw from
    // the same shared stacks.
    plain.unmount();
    renderApp(Pulling);
    await screen.findAllByText("Pull");
    expect(screen.getByTestId("ko-scaffold-scroll").props.refreshControl).toBeTruthy();
  });
});
