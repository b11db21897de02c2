/*
 * Renders the sheet's body without the sheet around it, edits it by presses and typed text, and
 * checks both the options handed to onApply and the ones it was given.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import { appRoot, servicesWithBundle } from "../../testing/app_platform";
import { ExportOptions } from "./export_options";
import { ExportSheetBody } from "./export_sheet";

const t = (_key: string, english: string) => english;

describe("the export sheet", () => {
  it("edits a copy: the fit shows only for another shape, and the strength reads the clamped opacity", async () => {
    const { services } = await servicesWithBundle();
    // The watermark has to be on for the strength text to be rendered at all. An opacity of 0 must
    // read 5%, the lowest strength, and not 0%.
    const original = Object.assign(new ExportOptions(), { watermark: true, watermarkOpacity: 0 });
    const applied: ExportOptions[] = [];
    const Home = () => (
      <ExportSheetBody initial={original} t={t} onApply={(o) => applied.push(o)} />
    );
    render(appRoot(services, Home));

    expect(await screen.findByText("Strength: 5%")).toBeTruthy();
    expect(screen.queryByText("Blurred sides")).toBeNull();
    fireEvent.press(screen.getByTestId("export-aspect-9:16"));
    fireEvent.press(screen.getByText("Blurred sides"));
    // Going back to the source shape hides the fit chips but leaves the chosen fit in the copy, so
    // the applied options still say "blur".
    fireEvent.press(screen.getByTestId("export-aspect-source"));
    expect(screen.queryByText("Blurred sides")).toBeNull();
    fireEvent.press(screen.getByTestId("export-pos-top_left"));
    fireEvent.changeText(screen.getByTestId("export-watermark-text"), "Mine");
    fireEvent.press(screen.getByTestId("export-apply"));

    expect(applied).toHaveLength(1);
    expect(applied[0]).toMatchObject({
      aspect: "source",
      fit: "blur",
      watermarkPosition: "top_left",
      watermarkText: "Mine",
    });
    expect(original).toMatchObject({
      fit: "crop",
      watermarkPosition: undefined,
      watermarkText: "",
    });
  });
});
