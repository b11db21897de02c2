/*
 * Runs the editor's backend commands against an in-process dev server, so that requests,
 * idempotency keys and document changes are checked together. The open helper joins a test editor
 * to real API clients and to hooks that record messages, saves and picker calls. Tests script a
 * failure for a path, run a command, clear the script and retry. Most of them then look at the
 * undo history as well as the document, because a command that changes nothing must leave no entry
 * behind.
 */
import {
  addMedia,
  advanceJob,
  clearScriptedAnswers,
  createServer,
  jobsState,
  requestsTo,
  scriptAnswers,
  studioState,
  type DevBackend,
} from "dev_backend";
import { JobEvent, KoMediaApi, KoStudioApi, type JsonObject, type KoApiClient } from "ko_core";
import { signedInClient } from "ko_core/testing";

import { openTestEditor } from "../../../../testing/timeline_editor_setup";
import { TClip, type TTrack } from "../../doc";
import { TimelineEditorState } from "../timeline_editor_state";
import { kitMediaIds } from "./brand";
import { EditorBackendState } from "./editor_backend_state";
import { rendersTimelines } from "./render_caps";

// An entry opens the render when it has the right kind and the literal true; the text "true", a
// list that is no array and a missing answer all keep it closed.
describe("capabilities", () => {
  it.each([
    [{ items: [{ kind: "timeline_render", available: true }] }, true],
    [{ items: [{ kind: "timeline_render", available: "true" }] }, false],
    [{ items: [{ kind: "video_export", available: true }] }, false],
    [{ items: "timeline_render" }, false],
    [{}, false],
    [undefined, false],
  ])("%j opens the render: %s", (answer, open) => {
    expect(rendersTimelines(answer as JsonObject | undefined)).toBe(open);
  });
});

// Ids that are not strings are dropped without an error, and an id used twice, as by logo and
// watermark, is listed once, so it is fetched once.
describe("a kit's media", () => {
  it.each([
    [{ intro_asset_id: "a", outro_asset_id: "b", logo_asset_id: "c" }, ["a", "b", "c"]],
    [{ logo_asset_id: "c", watermark: { asset_id: "c" } }, ["c"]],
    [{ intro_asset_id: 7, logo_asset_id: null, watermark: { asset_id: ["w"] } }, []],
    [{ watermark: "w", outro_asset_id: "b" }, ["b"]],
  ])("%j fetches %j", (kit, ids) => {
    expect(kitMediaIds(kit as JsonObject)).toEqual(ids);
  });
});

