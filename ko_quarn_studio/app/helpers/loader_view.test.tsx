/*
 * Renders LoaderView inside the app's services and follows it through its states as hand-settled
 * fetches end. The test ids carry the current status, as in "loader-view-loading", so a case can
 * tell which state is drawn without looking at its contents. Each case makes the loader first,
 * draws it, then settles `pending` entries in call order.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { KoApiException } from "ko_core";
import { Text } from "react-native";

import { appRoot, servicesWithBundle } from "../../testing/app_platform";
import { Loader } from "./loader";
import { LoaderView } from "./loader_view";

/** A loader whose fetches the test answers by hand. */
function handLoader() {
  const pending: { resolve: (v: string[]) => void; reject: (e: unknown) => void }[] = [];
  // The first fetch starts here, before anything is drawn, so pending[0] exists as soon as the
  // helper returns.
  const loader = new Loader(
    () => new Promise<string[]>((resolve, reject) => pending.push({ resolve, reject })),
  );
  return { loader, pending };
}

async function draw(loader: Loader<string[]>) {
  const { services } = await servicesWithBundle();
  const Home = () => (
    <LoaderView
      loader={loader}
      builder={(items) => <Text testID="items">{items.join(",")}</Text>}
      emptyIcon={0xe247}
      emptyTitle="No projects yet"
      emptyBody="Make your first one."
      isEmpty={(items) => items.length === 0}
    />
  );
  render(appRoot(services, Home));
}

describe("LoaderView", () => {
  it("shows loading, then offline with a retry that loads again, then the data", async () => {
    const { loader, pending } = handLoader();
    await draw(loader);
    expect(await screen.findByTestId("loader-view-loading")).toBeTruthy();
    // The async act lets the rejection pass through the loader and the redraw finish before the
    // next query.
    await act(async () => pending[0]!.reject(new KoApiException(0, "offline")));
    expect(await screen.findByText("You are offline")).toBeTruthy();
    fireEvent.press(screen.getByText("Retry"));
    // The failed first fetch left no data, so the retry shows the full loading state again.
    expect(await screen.findByTestId("loader-view-loading")).toBeTruthy();
    await act(async () => pending[1]!.resolve(["a", "b"]));
    expect(await screen.findByTestId("items")).toHaveTextContent("a,b");
  });

  it("keeps the data on screen while it reloads, and shows the failure of a reload", async () => {
    const { loader, pending } = handLoader();
    await draw(loader);
    await act(async () => pending[0]!.resolve(["a"]));
    expect(await screen.findByTestId("items")).toBeTruthy();
    // The reload is not awaited, since it cannot end until pending[1] is settled below.
    act(() => void loader.reload());
    // Loading is drawn only while there is no data, so the view stays ready during this reload.
    expect(screen.getByTestId("loader-view-ready")).toBeTruthy();
    await act(async () => pending[1]!.reject(new KoApiException(500, "internal")));
    // The old data is still held, but a failure ranks above it when the status is chosen.
    expect(await screen.findByTestId("loader-view-error")).toBeTruthy();
    expect(screen.getByText("Try again")).toBeTruthy();
  });

  it("draws the empty state for empty data", async () => {
    const { loader, pending } = handLoader();
    await draw(loader);
    // An empty list is still loaded data; it is the `isEmpty` callback that turns it into the
    // empty state.
    await act(async () => pending[0]!.resolve([]));
    expect(await screen.findByText("No projects yet")).toBeTruthy();
  });
});
