/*
 * Drives the render area, the relink banner and the whole editor page through what a user sees and
 * presses. The first two suites draw the view over a backend whose media calls are jest mocks, so
 * a test can hold, fail or answer a request at a chosen moment. Document edits go through
 * `change`, which commits within act so that the following expectations see the redrawn view. The
 * last suite draws the real page instead, with services built from a bundle.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { KoApiException, type JsonObject } from "ko_core";

import { appRoot, servicesWithBundle } from "../../../../testing/app_platform";
import { openTestEditor } from "../../../../testing/timeline_editor_setup";
import { TClip } from "../../doc";
import { TimelineEditorPage, TimelineEditorView } from "../timeline_editor_screen";
import { EditorBackendState } from "./editor_backend_state";

/** A promise the test settles by hand. */
function held<T>() {
  // The promise executor runs synchronously, so `settle` is assigned before it is spread into the
  // result; the `!` tells the compiler so.
  let settle!: { resolve: (value: T) => void; reject: (error: unknown) => void };
  const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

/** The editor's view over a backend whose media calls the test answers. */
async function drawEditor() {
  const { services } = await servicesWithBundle();
  const { editor, doc } = await openTestEditor();
  // The default answers are the quiet ones: an empty `items` list keeps rendering closed, and an
  // empty library matches no clip.
  const media = {
    capabilities: jest.fn(async (): Promise<JsonObject> => ({ items: [] })),
    createJob: jest.fn(async (): Promise<JsonObject> => ({ id: "job_1" })),
    asset: jest.fn(async (id: string): Promise<JsonObject> => ({ id })),
    library: jest.fn(async (): Promise<JsonObject[]> => []),
  };
  const backend = new EditorBackendState(
    editor,
    {
      media,
      studio: { brandKits: async () => [] },
      usage: { log: async () => {} },
      // Returning the English fallback lets the tests find controls by their visible text.
      t: (_key, english) => english,
      lookup: () => undefined,
    },
    {
      saveToProject: async () => {},
      showMessage: () => {},
      feedback: { error: () => {} },
      chooseKit: async () => undefined,
    },
  );
  const t = (_key: string, english: string) => english;
  render(
    appRoot(services, () => (
      <TimelineEditorView state={editor} backend={backend} t={t} branded={false} />
    )),
  );
  // Waiting here lets the tests query synchronously as soon as they have the editor.
  await screen.findByTestId("timeline-render-area");
  const change = async (edit: () => void) =>
    act(async () => {
      edit();
      await editor.commit();
    });
  return { editor, doc, backend, media, change };
}

/**
 * The second argument is the out point, so c1 covers 0 to 2000 ms and any other id 3000 to 5000
 * ms, which keeps two clips on one track apart.
 */
const withoutFile = (id: string, name: string) =>
  new TClip(id, 2000, "clip", { assetId: null, name, startMs: id === "c1" ? 0 : 3000 });

describe("the render area", () => {
  it("is closed until the capabilities open it, then offers the render once the document has a clip", async () => {
    const { backend, doc, media, change } = await drawEditor();
    expect(screen.getByText("Rendering your edit on our servers is not open yet.")).toBeTruthy();
    expect(
      screen.getByText("Your edit is saved with the project and will render as soon as it opens."),
    ).toBeTruthy();
    expect(screen.queryByTestId("timeline-render")).toBeNull();

    // The new answer counts only once askCapabilities runs again; the view drawn before keeps the
    // closed banner until then.
    media.capabilities.mockResolvedValue({ items: [{ kind: "timeline_render", available: true }] });
    await act(() => backend.askCapabilities());
    expect(screen.queryByTestId("timeline-render-closed")).toBeNull();
    expect(screen.getByTestId("timeline-render")).toBeDisabled();

    // A title needs no file, so this single clip is enough to enable the button.
    await change(() => doc.addTitle(doc.tracks[3]!, "Hello", 0));
    // Holding the job request open keeps the backend busy long enough to observe the disabled
    // button.
    const job = held<JsonObject>();
    media.createJob.mockReturnValue(job.promise);
    fireEvent.press(screen.getByTestId("timeline-render"));
    await waitFor(() => expect(screen.getByTestId("timeline-render")).toBeDisabled());
    // The pattern demands text after the label, so the idle label alone would not pass.
    expect(screen.getByLabelText(/^Render on our servers.+/)).toBeTruthy();
    await act(async () => job.resolve({ id: "job_1" }));
    // The job view takes the button's place.
    expect(await screen.findByTestId(/^job-(loading|error|stages)$/)).toBeTruthy();
    expect(screen.queryByTestId("timeline-render")).toBeNull();
    expect(screen.queryByTestId("timeline-render-closed")).toBeNull();
    expect(media.createJob).toHaveBeenCalledTimes(1);
  });

  it("names what the render leaves out", async () => {
    const { doc, change } = await drawEditor();
    expect(screen.queryByTestId("timeline-unrendered")).toBeNull();
    // One sound clip with one volume keyframe is enough for the note to list two items.
    await change(() => {
      const clip = new TClip("c1", 2000, "audio", { assetId: "a1" });
      doc.place(doc.tracks[2]!, clip);
      doc.setKeyframe("c1", "volume", 0, 0.5, "linear");
    });
    expect(screen.getByTestId("timeline-unrendered")).toHaveTextContent(
      "Saved with your project but not in the render yet: keyframes, volume ducking",
    );
  });
});

describe("the relink banner", () => {
  it("counts the clips without files, is disabled while busy, and its failure's retry relinks", async () => {
    const { doc, media, change } = await drawEditor();
    expect(screen.queryByTestId("timeline-relink")).toBeNull();
    await change(() => {
      doc.place(doc.tracks[0]!, withoutFile("c1", "sea.mp4"));
      doc.place(doc.tracks[0]!, withoutFile("c2", "hill.mp4"));
    });
    expect(screen.getByText("2 clips need their files")).toBeTruthy();
    expect(
      screen.getByText("Import the original files, then match them with your library."),
    ).toBeTruthy();

    // While this search is held the banner's button is disabled, so the second press must not
    // start another library call.
    const search = held<JsonObject[]>();
    media.library.mockReturnValue(search.promise);
    fireEvent.press(screen.getByText("Match with my library"));
    await waitFor(() => expect(screen.getByTestId("timeline-relink-retry")).toBeDisabled());
    fireEvent.press(screen.getByTestId("timeline-relink-retry"));
    expect(media.library).toHaveBeenCalledTimes(1);

    // The failure appears in the render area's own error banner, apart from the relink banner, and
    // that banner's retry has to repeat the relink and not start a render.
    await act(async () => search.reject(new KoApiException(503, "unavailable")));
    const retry = await screen.findByTestId("error-banner-retry");
    // Every search now returns just sea.mp4. It matches c1, while the search for hill.mp4 rejects
    // it because the file names differ, so one clip stays without its file.
    media.library.mockResolvedValue([{ id: "ast_1", filename: "sea.mp4" }]);
    fireEvent.press(retry);
    await waitFor(() => expect(screen.getByText("1 clips need their files")).toBeTruthy());
    // One failed call, then one for each of the two names during the retry: 1 + 2 = 3.
    expect(media.library).toHaveBeenCalledTimes(3);
    expect(media.createJob).not.toHaveBeenCalled();
    expect(screen.queryByTestId("error-banner")).toBeNull();
  });
});

describe("the editor page", () => {
  it.each([
    [{ flags: { "studio.brand_kit": true } }, true],
    [{}, false],
  ])("with the bundle %j offers brand kits: %s", async (bundle, offered) => {
    const { services } = await servicesWithBundle(bundle);
    const project = await services.projects.create("Week 12");
    render(appRoot(services, () => <TimelineEditorPage projectId={project.id} />));
    // Without this wait the kit button could be missing merely because the page had not loaded,
    // and the `false` case would pass for the wrong reason.
    await screen.findByTestId("timeline-render-area");
    expect(screen.queryByText("Apply a brand kit") !== null).toBe(offered);
  });
});