describe("EditorBackendState against dev_backend", () => {
  let backend: DevBackend;
  let client: KoApiClient;
  let email: string;
  let accounts = 0;
  const editors: TimelineEditorState[] = [];
  beforeAll(async () => {
    backend = await createServer({ testing: true });
    // Jobs are stepped by the tests with advanceJob, so a job's state does not depend on timing.
    jobsState(backend.state).autoAdvance = false;
  });
  afterAll(() => backend.close());
  beforeEach(() => {
    // One server serves the whole suite; a new account per test keeps libraries and brand kits
    // from leaking into the next test.
    email = `editor-${accounts++}@quarn.test`;
    client = signedInClient(backend, email);
    // Emptied in place, so the backend goes on writing to the same array and request counts start
    // from zero.
    backend.log.length = 0;
  });
  afterEach(() => {
    // The splice hands over the editors and empties the list in one go, so none is disposed again
    // after a later test.
    for (const editor of editors.splice(0)) editor.dispose();
    clearScriptedAnswers(backend);
  });

  async function open() {
    const { editor, doc, messages, update } = await openTestEditor();
    const saved: (readonly JsonObject[])[] = [];
    // What the save sheet fails with, when it does.
    const save: { fails?: Error } = {};
    const feedback: string[] = [];
    // The kit picker's calls, and what it answers: the id given, or the one preselected.
    const pickers: { choices: readonly { value: string; label: string }[]; selected: string }[] =
      [];
    const pick: { answer?: string | null } = {};
    editors.push(editor);
    // The usage log rejects in every test here, so each render that succeeds also shows that a
    // failed log does not fail the render.
    const state = new EditorBackendState(
      editor,
      {
        media: new KoMediaApi(client),
        studio: new KoStudioApi(client),
        usage: { log: () => Promise.reject(new Error("no log today")) },
        t: (_key, english) => english,
        lookup: () => undefined,
      },
      {
        // The failure is looked up at call time, so a test can set it after the state has been
        // built.
        saveToProject: async (assets) => {
          if (save.fails) throw save.fails;
          saved.push(assets);
        },
        showMessage: (text) => messages.push(text),
        feedback: { error: () => feedback.push("error") },
        chooseKit: async (choices, selected) => {
          pickers.push({ choices, selected });
          // Null plays a creator who closes the picker; leaving the answer unset accepts the
          // preselected kit.
          return pick.answer === null ? undefined : (pick.answer ?? selected);
        },
      },
    );
    return { editor, state, doc, messages, saved, save, feedback, update, pickers, pick };
  }

  // Adds an item without a file at the end of the track, so repeated calls never overlap. The
  // in-point of 500 lets a test see whether linking touches the trim.
  function put(track: TTrack, doc: TimelineEditorState["doc"], name: string, type = "clip") {
    const clip = new TClip(doc.nextId("c"), 2000, type, {
      assetId: null,
      name,
      startMs: doc.trackEnd(track),
      inMs: 500,
      text: type === "title" ? "Hello" : "",
    });
    doc.place(track, clip);
    return clip;
  }

  function library(filename: string, durationMs?: number, contentType = "video/mp4") {
    return addMedia(backend.state, email, {
      filename,
      contentType,
      bytes: Buffer.from("x"),
      durationMs,
    });
  }

  // The search text of each library request, in the order sent.
  const searches = () =>
    requestsTo(backend, "/v1/media").map((r) => new URLSearchParams(r.query).get("q"));
  // The idempotency key of each job start, which shows whether a repeated render counts as the
  // same request.
  const jobKeys = () =>
    requestsTo(backend, "/v1/jobs")
      .filter((r) => r.method === "POST")
      .map((r) => r.headers["idempotency-key"]);

  it("asks the capabilities once and opens the render", async () => {
    const { state } = await open();
    // The flag is set before the first await, so the second call returns at once although the
    // first has no answer yet.
    await Promise.all([state.askCapabilities(), state.askCapabilities()]);
    expect(state.renderOpen).toBe(true);
    expect(requestsTo(backend, "/v1/capabilities")).toHaveLength(1);
  });

  it("matches names in any case with one search, keeps the in-points and skips the picture's length", async () => {
    library("Beach-Run.mp4", 9000);
    library("beach-run.mp4", 5000);
    const picture = library("logo.png", 7000, "image/png");
    const { state, doc, editor, messages } = await open();
    const a = put(doc.tracks[0]!, doc, "beach-run.MP4");
    const b = put(doc.tracks[0]!, doc, "BEACH-RUN.mp4");
    const still = put(doc.tracks[0]!, doc, "Logo.png", "image");
    put(doc.tracks[0]!, doc, "gone.mp4");
    await state.relink();
    expect(searches()).toEqual(["beach-run.mp4", "logo.png", "gone.mp4"]);
    // Two files match the name when case is ignored, so the test asks the library which one it
    // lists first instead of assuming an order.
    const [firstListed] = await new KoMediaApi(client).library({ q: "beach-run.mp4" });
    expect([a.assetId, b.assetId]).toEqual([firstListed!.id, firstListed!.id]);
    // The source length comes from the file, while the in-point 500 and out-point 2000 stay as
    // placed.
    expect([a.sourceMs, a.inMs, a.outMs]).toEqual([firstListed!.duration_ms, 500, 2000]);
    // The picture is linked, but its stored 7000 is not taken over: a still keeps a source length
    // of 0.
    expect([still.assetId, still.sourceMs]).toEqual([picture.id, 0]);
    // Three clips were linked, yet one undo takes the whole relink back.
    expect(editor.undoStack).toHaveLength(1);
    expect(messages).toEqual([
      "Files still missing from your library: 1. Import them, then match again.",
    ]);
    expect(state.busy).toBe(false);
  });

  it("with nothing matched leaves the stack, still saves, and tells what is missing", async () => {
    const { state, doc, editor, messages, update } = await open();
    put(doc.tracks[0]!, doc, "nowhere.mp4");
    // An edit and its undo leave an empty undo stack and something to redo, which a relink without
    // matches has to preserve.
    editor.toggleMarker();
    editor.undo();
    // Forgets the saves made by the setup, so the single call counted below is the relink's own
    // commit.
    update.mockClear();
    await state.relink();
    expect([editor.undoStack.length, editor.canRedo, update.mock.calls.length]).toEqual([
      0,
      true,
      1,
    ]);
    expect(messages).toEqual([
      "Files still missing from your library: 1. Import them, then match again.",
    ]);
  });

  it("a failed search changes nothing, shows in the banner, and its retry relinks without rendering", async () => {
    library("sea.mp4", 3000);
    const { state, doc, editor } = await open();
    const clip = put(doc.tracks[0]!, doc, "sea.mp4");
    const before = doc.snapshot();
    scriptAnswers(backend, "/v1/media", { status: 503 });
    await state.relink();
    // The searches run before the undo entry is made, so a failure there has nothing to roll back.
    expect([doc.snapshot(), editor.undoStack.length, state.busy]).toEqual([before, 0, false]);
    expect((state.lastError as { status?: number }).status).toBe(503);
    clearScriptedAnswers(backend);
    await state.retry();
    expect(clip.assetId).not.toBeNull();
    // No job was started, so the retry chose the relink and not the render, and its success
    // cleared the banner.
    expect([jobKeys(), state.lastError]).toEqual([[], undefined]);
  });

  it("renders titles alone, and refuses a clip without file before sending", async () => {
    const { state, doc, messages } = await open();
    expect(state.canRender).toBe(false);
    const clip = put(doc.tracks[0]!, doc, "a.mp4");
    // The document refuses while the parameters are built, before any request. Such a refusal is
    // shown as a message and leaves lastError unset, so there is no banner to retry from.
    await state.render();
    expect(messages).toEqual([
      "A clip is missing its file. Remove it and add it again from your library.",
    ]);
    expect([jobKeys(), state.lastError]).toEqual([[], undefined]);
    doc.remove(clip.id);
    doc.addTitle(doc.tracks[3]!, "Hello", 0);
    expect(state.canRender).toBe(true);
    // Not awaited yet: busy is set synchronously, which blocks a second tap before the request has
    // been answered.
    const pending = state.render();
    expect(state.busy).toBe(true);
    await pending;
    expect(state.renderJobId).toMatch(/^job_/);
    const job = jobsState(backend.state).jobs.get(state.renderJobId!)!;
    expect(job.params).toMatchObject({ project_name: "Week 12", aspect: "16:9" });
    // No second render while the job view shows.
    await state.render();
    expect(jobKeys()).toHaveLength(1);
  });

  it("keeps the key across failures, makes a new one after an edit, and an answer without id is a failure", async () => {
    const { state, doc, editor } = await open();
    doc.addTitle(doc.tracks[3]!, "Hello", 0);
    // The first start fails outright; the second is answered but names no job, which has to count
    // as a failure too.
    scriptAnswers(backend, "/v1/jobs", [{ status: 503 }, { json: { status: "queued" } }], {
      method: "POST",
    });
    await state.render();
    await state.retry();
    expect(state.lastError).toBeInstanceOf(Error);
    // Any edit will do here; a changed document is a new render and needs its own key.
    editor.toggleMarker();
    await state.render();
    const [first, second, third] = jobKeys();
    // The same key lets the backend recognise the retry as the same request, should the first one
    // have got through after all.
    expect(second).toBe(first);
    expect(third).not.toBe(first);
    expect(state.renderJobId).toBeUndefined();
  });

  it("offers the fetched output to a project, and a failed fetch or save says why", async () => {
    const { state, doc, saved, save, messages } = await open();
    doc.addTitle(doc.tracks[3]!, "Hello", 0);
    await state.render();
    const id = state.renderJobId!;
    // Steps the job to its end, so that the answer read next carries the produced asset.
    for (let i = 0; i < 8; i++) advanceJob(backend.state, id);
    const done = JobEvent.fromJson((await client.get(`/v1/jobs/${id}`)) as never);
    await state.finished(done);
    expect(saved).toHaveLength(1);
    expect(saved[0]![0]).toMatchObject({ filename: "Week 12.mp4", kind: "video" });
    expect(typeof saved[0]![0]!.thumb_url).toBe("string");

    // With the fetch failing, the save hook is not called: the count of saves stays at one and the
    // reason appears as a message.
    scriptAnswers(backend, `/v1/media/${String(done.assets[0]!.asset_id)}`, { status: 503 });
    await state.finished(done);
    expect(saved).toHaveLength(1);
    expect(messages).toHaveLength(1);

    clearScriptedAnswers(backend);
    // Now the fetch works and the save itself throws, which adds a second message instead of
    // rejecting the call.
    save.fails = new Error("the phone's storage is full");
    await state.finished(done);
    expect(messages).toHaveLength(2);
  });

  describe("brand kits", () => {
    // The account's own map on the server, so changes made here show up in the next request for
    // kits.
    const kits = () => studioState(backend.state, email).brandKits;
    // The trailing slash leaves out library searches and keeps the requests for single media.
    const fetched = () =>
      backend.log.map((r) => r.path).filter((path) => path.startsWith("/v1/media/"));

    it("applies the one kit without a picker, fetching the logo used as watermark once", async () => {
      const { state, doc, editor, messages, pickers, update } = await open();
      doc.addTitle(doc.tracks[3]!, "Hello", 0);
      const before = doc.snapshot();
      await state.applyBrand();
      expect(pickers).toEqual([]);
      // Four places in the kit name media, but the logo is also the watermark, so three requests
      // are enough. Sorting keeps the check independent of fetch order.
      expect(fetched().sort()).toEqual([
        "/v1/media/ast_seed_1",
        "/v1/media/ast_seed_2",
        "/v1/media/ast_seed_4",
      ]);
      expect(messages).toEqual(["Applied: title colours, watermark, intro, outro"]);
      expect(doc.tracks.map((t) => t.name)).toContain("Brand");
      // The one entry is the snapshot from before the kit, so a single undo removes colours,
      // watermark, intro and outro together.
      expect([editor.undoStack, update.mock.calls.length]).toEqual([[before], 1]);
      expect(state.branding).toBe(false);
    });

    it("opens the picker on the default kit and applies the chosen one; choosing none changes nothing", async () => {
      kits().set("bk_plain", { id: "bk_plain", name: "Plain", is_default: false });
      // The default is moved to the last kit, so preselecting it cannot be confused with taking
      // the first.
      kits().get("bk_seed_1")!.is_default = false;
      kits().set("bk_late", { id: "bk_late", name: "Late", is_default: true });
      const { state, doc, editor, messages, pickers, pick } = await open();
      pick.answer = null;
      await state.applyBrand();
      expect(pickers).toEqual([
        {
          choices: [
            { value: "bk_seed_1", label: "Quarn Demo" },
            { value: "bk_plain", label: "Plain" },
            { value: "bk_late", label: "Late" },
          ],
          selected: "bk_late",
        },
      ]);
      // Leaving the picker ends the command before any medium is fetched and before an undo entry
      // is made.
      expect([editor.undoStack.length, messages, fetched()]).toEqual([0, [], []]);

      pick.answer = "bk_plain";
      const before = doc.snapshot();
      await state.applyBrand();
      expect(messages).toEqual(["Nothing to apply from this kit yet."]);
      // A kit with nothing to apply still leaves its entry; the entry is taken back when applying
      // throws, not when it changes nothing.
      expect(editor.undoStack).toEqual([before]);
      editor.undo();
      expect(doc.snapshot()).toBe(before);
    });

    it("ignores a second tap while one application runs", async () => {
      const { state, doc } = await open();
      const first = state.applyBrand();
      const second = state.applyBrand();
      expect(state.branding).toBe(true);
      await Promise.all([first, second]);
      // Had both taps run, the intro and outro would each be on the track twice.
      expect(doc.tracks[0]!.clips.map((c) => c.assetId)).toEqual(["ast_seed_1", "ast_seed_2"]);
      expect(requestsTo(backend, "/v1/me/brand-kits")).toHaveLength(1);
    });

    it("says when there is no kit", async () => {
      kits().clear();
      const { state, messages, editor } = await open();
      await state.applyBrand();
      expect([messages, editor.undoStack.length]).toEqual([
        ["Make a brand kit first (Brand kit in your tools)."],
        0,
      ]);
    });

    it("a medium that cannot be fetched applies nothing, shows in the banner, and its retry applies the kit", async () => {
      const { state, doc, editor, feedback } = await open();
      const before = doc.snapshot();
      scriptAnswers(backend, "/v1/media/ast_seed_4", { status: 503 });
      await state.applyBrand();
      // All media are fetched before the document is touched, so one failing request leaves no
      // half-applied kit.
      expect([doc.snapshot(), editor.undoStack.length, feedback]).toEqual([before, 0, ["error"]]);
      expect((state.lastError as { status?: number }).status).toBe(503);
      clearScriptedAnswers(backend);
      await state.retry();
      expect(state.lastError).toBeUndefined();
      expect(editor.undoStack).toHaveLength(1);
      // The retry ran the brand command again and did not fall back to a render.
      expect(jobKeys()).toEqual([]);
    });

    it("a kit the document cannot take says so and leaves no entry", async () => {
      const { state, doc, editor, messages } = await open();
      // The titles stay under the limit of 200, but intro, outro and watermark would bring 198 to
      // 201. Starts 3000 apart keep them from overlapping.
      for (let i = 0; i < 198; i++) doc.addTitle(doc.tracks[3]!, `T${i}`, i * 3000);
      // Leaves one entry to redo, so the test can tell whether the refused kit gives the redo
      // history back.
      editor.before();
      editor.undo();
      expect(editor.redoStack).toHaveLength(1);
      await state.applyBrand();
      expect(messages).toEqual([
        "A project can have up to 200 items. Split your work into two projects.",
      ]);
      expect([editor.undoStack.length, editor.redoStack.length]).toEqual([0, 1]);
      // A refusal by the document is a message, not a banner, since running the same command again
      // would be refused again.
      expect(state.lastError).toBeUndefined();
    });
  });
});
