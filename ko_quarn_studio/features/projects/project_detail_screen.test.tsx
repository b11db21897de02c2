/*
 * Renders a project's detail page on the test services and checks what its buttons do to the
 * project store and to navigation. The store is the one from those services, so a test can compare
 * the page with the data behind it, while leaving the page is a mock that only records its calls.
 * The delete tests cover both answers to the confirmation.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { appRoot, servicesWithBundle } from "../../testing/app_platform";
import { ProjectDetail } from "./project_detail_screen";

/**
 * Creates a project with two assets before rendering, then waits for the page, so tests start with
 * both rows available.
 */
async function detail() {
  const { services } = await servicesWithBundle();
  const store = services.projects;
  const project = await store.create("Trip");
  await store.addAssets(project, [
    { id: "a", filename: "beach.mp4", kind: "video" },
    { id: "b", filename: "loop.wav", kind: "audio" },
  ]);
  const leave = jest.fn();
  const Home = () => <ProjectDetail projectId={project.id} leave={leave} />;
  render(appRoot(services, Home));
  await screen.findByTestId("project-detail");
  return { services, store, project, leave };
}

describe("ProjectDetail", () => {
  it("removes an asset from the project at once", async () => {
    const { project } = await detail();
    expect(screen.getAllByTestId("project-asset")).toHaveLength(2);
    // The first row is asset "a", so "b" must remain, both on the page and in the project object
    // obtained before the press.
    await act(async () => fireEvent.press(screen.getAllByTestId("project-asset-remove")[0]!));
    expect(screen.getAllByTestId("project-asset")).toHaveLength(1);
    expect(project.assets.map((a) => a.id)).toEqual(["b"]);
  });

  it("does nothing on Publish when the registry has no publishing module", async () => {
    const { services } = await detail();
    // Stubbed after the page is drawn and before the press, so the lookup made by the button finds
    // no module.
    jest.spyOn(services.modules, "byId").mockReturnValue(undefined);
    const screens = jest.spyOn(services.analytics, "screen");
    fireEvent.press(screen.getByTestId("project-publish"));
    expect(services.modules.byId).toHaveBeenCalledWith("publishing");
    expect(screens).not.toHaveBeenCalled();
    expect(screen.getByTestId("project-detail")).toBeTruthy();
  });

  it("keeps the project and the page with Keep it", async () => {
    const { store, project, leave } = await detail();
    await act(async () => fireEvent.press(screen.getByTestId("project-delete")));
    expect(
      screen.getByText(
        "The project is removed from this phone and from your account. Files stay in your library.",
      ),
    ).toBeTruthy();
    // The deletion has only been asked about so far; declining must leave the store untouched and
    // the page open.
    await act(async () => fireEvent.press(screen.getByTestId("project-delete-keep")));
    expect(store.holds(project)).toBe(true);
    expect(leave).not.toHaveBeenCalled();
  });

  it("leaves after a confirmed delete only once the store has removed the project", async () => {
    const { store, project, leave } = await detail();
    // Assigned inside the promise below, which is created only when remove is called; the confirm
    // press must therefore come before finish().
    let finish!: () => void;
    // Holds the removal open, so the test can see that confirming alone does not leave the page.
    const remove = jest
      .spyOn(store, "remove")
      .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    await act(async () => fireEvent.press(screen.getByTestId("project-delete")));
    await act(async () => fireEvent.press(screen.getByTestId("project-delete-confirm")));
    expect(remove).toHaveBeenCalledWith(project);
    expect(leave).not.toHaveBeenCalled();
    // Brings the real remove back so that the project truly goes from the store before the held
    // promise resolves. The page is still waiting on that earlier promise, and leave must follow
    // exactly once.
    remove.mockRestore();
    await act(async () => {
      await store.remove(project);
      finish();
    });
    expect(leave).toHaveBeenCalledTimes(1);
  });
});
