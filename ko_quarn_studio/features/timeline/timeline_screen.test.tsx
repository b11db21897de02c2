/*
 * Renders the project choice and the editor page inside the app root, with services made for the
 * test, and checks the text shown before and after a change. Each case first waits for the empty
 * state, then changes the project store inside `act` and waits for the new content.
 */
import { act, render, screen } from "@testing-library/react-native";

import { appRoot, servicesWithBundle } from "../../testing/app_platform";
import { TClip } from "./doc";
import { TimelineEditorPage } from "./editor/timeline_editor_screen";
import { TimelineScreen } from "./timeline_screen";

describe("TimelineScreen", () => {
  // The project is created through the store and not by a tap, so the list must follow the store
  // by itself.
  it("asks for a first project, then lists the store's projects with their item counts", async () => {
    const { services } = await servicesWithBundle();
    render(appRoot(services, TimelineScreen));
    expect(await screen.findByText("Make a project first")).toBeTruthy();
    expect(screen.getByText("Edits live inside a project.")).toBeTruthy();
    await act(() => services.projects.create("Week 12"));
    expect(await screen.findByText("Week 12")).toBeTruthy();
    expect(screen.getByText("0 items on the timeline")).toBeTruthy();
    // Listing the project with 0 items must not have given it a document.
    expect(services.projects.projects[0]!.hasDoc).toBe(false);
  });
});

describe("TimelineEditorPage", () => {
  it("shows the empty state until the document holds a clip, then the lanes with its box", async () => {
    const { services } = await servicesWithBundle();
    const project = await services.projects.create("Week 12");
    const Page = () => <TimelineEditorPage projectId={project.id} />;
    render(appRoot(services, Page));
    expect(await screen.findByText("Your timeline is empty")).toBeTruthy();
    expect(screen.getByText("Total length: 0:00.0")).toBeTruthy();
    expect(screen.queryByTestId("timeline-lanes")).toBeNull();
    // Placing the clip changes only the document in memory. The update that follows takes the
    // project back through the store, and the page is checked after both.
    await act(async () => {
      project.doc.place(
        project.doc.tracks[0]!,
        new TClip("c9", 4000, "clip", { name: "beach.mp4" }),
      );
      await services.projects.update(project);
    });
    expect(await screen.findByTestId("timeline-lanes")).toBeTruthy();
    expect(screen.getByLabelText("beach.mp4 0:00.0")).toBeTruthy();
    // The clip starts at 0 and its out point is 4000 ms, which makes a total of 0:04.0.
    expect(screen.getByText("Total length: 0:04.0")).toBeTruthy();
    expect(screen.queryByTestId("clip-panel")).toBeNull();
  });
});
