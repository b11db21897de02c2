/*
 * Exercises ImportState without a screen, against a development backend running in test mode, with
 * in-memory files, a manual clock and scripted picker, camera and recorder. The shown() helper
 * wires these together and returns them with the state; a test then queues an answer, calls a
 * method on the state and inspects three places: the state's own fields, the mocked outlets and
 * the requests the backend received. The groups follow the ways media comes in: uploads, camera,
 * screen recording, links, library and edit files. Backend and helpers are built anew for each
 * test, so request counts start from zero.
 */
import {
  clearScriptedAnswers,
  createServer,
  jobsState,
  requestsTo,
  scriptAnswers,
  type DevBackend,
} from "dev_backend";
import {
  encodeUtf8,
  isKoApiException,
  KoLocalStore,
  KoMediaApi,
  KoUploader,
  absentChannel,
  webCryptoRandom,
  type JsonObject,
} from "ko_core";
import {
  ManualClock,
  MemoryFiles,
  MemoryPreferences,
  memoryChannel,
  ScriptedCamera,
  ScriptedPicker,
  signedInClient,
} from "ko_core/testing";

import { BackgroundTasks } from "../../app/services/background_tasks";
import { finishedJob } from "../../testing/finished_job";
import { ProjectStore } from "../projects/project_store";
import { parseEditFile } from "../timeline/interchange";
import { clip, timeline, track, transition } from "../timeline/interchange/otio_fixture";
import { ImportState } from "./import_state";
import { ScreenRecorder } from "./screen_recorder";

/**
 * Shared by the state's client and the one in backendLibrary, so both are signed in to the same
 * account.
 */
const email = "import@quarn.test";

let backend: DevBackend;
beforeEach(async () => {
  backend = await createServer({ testing: true });
  // Shortens the backend's job steps to a millisecond, so a link import finishes quickly within a
  // test.
  jobsState(backend.state).stepMs = 1;
});
afterEach(() => backend.close());

/**
 * Results are unknown so that a script can return true, false, null or a path, or throw, and leave
 * the interpretation to ScreenRecorder.
 */
type Recorder = { start: () => unknown; stop: () => unknown };

/**
 * Builds a state with all its collaborators. A project name creates that project first, because
 * the state takes its id in the constructor; without one the state falls back to the save sheet.
 */
async function shown(
  options: { project?: string; recorder?: Recorder; saveSheet?: () => Promise<void> } = {},
) {
  const files = new MemoryFiles();
  const preferences = new MemoryPreferences();
  // The uploader's wait resolves at once, so pauses between its attempts take no real time.
  const media = new KoMediaApi(signedInClient(backend, email), {
    uploader: (c) => new KoUploader(c, { files, preferences, wait: async () => {} }),
  });
  const projects = new ProjectStore(new KoLocalStore(new MemoryPreferences()), {
    random: webCryptoRandom,
  });
  const project =
    options.project === undefined ? undefined : await projects.create(options.project);
  const picker = new ScriptedPicker();
  const camera = new ScriptedCamera();
  // Time stands still until a test calls advance, which makes the recording's elapsed text and
  // redraw count exact.
  const clock = new ManualClock(1_000_000);
  const tasks = new BackgroundTasks();
  // Without a scripted recorder the channel is an absent one, standing for a phone that lacks the
  // native module.
  const recorder = new ScreenRecorder(
    options.recorder ? memoryChannel("rec", options.recorder) : absentChannel("rec"),
  );
  const usage = { log: jest.fn(async () => undefined) };
  // The translator returns its English argument, so tests can compare visible wording. By default
  // the target choice answers "new" and the library picker returns an empty list; tests override a
  // single answer where they need another.
  const outlets = {
    t: (_key: string, english: string) => english,
    success: jest.fn(),
    error: jest.fn(),
    snack: jest.fn(),
    chooseTarget: jest.fn(async (): Promise<"new" | "over" | undefined> => "new"),
    openEditor: jest.fn(),
    pickFromLibrary: jest.fn(async (): Promise<JsonObject[] | undefined> => []),
    saveToProject: jest.fn(options.saveSheet ?? (async () => {})),
  };
  const services = {
    media,
    projects,
    usage,
    random: webCryptoRandom,
    picker,
    camera,
    files,
    clock,
    tasks,
    recorder,
  };
  const state = new ImportState(project?.id, services, outlets);
  // Called by hand because no page hosts the state in these tests.
  state.attach();
  return { state, files, picker, camera, clock, tasks, outlets, usage, projects, project };
}

