/*
 * Presses the new-series sheet's create button with different titles and checks when the sheet
 * calls close. Each draft handed to close lands in an array, so an empty array means the sheet
 * stayed open.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import { appRoot, servicesWithBundle } from "../../testing/app_platform";
import type { SeriesDraft } from "./director_state";
import { NewSeriesSheet } from "./director_sheets";

const english = (_key: string, text: string) => text;

describe("the new-series sheet", () => {
  it("stays open on a title of spaces or one character, and closes with two", async () => {
    const { services } = await servicesWithBundle();
    const closed: SeriesDraft[] = [];
    const Home = () => (
      <NewSeriesSheet
        draft={{ title: "", logline: "A cop" }}
        t={english}
        close={(typed) => closed.push(typed)}
      />
    );
    render(appRoot(services, Home));
    const title = await screen.findByTestId("series-title");
    // The second title has five characters but trims to one, below the minimum of 2, so a check on
    // the raw length would let it through.
    for (const typed of ["    ", "  K  "]) {
      fireEvent.changeText(title, typed);
      fireEvent.press(screen.getByTestId("series-create"));
      expect(screen.getByText("Give the series a title, like The Lagos Detective.")).toBeTruthy();
    }
    expect(closed).toEqual([]);
    fireEvent.changeText(title, " Ko ");
    fireEvent.press(screen.getByTestId("series-create"));
    // The title comes back with its spaces: the sheet trims only to measure, and
    // DirectorState.newSeries trims before creating.
    expect(closed).toEqual([{ title: " Ko ", logline: "A cop" }]);
  });
});
