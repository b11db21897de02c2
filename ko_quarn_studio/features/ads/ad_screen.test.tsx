/*
 * Renders the ad studio while the test holds back the answer to the capability question, then
 * releases it to see the banner go and step 1 open.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import type { JsonObject } from "ko_core";

import { appRoot, servicesWithBundle } from "../../testing/app_platform";
import { AdScreen } from "./ad_screen";

describe("AdScreen", () => {
  it("shows the closed banner until the script writer opens, then enables step 1 for long enough details", async () => {
    const { services } = await servicesWithBundle();
    // Starts as a no-op and becomes the promise's resolver when the mock below is set up, so the
    // test decides when the answer comes.
    let open: (answer: JsonObject) => void = () => {};
    jest
      .spyOn(services.media, "capabilities")
      .mockReturnValue(new Promise((resolve) => (open = resolve)));
    render(appRoot(services, AdScreen));
    expect(await screen.findByText("The ad studio is not open yet.")).toBeTruthy();
    expect(screen.getByText("Add product pictures")).toBeTruthy();
    expect(screen.queryByTestId("ads-step-voice")).toBeNull();
    expect(screen.queryByTestId("ads-step-edit")).toBeNull();
    fireEvent.changeText(screen.getByTestId("ads-name"), "Pepper");
    fireEvent.changeText(screen.getByTestId("ads-description"), "Hand-made");
    // Both details are long enough here, so it is the unanswered capability that keeps the button
    // disabled.
    expect(screen.getByTestId("ads-step-script")).toBeDisabled();

    await act(async () => open({ items: [{ kind: "script_write", available: true }] }));
    expect(screen.queryByTestId("ads-closed")).toBeNull();
    expect(screen.getByTestId("ads-step-script")).toBeEnabled();
    // Four characters fall below the minimum of five, so the step closes again.
    fireEvent.changeText(screen.getByTestId("ads-description"), "Hand");
    expect(screen.getByTestId("ads-step-script")).toBeDisabled();
  });
});