/**
 * Gives the code of an API exception and passes other values through unchanged, so a failed
 * comparison prints the unexpected error itself.
 */
const codeOf = (error: unknown) => (isKoApiException(error) ? error.code : error);
/**
 * Counts uploads begun: other methods on the same path are filtered out.
 */
const uploadStarts = () => requestsTo(backend, "/v1/uploads").filter((r) => r.method === "POST");

describe("ImportState uploads", () => {
  it("uploads a phone file into the screen's project with its stages, then says Saved to", async () => {
    const { state, files, picker, outlets, usage, project } = await shown({ project: "Sunday" });
    // The address ends in "1" and says nothing about the type, so video/mp4 has to come from the
    // picked name, whose extension is in capitals.
    files.put("content://docs/1", new Uint8Array([1, 2, 3]));
    picker.next({ name: "Clip.MP4", uri: "content://docs/1" });
    const seen: (number | undefined)[] = [];
    // Records the progress at each notification, which catches values that are gone again by the
    // time the pick resolves.
    state.addListener(() => seen.push(state.progress));

    await state.pickFromDevice();

    // The first defined value must be 0, so the upload block appears before progress is made; 1
    // follows on completion, and undefined takes the block away at the end.
    expect(seen.find((p) => p !== undefined)).toBe(0);
    expect(seen).toContain(1);
    expect(state.progress).toBeUndefined();
    expect(state.uploadName).toBe("Clip.MP4");
    expect(state.uploadedAssetId).toBeDefined();
    expect(JSON.parse(uploadStarts()[0]!.body!)).toMatchObject({ content_type: "video/mp4" });
    expect(project!.assets.map((a) => a.id)).toEqual([state.uploadedAssetId]);
    expect(outlets.snack).toHaveBeenCalledWith("Saved to Sunday", 4000);
    expect(usage.log).toHaveBeenCalledWith("import", "upload");
    expect(outlets.success).toHaveBeenCalledTimes(1);
  });

  it("without a project opens the save sheet while the upload block still shows", async () => {
    let progressAtSheet: number | undefined;
    const made = await shown({
      saveSheet: async () => {
        // Reading made inside the callback works because the sheet opens long after shown() has
        // returned.
        progressAtSheet = made.state.progress;
      },
    });
    made.files.put("file:///a.png", new Uint8Array([9]));
    made.picker.next({ name: "a.png", uri: "file:///a.png" });
    await made.state.pickFromDevice();
    // Progress is still at 1 while the sheet is open, so the block is cleared after the keep step
    // and not when the last byte is sent.
    expect(progressAtSheet).toBe(1);
    expect(made.outlets.saveToProject).toHaveBeenCalledWith([
      expect.objectContaining({ id: made.state.uploadedAssetId, kind: "image" }),
    ]);
    expect(made.outlets.snack).not.toHaveBeenCalled();
  });

  it("shows an empty file's failure, and a second pick is ignored while one upload runs", async () => {
    const { state, files, picker, outlets } = await shown();
    files.put("file:///empty.mp4", new Uint8Array(0));
    picker.next({ name: "empty.mp4", uri: "file:///empty.mp4" });
    await state.pickFromDevice();
    expect(isKoApiException(state.error) && state.error.messageKey).toBe("error.upload_empty");
    expect(outlets.error).toHaveBeenCalledTimes(1);
    expect(state.progress).toBeUndefined();

    // A pick without a path does nothing at all.
    picker.next({ name: "cloud.mp4", uri: undefined });
    await state.pickFromDevice();
    // The failure left by the empty file is gone, although this pick brought no file either: a new
    // attempt clears the old message.
    expect(state.error).toBeUndefined();

    // While an upload runs, the device and camera actions do nothing.
    files.put("file:///b.mp4", new Uint8Array([1]));
    picker.next({ name: "b.mp4", uri: "file:///b.mp4" });
    // Deliberately not awaited, so that the next actions meet an upload in flight. The zero
    // timeout lets the pending promise steps run until uploading is set.
    const first = state.pickFromDevice();
    await new Promise((r) => setTimeout(r, 0));
    expect(state.uploading).toBe(true);
    await state.pickFromDevice();
    await state.capture("photo");
    await first;
    // Three questions for four picks: the empty file, the one without a path and b.mp4. The fourth
    // call returned before opening the picker.
    expect(picker.asked).toHaveLength(3);
    // The single start belongs to b.mp4, so the empty file was turned down without a request to
    // begin an upload.
    expect(uploadStarts()).toHaveLength(1);
  });
});

