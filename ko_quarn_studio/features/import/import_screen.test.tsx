/*
 * Renders the import page over a bundle of test services and checks what is on screen as its state
 * changes: the resting cards, the link hint, a failing camera, an absent recorder and a running
 * upload. The tests first call page(), which waits for the screen to appear, then steer the
 * returned services. Presses are wrapped in act so that the state updates they cause are drawn
 * before the assertions run.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { appRoot, servicesWithBundle } from "../../testing/app_platform";
import { ImportPage } from "./import_screen";

async function page(projectName?: string) {
  const made = await servicesWithBundle();
  // Without a name no project is made, and the page gets an undefined projectId, as when it is
  // opened outside a project.
  const project =
    projectName === undefined ? undefined : await made.services.projects.create(projectName);
  render(appRoot(made.services, () => <ImportPage projectId={project?.id} />));
  await screen.findByTestId("import-screen");
  return made;
}

describe("ImportScreen", () => {
  it("draws the six cards with their actions, the link button disabled at first", async () => {
    await page();
    for (const label of [
      "From this phone",
      "Use the camera",
      "Record your screen",
      "Open an edit from another editor",
      "From a link",
      "From your library",
      "Choose a file",
      "Start recording",
      "Choose an edit file",
      "Open library",
    ]) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(screen.getByTestId("import-link-start")).toBeDisabled();
  });

  it("shows the link hint for a link without http, and the camera's failure when it does not work", async () => {
    const { camera } = await page();
    await act(async () => fireEvent.changeText(screen.getByTestId("import-link-field"), "ftp://x"));
    expect(screen.getByText("Links start with https://. Paste the full link.")).toBeTruthy();

    camera.answer = async () => {
      throw new Error("no camera");
    };
    await act(async () => fireEvent.press(screen.getByTestId("import-photo")));
    expect(screen.getByText("The camera did not work.")).toBeTruthy();
  });

  it("without the native recorder, Start recording stays idle and shows nothing", async () => {
    await page();
    // Neither a recording nor a failure may follow here, so both the unchanged label and the
    // absent message are checked.
    await act(async () => fireEvent.press(screen.getByText("Start recording")));
    expect(screen.getByText("Start recording")).toBeTruthy();
    expect(screen.queryByText("Screen recording could not start.")).toBeNull();
  });

  it("while an upload runs shows its stage, hides the device and recording actions and disables the camera", async () => {
    const { services, picker } = await page("Sunday");
    // The promise's resolver is kept out here so that the test decides when the upload ends; until
    // finish runs, the page stays in its uploading state.
    let finish!: (id: string) => void;
    jest
      .spyOn(services.media, "uploadFile")
      .mockReturnValue(new Promise<string>((resolve) => (finish = resolve)));
    jest.spyOn(services.media, "asset").mockResolvedValue({ id: "ast_1", kind: "video" });
    picker.next({ name: "clip.mp4", uri: "file:///clip.mp4" });
    await act(async () => fireEvent.press(screen.getByText("Choose a file")));

    expect(screen.getByText("Uploading clip.mp4")).toBeTruthy();
    // The device and recording cards lose their action label, so the buttons vanish, while the
    // camera buttons stay drawn but disabled.
    expect(screen.queryByText("Choose a file")).toBeNull();
    expect(screen.queryByText("Start recording")).toBeNull();
    expect(screen.getByTestId("import-photo")).toBeDisabled();
    expect(screen.getByTestId("import-video")).toBeDisabled();
    expect(screen.getByText("Choose an edit file")).toBeTruthy();
    expect(screen.getByText("Open library")).toBeTruthy();

    await act(async () => finish("ast_1"));
    expect(await screen.findByText("Uploaded.")).toBeTruthy();
    expect(screen.getByText("Saved to Sunday")).toBeTruthy();
    expect(screen.getByText("Choose a file")).toBeTruthy();
    expect(screen.getByTestId("import-photo")).not.toBeDisabled();
  });
});
