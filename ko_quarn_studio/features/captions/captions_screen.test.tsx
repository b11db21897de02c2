/*
 * Walks the captions screen from the library choice through the job to the clipboard, with the
 * media calls stubbed and a recording clipboard. What it checks is the wiring: which controls show
 * at each step, and that the text typed into the field is the text copied.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { appRoot, servicesWithBundle } from "../../testing/app_platform";
import { CaptionsScreen } from "./captions_screen";

jest.mock("../projects/library/pick_assets", () => ({
  pickAssets: async () => [{ id: "ast_1", filename: "talk.mp4", kind: "video" }],
}));

const srt = "1\n00:00:00,000 --> 00:00:02,000\nHello";

/**
 * Waits 10 ms of real time inside act, so chained promises and the renders they cause finish
 * before the next check.
 */
const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 10));
  });

describe("CaptionsScreen", () => {
  it("shows the fetched subtitles and copies them as edited", async () => {
    const { services, clipboard } = await servicesWithBundle();
    jest.spyOn(services.media, "sttJob").mockResolvedValue({ id: "job_1" });
    const subtitles = jest.spyOn(services.media, "subtitles").mockResolvedValue(srt);
    // The job reads as succeeded at once; its stream never says more.
    jest
      .spyOn(services.mediaClient, "get")
      .mockResolvedValue({ id: "job_1", status: "succeeded", stages: [] });
    jest.spyOn(services.mediaClient, "openStream").mockImplementation(() => new Promise(() => {}));
    render(appRoot(services, CaptionsScreen));

    fireEvent.press(await screen.findByTestId("captions-library"));
    await settle();
    expect(screen.getByText("talk.mp4")).toBeTruthy();
    // Once an asset is chosen, its card takes the place of both choice buttons.
    expect(screen.queryByTestId("captions-library")).toBeNull();
    fireEvent.press(screen.getByTestId("captions-start"));
    await settle();

    const field = await screen.findByTestId("captions-srt");
    expect(field.props.value).toBe(srt);
    fireEvent.changeText(field, `${srt} there`);
    fireEvent.press(screen.getByTestId("captions-copy"));
    await settle();
    expect(clipboard.text).toBe(`${srt} there`);
    // A second fetch would put the server's text over the edit.
    expect(subtitles).toHaveBeenCalledTimes(1);
  });
});