describe("ImportState camera", () => {
  it.each([
    ["a photo named by its file", "photo", "file:///cache/IMG_1.jpg", "IMG_1.jpg", "image/jpeg"],
    ["a video without a name in its path", "video", "file:///cache/", "camera.mp4", "video/mp4"],
    ["a photo without a name in its path", "photo", "file:///cache/", "camera.jpg", "image/jpeg"],
  ] as const)("uploads %s", async (_, kind, uri, name, type) => {
    const { state, camera, files, project } = await shown({ project: "Trip" });
    files.put(uri, new Uint8Array([7, 7]));
    camera.answer = uri;
    await state.capture(kind);
    expect(camera.permissionAsks).toBe(1);
    expect(camera.captured).toEqual([kind]);
    expect(JSON.parse(uploadStarts()[0]!.body!)).toMatchObject({
      filename: name,
      content_type: type,
    });
    expect(project!.assets).toHaveLength(1);
  });

  it("refused access is camera_denied without opening the camera; a failing camera is camera_failed", async () => {
    const { state, camera, outlets } = await shown();
    camera.granted = false;
    await state.capture("photo");
    expect(codeOf(state.error)).toBe("camera_denied");
    expect(camera.captured).toEqual([]);

    camera.granted = true;
    camera.answer = async () => {
      // The code resembles a permission refusal, yet the result must be camera_failed: access had
      // been granted, and the error came from the capture itself.
      throw Object.assign(new Error("boom"), { code: "ERR_PERMISSION_DENIED_SOMETHING" });
    };
    await state.capture("video");
    expect(codeOf(state.error)).toBe("camera_failed");
    expect(outlets.error).toHaveBeenCalledTimes(2);

    // An undefined answer is a capture the user gave up. It clears the earlier failure and uploads
    // nothing.
    camera.answer = undefined;
    await state.capture("video");
    expect([state.error, uploadStarts()]).toEqual([undefined, []]);
  });
});

