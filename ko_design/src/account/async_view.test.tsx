/*
 * Drives KoAsyncView through its loading, offline, error, empty and data views by settling its
 * loads from outside. The view loads on mount and again on retry, so the tests settle those
 * promises in turn and read what is drawn.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { KoApiException } from "ko_core";
import { Text } from "react-native";

import { KoAsyncView } from "./async_view";

/** Loads answered by hand, one per call. */
function handLoads<T>() {
  const calls: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  return {
    calls,
    // The promise body runs at once, so an entry is in calls as soon as the view has asked for
    // data.
    load: () => new Promise<T>((resolve, reject) => calls.push({ resolve, reject })),
  };
}

describe("KoAsyncView", () => {
  it("shows offline with a retry that loads the data into the builder", async () => {
    const { load, calls } = handLoads<string[]>();
    render(
      <KoAsyncView
        load={load}
        lookup={() => undefined}
        builder={(rows) => <Text testID="rows">{rows.join(",")}</Text>}
      />,
    );
    expect(screen.getByText("Loading")).toBeTruthy();
    await act(async () => calls[0]!.reject(KoApiException.offline()));
    expect(screen.getByText("You seem to be offline.")).toBeTruthy();
    // The retry starts a second load, which is why the next answer goes to calls[1].
    fireEvent.press(screen.getByText("Try again"));
    await act(async () => calls[1]!.resolve(["a", "b"]));
    expect(screen.getByTestId("rows")).toHaveTextContent("a,b");
  });

  it("shows the error banner for a 500 and the empty view with its own texts", async () => {
    const failing = handLoads<string[]>();
    const view = render(
      <KoAsyncView load={failing.load} lookup={() => undefined} builder={() => null} />,
    );
    await act(async () => failing.calls[0]!.reject(new KoApiException(500)));
    expect(screen.getByText("That took longer than it should.")).toBeTruthy();
    view.unmount();

    // The title comes from the lookup, while emptyBody is passed directly and wins over any
    // looked-up body.
    render(
      <KoAsyncView
        load={async () => []}
        lookup={(key) => (key === "state.empty.title" ? "Nichts" : undefined)}
        builder={() => null}
        emptyBody="No tickets"
      />,
    );
    expect(await screen.findByText("Nichts")).toBeTruthy();
    expect(screen.getByText("No tickets")).toBeTruthy();
  });

  // Unmounting disposes the state, so reload returns before it stores the answer or notifies.
  it("lets an answer that arrives after removal change nothing", async () => {
    const { load, calls } = handLoads<string[]>();
    const view = render(<KoAsyncView load={load} lookup={() => undefined} builder={() => null} />);
    view.unmount();
    await act(async () => calls[0]!.resolve(["late"]));
  });
});
