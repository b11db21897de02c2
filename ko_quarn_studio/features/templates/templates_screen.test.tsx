/*
 * Renders the gallery under `appRoot` with a stubbed template list and two content texts, then
 * checks the cards, the chips and the fetch that pressing a chip causes.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { appRoot, servicesWithBundle } from "../../testing/app_platform";
import { TemplatesScreen } from "./templates_screen";

describe("TemplatesScreen", () => {
  it("draws the kind chips and the cards, and loads a kind's list when its chip is chosen", async () => {
    const { services } = await servicesWithBundle({
      content: { "templates.vlog.title": "Vlog opener", "templates.vlog.body": "Two clips" },
    });
    // Outro answers with nothing, to reach the empty view. The "bare" template has no title key,
    // so its card falls back to the id.
    const list = jest.spyOn(services.studio, "templates").mockImplementation(async (kind) =>
      kind === "outro"
        ? []
        : [
            {
              id: "vlog",
              title_key: "templates.vlog.title",
              description_key: "templates.vlog.body",
              aspect: "9:16",
            },
            { id: "bare" },
          ],
    );
    render(appRoot(services, TemplatesScreen));
    expect(await screen.findByText("Vlog opener")).toBeTruthy();
    // The two spaces stand between the description and the aspect.
    expect(screen.getByText("Two clips  9:16")).toBeTruthy();
    expect(screen.getByText("bare")).toBeTruthy();
    expect(screen.getAllByText("Use this template")).toHaveLength(2);
    for (const label of ["All", "Video", "Ad", "Caption", "Intro", "Outro"]) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    await act(async () => fireEvent.press(screen.getByTestId("templates-kind-outro")));
    expect(await screen.findByText("No templates here yet")).toBeTruthy();
    // Undefined is the unfiltered first load; exactly two calls also show that drawing again
    // fetches nothing.
    expect(list.mock.calls).toEqual([[undefined], ["outro"]]);
  });
});