describe("ImportState screen recording", () => {
  it("without the native recorder stays idle and silent", async () => {
    const { state, outlets } = await shown();
    await state.toggleRecording();
    expect([state.recording, state.error, outlets.error.mock.calls.length]).toEqual([
      false,
      undefined,
      0,
    ]);
  });

  it("a declined prompt leaves the card idle with no message", async () => {
    // A start that returns false is a refusal by the user, not a failure; a start that throws is
    // covered further down and does set an error.
    const { state } = await shown({ recorder: { start: () => false, stop: () => null } });
    await state.toggleRecording();
    expect([state.recording, state.error]).toEqual([false, undefined]);
  });

  it("counts the time once a second and uploads the recording on Stop and save", async () => {
    const { state, clock, files, project } = await shown({
      project: "Tutorial",
      recorder: { start: () => true, stop: () => "file:///cache/rec-1.mp4" },
    });
    files.put("file:///cache/rec-1.mp4", new Uint8Array([1, 2]));
    await state.toggleRecording();
    expect(state.recording).toBe(true);
    let redraws = 0;
    state.addListener(() => redraws++);
    // Moves the clock and reads the text in one step. The advances add up, so each expectation is
    // for the total time since the start.
    const at = (ms: number) => {
      clock.advance(ms);
      return state.elapsed;
    };
    expect(at(7_000)).toBe("0:07");
    // Seven seconds bring seven notifications, one for each whole second.
    expect(redraws).toBe(7);
    expect(at(52_000)).toBe("0:59");
    expect(at(1_000)).toBe("1:00");
    // The total is now 7 + 52 + 1 seconds plus 74 minutes, or 4500 seconds; divided by 60 that is
    // 75 with no remainder, and the minutes run past 60 without an hours part.
    expect(at(74 * 60_000)).toBe("75:00");

    await state.toggleRecording();
    expect(state.recording).toBe(false);
    // Stopping must cancel the ticking timer, otherwise it would go on notifying listeners after
    // the recording has ended.
    expect(clock.pendingTimers).toBe(0);
    expect(JSON.parse(uploadStarts()[0]!.body!)).toMatchObject({
      filename: "rec-1.mp4",
      content_type: "video/mp4",
    });
    expect(project!.assets).toHaveLength(1);
  });

  it("a stop without a file is rec_short; a throwing recorder is rec_failed with the clock stopped", async () => {
    // Kept in variables and called through arrow functions below, so a test can change the
    // recorder's behaviour after the state has been built.
    let stop: () => unknown = () => null;
    let start: () => unknown = () => true;
    const { state, clock, outlets } = await shown({
      recorder: { start: () => start(), stop: () => stop() },
    });
    await state.toggleRecording();
    await state.toggleRecording();
    expect([state.recording, codeOf(state.error)]).toEqual([false, "rec_short"]);
    // A recording that is too short shows in the banner alone; the error outlet stays quiet,
    // unlike for rec_failed.
    expect(outlets.error).not.toHaveBeenCalled();

    await state.toggleRecording();
    // Starting again wipes the rec_short message before the next outcome is known.
    expect(state.error).toBeUndefined();
    stop = () => {
      throw new Error("codec");
    };
    await state.toggleRecording();
    expect([state.recording, codeOf(state.error), clock.pendingTimers]).toEqual([
      false,
      "rec_failed",
      0,
    ]);

    start = () => {
      throw new Error("no projection");
    };
    await state.toggleRecording();
    expect([state.recording, codeOf(state.error)]).toEqual([false, "rec_failed"]);
    // One call for the stop that threw and one for the start that threw; the rec_short case adds
    // none.
    expect(outlets.error).toHaveBeenCalledTimes(2);
  });

  it("leaving while recording stops it and the registry's task puts the file in the library", async () => {
    const stops: number[] = [];
    const { state, clock, files, tasks, project, outlets } = await shown({
      project: "Kept",
      recorder: {
        start: () => true,
        stop: () => {
          stops.push(1);
          return "file:///cache/rec-9.mp4";
        },
      },
    });
    files.put("file:///cache/rec-9.mp4", new Uint8Array([3, 3, 3]));
    await state.toggleRecording();
    state.dispose();
    // Checked right after dispose with nothing awaited, so the recorder is asked to stop during
    // dispose itself.
    expect(stops).toHaveLength(1);
    expect(clock.pendingTimers).toBe(0);
    // The upload now belongs to the task registry, which outlives the state; waiting for it makes
    // the requests below complete.
    await tasks.settled();
    const start = JSON.parse(uploadStarts()[0]!.body!);
    expect(start).toMatchObject({ filename: "rec-9.mp4" });
    const library = (await backendLibrary()).map((a) => a.filename);
    expect(library).toContain("rec-9.mp4");
    // The keep step went with the page.
    expect(project!.assets).toEqual([]);
    expect(outlets.saveToProject).not.toHaveBeenCalled();
  });
});

/**
 * Reads the library through a separate client, so the result shows what the backend holds and not
 * what the state remembers.
 */
async function backendLibrary(): Promise<JsonObject[]> {
  return new KoMediaApi(signedInClient(backend, email)).library();
}

describe("ImportState link import", () => {
  it.each([
    ["unticked rights", "https://example.com/v.mp4", false, false],
    ["no path after the host", "https://example.com", true, false],
    ["only a slash after the host", "https://example.com/", true, false],
    ["httpfoo:", "httpfoo://example.com/v.mp4", true, false],
    ["ftp", "ftp://x/v.mp4", true, false],
    ["a full link", "  https://drive.example.com/file/d/abc/view  ", true, true],
    ["plain http", "http://example.com/a", true, true],
  ])("%s: enabled is %s", (_, link, rights, enabled) => {
    // The promise is returned so that Jest waits for the assertions inside it.
    return shown().then(({ state }) => {
      state.setLinkText(link);
      state.setRightsConfirmed(rights);
      expect(state.canImportLink).toBe(enabled);
    });
  });

  it("keeps one key across a failure and a changed link, is disabled while sending, and runs once", async () => {
    const { state, outlets, usage } = await shown({ project: "Links" });
    // Makes the first attempt fail with a 503; the link and the ticked box survive it, so the
    // button is available again for a retry.
    scriptAnswers(backend, "/v1/uploads/import-url", [{ status: 503, json: { code: "busy" } }]);
    state.setRightsConfirmed(true);
    state.setLinkText("https://example.com/first.mp4");
    await state.importLink();
    expect(isKoApiException(state.error) && state.error.status).toBe(503);
    expect(outlets.error).toHaveBeenCalledTimes(1);
    expect(state.canImportLink).toBe(true);

    clearScriptedAnswers(backend);
    state.setLinkText("https://example.com/clips/second.mp4");
    const sending = state.importLink();
    // Read before anything is awaited: the button must close in the same turn as the press, or a
    // quick second press could start another import.
    expect(state.canImportLink).toBe(false);
    const again = state.importLink();
    await Promise.all([sending, again]);
    const posts = requestsTo(backend, "/v1/uploads/import-url");
    // Three calls, two requests: the failed one and the retry. The call made while the retry was
    // being sent added nothing.
    expect(posts).toHaveLength(2);
    // The links differ but the key does not, so the key cannot be derived from the link's text.
    expect(posts[0]!.headers["idempotency-key"]).toBe(posts[1]!.headers["idempotency-key"]);
    expect(JSON.parse(posts[1]!.body!)).toEqual({
      url: "https://example.com/clips/second.mp4",
      rights_confirmed: true,
    });
    expect(state.linkJobId).toBeDefined();
    expect(usage.log).toHaveBeenCalledWith("import", "link");
    expect(state.canImportLink).toBe(false);
  });

  it("link_done reads the job's media and keeps it in the project", async () => {
    const { state, usage, outlets, project } = await shown({ project: "Links" });
    state.setRightsConfirmed(true);
    state.setLinkText("https://cdn.example.com/videos/sunset.mp4");
    await state.importLink();
    const media = new KoMediaApi(signedInClient(backend, email));
    // Waits for the backend's job to end and takes its final event, standing in for the JobView
    // that passes it on in the page.
    const event = await finishedJob(media, state.linkJobId!);
    await state.linkDone(event);
    expect(usage.log).toHaveBeenCalledWith("import", "link_done");
    expect(project!.assets.map((a) => a.filename)).toEqual(["sunset.mp4"]);
    expect(outlets.success).toHaveBeenCalledTimes(1);
    expect(outlets.snack).toHaveBeenCalledWith("Saved to Links", 4000);
  });
});

describe("ImportState library", () => {
  it("keeps chosen assets, and does nothing when the picker comes back empty", async () => {
    const { state, outlets } = await shown();
    await state.openLibrary();
    expect(outlets.saveToProject).not.toHaveBeenCalled();
    const asset = { id: "ast_seed_1", filename: "beach-intro.mp4", kind: "video" };
    outlets.pickFromLibrary.mockResolvedValueOnce([asset]);
    await state.openLibrary();
    expect(outlets.saveToProject).toHaveBeenCalledWith([asset]);
  });

  it("shows a project that cannot be saved in the banner, for library assets and for an edit", async () => {
    const { state, outlets, projects, picker, files } = await shown({ project: "Full" });
    const full = new Error("the phone's storage is full");
    // Rejects for the rest of the test, so both the library path and the edit path below run into
    // it.
    jest.spyOn(projects, "update").mockRejectedValue(full);
    outlets.pickFromLibrary.mockResolvedValueOnce([{ id: "ast_seed_1", filename: "a.mp4" }]);
    await state.openLibrary();
    // The very error from the store reaches the banner, without being wrapped in one of the import
    // failures.
    expect([state.error, outlets.error.mock.calls.length]).toEqual([full, 1]);

    files.put("content://docs/cut.otio", encodeUtf8(twoClips));
    picker.next({ name: "cut.otio", uri: "content://docs/cut.otio" });
    await state.importEdit();
    expect([state.error, outlets.error.mock.calls.length]).toEqual([full, 2]);
    expect(outlets.openEditor).not.toHaveBeenCalled();
  });
});

/**
 * Tests above use this constant too; that works because their bodies run after the whole module
 * has been evaluated.
 */
const twoClips = JSON.stringify(
  timeline([track([clip("beach-intro.mp4", 48), clip("city-timelapse.mp4", 48)])], ""),
);

describe("ImportState edit files", () => {
  // Stores the given content under an address made from the name and queues one pick of it. Text
  // is encoded as UTF-8, while a byte array goes in untouched so that a test can supply malformed
  // content.
  async function withEdit(name: string, text: string | Uint8Array, project?: string) {
    const made = await shown({ project });
    const uri = `content://docs/${encodeURIComponent(name)}`;
    made.files.put(uri, typeof text === "string" ? encodeUtf8(text) : text);
    made.picker.next({ name, uri });
    return made;
  }

  it("fills an empty project without asking and opens the editor", async () => {
    const { state, outlets, project, projects } = await withEdit("cut.otio", twoClips, "Empty");
    await state.importEdit();
    expect(outlets.chooseTarget).not.toHaveBeenCalled();
    expect(project!.doc.clipCount).toBe(2);
    // Still the one project: with no edit to lose, the screen's own project is filled and no
    // second one is created.
    expect(projects.projects).toHaveLength(1);
    expect(outlets.openEditor).toHaveBeenCalledWith(project!.id);
    expect(outlets.snack).not.toHaveBeenCalled();
  });

  it("Import into a new project leaves the screen's project alone; Replace fills it", async () => {
    const { state, outlets, project, projects, picker, files } = await withEdit(
      "My Cut.final.otio",
      twoClips,
      "Busy",
    );
    // Gives the project a one-clip edit, since the question about the target comes up only when
    // there is something to overwrite.
    project!.doc.restore(
      parseEditFile(
        "one.otio",
        JSON.stringify(timeline([track([clip("logo.png", 24)])])),
      ).doc.snapshot(),
    );
    const before = project!.doc.snapshot();
    await state.importEdit();
    expect(outlets.chooseTarget).toHaveBeenCalledWith(
      "This project already has an edit",
      "Import into a new project",
      "Replace the edit in this project",
    );
    // Compared by identity, so even an equal but rebuilt snapshot would fail: the document must
    // not have been touched.
    expect(project!.doc.snapshot()).toBe(before);
    const made = projects.projects.find((p) => p !== project)!;
    // Just the last extension is cut from the file name, which leaves "My Cut.final".
    expect([made.name, made.doc.clipCount]).toEqual(["My Cut.final", 2]);
    expect(outlets.openEditor).toHaveBeenLastCalledWith(made.id);

    picker.next({ name: "again.edl", uri: "content://docs/again" });
    files.put(
      "content://docs/again",
      encodeUtf8(
        "TITLE: Again\n\n001  AX       V     C        00:00:00:00 00:00:02:00 00:00:00:00 00:00:02:00\n* FROM CLIP NAME: beach-intro.mp4\n",
      ),
    );
    outlets.chooseTarget.mockResolvedValueOnce("over");
    await state.importEdit();
    // The replaced edit holds the single event of the EDL file, and the project count stays at
    // two.
    expect(project!.doc.clipCount).toBe(1);
    expect(projects.projects).toHaveLength(2);
    // Stands for closing the question without an answer; the import ends there and creates no
    // project.
    outlets.chooseTarget.mockResolvedValueOnce(undefined);
    picker.next({ name: "again.edl", uri: "content://docs/again" });
    await state.importEdit();
    expect(projects.projects).toHaveLength(2);
  });

  // The name loses its extension unless nothing would remain: ".otio" has no text before the dot,
  // so it is kept whole.
  it.each([
    ["an edit without a name", "My Cut.final.otio", "My Cut.final"],
    ["a file named only .otio", ".otio", ".otio"],
  ])("names the project of %s after the file", async (_, fileName, projectName) => {
    const { state, projects } = await withEdit(fileName, twoClips);
    await state.importEdit();
    expect(projects.projects.map((p) => p.name)).toEqual([projectName]);
  });

  it("shows every warning in one 8-second snack bar, in the parser's order", async () => {
    // Nine tracks are one more than the eight that are imported, and the first also carries a
    // transition, so one file raises both warnings.
    const tracks = Array.from({ length: 9 }, (_, i) =>
      track(i === 0 ? [clip("a.mp4", 24), transition, clip("b.mp4", 24)] : [clip(`c${i}.mp4`, 24)]),
    );
    const { state, outlets } = await withEdit("big.otio", JSON.stringify(timeline(tracks)));
    // The expected order is taken from the parser itself. Sorting the copy checks which warnings
    // occur without fixing their order here.
    const order = parseEditFile("big.otio", JSON.stringify(timeline(tracks))).warnings;
    expect([...order].sort()).toEqual(["import.edit.warn.tracks", "import.edit.warn.transitions"]);
    await state.importEdit();
    const texts = {
      "import.edit.warn.tracks": "Only the first 8 tracks were imported.",
      "import.edit.warn.transitions": "Transitions became plain cuts.",
    } as Record<string, string>;
    expect(outlets.snack).toHaveBeenCalledWith(order.map((k) => texts[k]).join(" "), 8000);
  });

  // The last column is the number of error outlet calls. The .mp4 row holds a valid edit, so its
  // refusal rests on the extension alone.
  it.each([
    ["a file that is not an edit", "notes.otio", "hello", "edit_bad", "import.edit.bad", 1],
    ["another extension", "clip.mp4", twoClips, "edit_bad", "import.edit.bad", 1],
    [
      "an edit without clips",
      "empty.otio",
      JSON.stringify(timeline([track([])])),
      "edit_bad",
      "import.edit.empty",
      1,
    ],
    [
      "bytes that are not UTF-8",
      "cut.otio",
      new Uint8Array([0x7b, 0xff, 0xfe]),
      "edit_read",
      "import.edit.bad",
      0,
    ],
  ])("%s creates nothing and shows its failure", async (_, name, text, code, key, errors) => {
    const { state, outlets, projects } = await withEdit(name, text);
    await state.importEdit();
    expect(isKoApiException(state.error) && [state.error.code, state.error.messageKey]).toEqual([
      code,
      key,
    ]);
    // An edit_bad failure also reaches the error outlet once, whereas edit_read shows in the
    // state's error alone.
    expect(outlets.error).toHaveBeenCalledTimes(errors);
    expect(projects.projects).toEqual([]);
    expect(outlets.openEditor).not.toHaveBeenCalled();
  });

  it("refuses a file over 50 MB unread, and a pick without a path does nothing", async () => {
    const { state, files, picker, projects } = await shown();
    const big = "content://docs/big.otio";
    files.put(big, new Uint8Array(0));
    // Reports 52,428,801 bytes, one over 50 × 1024 × 1024, while the stored file is empty. The
    // limit is thus tested at its edge without a large buffer, and the size must come from stat.
    files.stat = async () => ({ size: 50 * 1024 * 1024 + 1, modifiedMs: 0 });
    const read = jest.spyOn(files, "readRange");
    picker.next({ name: "big.otio", uri: big });
    await state.importEdit();
    expect(isKoApiException(state.error) && state.error.messageKey).toBe("import.edit.bad");
    expect(read).not.toHaveBeenCalled();

    picker.next({ name: "cut.otio", uri: undefined });
    await state.importEdit();
    // The pick without a path still clears the size failure from before, and no project has been
    // created by either attempt.
    expect([state.error, projects.projects]).toEqual([undefined, []]);
  });
});
