/*
 * Exercises the editing state without any screen: a real project store over in-memory preferences,
 * with scripted answers in place of the dialogs. Each test builds its own editor through the
 * shared setup, queues the dialog answers before the command that asks for them, then checks the
 * document, the undo and redo stacks, the messages and the number of saves. Commands that start a
 * save without waiting need a flush before a test can rely on how the save ended. Clips placed
 * straight into the document leave no undo entry, so the stack counts cover only the commands
 * under test.
 */
import { KoLocalStore, webCryptoRandom, type JsonObject } from "ko_core";
import { MemoryPreferences } from "ko_core/testing";

import { ProjectStore, type Project } from "../../projects/project_store";
import { TClip, TrackKind } from "../doc";
import { TimelineEditorState, undoLimit, type EditorDialogs } from "./timeline_editor_state";

const video = (id: string, durationMs: number): JsonObject => ({
  id,
  filename: `${id}.mp4`,
  kind: "video",
  duration_ms: durationMs,
});
const sound = (id: string, durationMs: number): JsonObject => ({
  id,
  filename: `${id}.m4a`,
  kind: "audio",
  duration_ms: durationMs,
});

/** Answers the editor's dialogs from queues and keeps every message shown. */
class ScriptedDialogs implements EditorDialogs {
  /**
   * Answers are taken from the front, one per question. An empty queue gives undefined, the same
   * answer as a dismissed dialog, so a test that forgets to queue one sees a cancel rather than an
   * error.
   */
  picks: (readonly JsonObject[] | undefined)[] = [];
  titles: (string | undefined)[] = [];
  kinds: (TrackKind | undefined)[] = [];
  messages: string[] = [];
  pickRequests: { multi: boolean; kind?: string }[] = [];
  async pickAssets(request: { multi: boolean; kind?: "audio" | "image" }) {
    // Recorded before the answer is taken, so a dismissed picker still leaves its request behind.
    this.pickRequests.push(request);
    return this.picks.shift();
  }
  async askTitle() {
    return this.titles.shift();
  }
  async chooseTrackKind() {
    return this.kinds.shift();
  }
  showMessage(text: string) {
    this.messages.push(text);
  }
}

/**
 * The project is created before the spy is set, so creation can't add to the save count. The spy
 * has no replacement body and calls through, so saves really reach the store.
 */
async function setUp(name = "Week 12") {
  const prefs = new MemoryPreferences();
  const store = new ProjectStore(new KoLocalStore(prefs), { random: webCryptoRandom });
  const project = await store.create(name);
  const dialogs = new ScriptedDialogs();
  const update = jest.spyOn(store, "update");
  const editor = new TimelineEditorState(project, {
    projects: store,
    dialogs,
    // Returning the English text lets the tests compare whole messages instead of keys.
    t: (_key, english) => english,
    lookup: () => undefined,
    random: webCryptoRandom,
  });
  // Reads the store's list at each call, so it shows the stored project as it is after the latest
  // save.
  const saved = () => store.projects.find((p) => p.id === project.id);
  return { prefs, store, project, dialogs, editor, update, saved };
}

/**
 * An immediate runs after the promise callbacks already waiting, which gives a save that was
 * started but not awaited its turn before the checks.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

async function addClips(
  editor: TimelineEditorState,
  dialogs: ScriptedDialogs,
  assets: JsonObject[],
) {
  dialogs.picks.push(assets);
  await editor.addMedia();
}

/**
 * Bypasses the editor: no undo entry, no save, no selection. The source length is fixed at 10
 * seconds, so an out-point up to 10000 stays within the file.
 */
function putClip(project: Project, fields: { inMs?: number; outMs: number; type?: string }) {
  const doc = project.doc;
  const clip = new TClip(doc.nextId("c"), fields.outMs, fields.type ?? "clip", {
    assetId: "a",
    inMs: fields.inMs ?? 0,
    sourceMs: 10_000,
  });
  doc.place(doc.tracks[0]!, clip);
  return clip;
}

describe("undo and redo", () => {
  // There are 101 edits for 100 places, so the oldest entry, the empty document, is pushed out. A
  // hundred undos therefore stop at the document with one marker, not at the start.
  it("keeps at most 100 entries; 100 undos give the document after the first edit", async () => {
    const { editor, project } = await setUp();
    editor.toggleMarker();
    const afterFirst = project.doc.snapshot();
    for (let i = 1; i <= undoLimit; i++) {
      // A new position for each edit makes each snapshot differ; the first marker stays alone at
      // 0.
      editor.playheadMs = i * 1000;
      editor.toggleMarker();
    }
    expect(editor.undoStack).toHaveLength(undoLimit);
    for (let i = 0; i < undoLimit; i++) editor.undo();
    expect(project.doc.snapshot()).toBe(afterFirst);
    expect(editor.canUndo).toBe(false);
    expect(editor.redoStack).toHaveLength(undoLimit);
  });

  it("an edit after undo empties redo; undo and redo keep the playhead and restore in place", async () => {
    const { editor, project } = await setUp();
    const doc = project.doc;
    editor.toggleMarker();
    editor.playheadMs = 2000;
    editor.toggleMarker();
    editor.undo();
    expect(doc.markers).toEqual([0]);
    // The playhead is not part of a snapshot: the marker at 2000 is gone, yet the playhead still
    // stands there.
    expect(editor.playheadMs).toBe(2000);
    editor.redo();
    expect(doc.markers).toEqual([0, 2000]);
    // Undo and redo must refill the same document object, because the screen and the sheets hold
    // references to it.
    expect(project.doc).toBe(doc);
    editor.undo();
    editor.playheadMs = 3000;
    editor.toggleMarker();
    expect(editor.redoStack).toEqual([]);
    expect(editor.canRedo).toBe(false);
  });

  // Two edits are stacked: the title, then a marker. The first undo takes back only the marker and
  // the title still exists; the second restores a document without the title, so its id must not
  // stay selected.
  it("undoing the edit that made the selected clip clears the selection, other undos keep it", async () => {
    const { editor, dialogs } = await setUp();
    dialogs.titles.push("  Sunday service  ");
    await editor.addTitle();
    const titleId = editor.selectedId!;
    expect(editor.selected?.text).toBe("Sunday service");
    editor.playheadMs = 500;
    editor.toggleMarker();
    editor.undo();
    expect(editor.selectedId).toBe(titleId);
    editor.undo();
    expect(editor.selectedId).toBeUndefined();
  });

  it("saves after every step without waiting, and an undo on an empty stack does nothing", async () => {
    const { editor, update } = await setUp();
    editor.undo();
    editor.redo();
    expect(update).not.toHaveBeenCalled();
    editor.toggleMarker();
    editor.undo();
    await flush();
    // One save for the edit and one for its undo; the undo and redo on empty stacks above add
    // none.
    expect(update).toHaveBeenCalledTimes(2);
  });
});

describe("adding media, titles and tracks", () => {
  // The batch stops at the first refusal. The video and the sound before it stay, the 150 ms file
  // brings the message, and the two good videos after it are not tried.
  it("five assets with the third under 200 ms: two added, the message, saved, one undo removes both", async () => {
    const { editor, dialogs, project, saved, update } = await setUp();
    await addClips(editor, dialogs, [
      video("v1", 3000),
      sound("s1", 2000),
      video("v2", 150),
      video("v3", 3000),
      video("v4", 3000),
    ]);
    expect(project.doc.clipCount).toBe(2);
    // Each kind lands on its own track: the video on track 0, the sound on track 1.
    expect(project.doc.tracks.map((t) => t.clips.length)).toEqual([1, 1, 0, 0]);
    expect(project.doc.tracks[1]!.name).toBe("Voice");
    expect(dialogs.messages).toEqual([
      "We could not read how long that file is. Open it in your library and try again.",
    ]);
    expect(update).toHaveBeenCalledTimes(1);
    expect(saved()?.dirty).toBe(true);
    // One snapshot covers the whole batch, so a single undo takes back both clips.
    editor.undo();
    expect(project.doc.clipCount).toBe(0);
  });

  it("a picture goes to the first video track, made first when the document has none", async () => {
    const { editor, dialogs, project } = await setUp();
    // Track 0 is the starter document's only video track, so adding the picture has to make a new
    // one, which goes to the end of the list.
    project.doc.removeTrack(project.doc.tracks[0]!.id);
    await addClips(editor, dialogs, [{ id: "p1", kind: "image", filename: "logo.png" }]);
    const track = project.doc.tracks.at(-1)!;
    expect(track.kind).toBe(TrackKind.video);
    // The asset has no length of its own, so the picture gets 4000 ms.
    expect(track.clips[0]).toMatchObject({ type: "image", outMs: 4000 });
  });

  it("an asset map without a numeric length is refused by the document with its text", async () => {
    const { editor, dialogs, project } = await setUp();
    // The length is a string here. It is not converted, so the asset counts as one whose length
    // can't be read.
    await addClips(editor, dialogs, [{ id: "x", kind: "video", duration_ms: "5000" }]);
    expect(project.doc.clipCount).toBe(0);
    expect(dialogs.messages).toEqual([
      "We could not read how long that file is. Open it in your library and try again.",
    ]);
    // The snapshot was taken before the document refused, and it stays, although undoing it
    // changes nothing.
    expect(editor.undoStack).toHaveLength(1);
  });

  it("a dismissed picker changes nothing and saves nothing", async () => {
    const { editor, dialogs, update } = await setUp();
    // Two ways to pick nothing: undefined for a closed picker and an empty list for a picker
    // confirmed without a choice.
    dialogs.picks.push(undefined, []);
    await editor.addMedia();
    await editor.addMedia();
    expect(editor.undoStack).toEqual([]);
    expect(update).not.toHaveBeenCalled();
  });

  it("Add title in 8 tracks without a text track: the message, saved, undo gives the same text", async () => {
    const { editor, dialogs, project, update } = await setUp();
    // Taking out the text track leaves three of four tracks, and five video tracks make eight. The
    // title would need a ninth track, which is the limit it runs into.
    project.doc.removeTrack(project.doc.tracks[3]!.id);
    for (let i = 0; i < 5; i++) project.doc.addTrack(TrackKind.video);
    const before = project.doc.snapshot();
    dialogs.titles.push("Hello");
    await editor.addTitle();
    expect(dialogs.messages).toEqual(["A project can have up to 8 tracks."]);
    // The refused command is saved all the same.
    expect(update).toHaveBeenCalledTimes(1);
    expect(editor.selectedId).toBeUndefined();
    editor.undo();
    expect(project.doc.snapshot()).toBe(before);
  });

  it("a title of blanks adds nothing", async () => {
    const { editor, dialogs, update } = await setUp();
    dialogs.titles.push("   ");
    await editor.addTitle();
    expect(editor.undoStack).toEqual([]);
    expect(update).not.toHaveBeenCalled();
  });

  it("a refused ninth track keeps its undo entry, restoring the same document", async () => {
    const { editor, dialogs, project } = await setUp();
    // The starter document has four tracks, so four more fill it to the limit of eight.
    for (let i = 0; i < 4; i++) project.doc.addTrack(TrackKind.audio);
    const before = project.doc.snapshot();
    dialogs.kinds.push(TrackKind.text);
    await editor.addTrack();
    expect(dialogs.messages).toEqual(["A project can have up to 8 tracks."]);
    expect(editor.undoStack).toEqual([before]);
  });

  it("a failure that is no refusal shows the general text and keeps what was done", async () => {
    const { editor, dialogs, project, update } = await setUp();
    const bad = { id: "bad", kind: "video", duration_ms: 1000 } as JsonObject;
    // A TypeError is not one of the document's own refusals, so the user gets the general text and
    // not the error's words. Once only: later calls run the real method.
    jest.spyOn(project.doc, "appendAsset").mockImplementationOnce(() => {
      throw new TypeError("broken map");
    });
    await addClips(editor, dialogs, [bad]);
    expect(dialogs.messages).toEqual(["That change could not be made."]);
    expect(update).toHaveBeenCalledTimes(1);
  });
});

describe("split, replace, remove and drags", () => {
  it("splitting 50 ms after the start is refused: stack as it was, redo empty", async () => {
    const { editor, project, dialogs } = await setUp();
    const clip = putClip(project, { outMs: 5000 });
    // An edit and its undo leave one entry on the redo stack. Without it the last check would pass
    // even if a refused split left redo alone.
    editor.toggleMarker();
    editor.undo();
    editor.select(clip.id);
    editor.playheadMs = 50;
    editor.splitHere();
    expect(dialogs.messages).toEqual(["Move the playhead over the clip first."]);
    expect(editor.undoStack).toEqual([]);
    expect(editor.redoStack).toEqual([]);
  });

  // The first split makes two clips and the loop adds 198, which is exactly 200. The second split,
  // at 1000, lies well inside the left piece of 0 to 2000, so only the count can refuse it.
  it("a split keeps the left piece selected; the 200-clip refusal drops its undo entry", async () => {
    const { editor, project, dialogs } = await setUp();
    const clip = putClip(project, { outMs: 5000 });
    editor.select(clip.id);
    editor.playheadMs = 2000;
    editor.splitHere();
    expect(project.doc.tracks[0]!.clips.map((c) => c.lengthMs)).toEqual([2000, 3000]);
    expect(editor.selectedId).toBe(clip.id);
    expect(editor.undoStack).toHaveLength(1);
    const track = project.doc.tracks[1]!;
    for (let i = 0; i < 198; i++) {
      project.doc.place(track, new TClip(`f${i}`, 300, "audio", { startMs: i * 300 }));
    }
    editor.playheadMs = 1000;
    editor.splitHere();
    expect(dialogs.messages).toEqual([
      "A project can have up to 200 items. Split your work into two projects.",
    ]);
    // The one entry left belongs to the first split. A refused split takes its entry back, unlike
    // a refused track, which keeps one.
    expect(editor.undoStack).toHaveLength(1);
  });

  // The columns are the in-point before, the new file's length, then the out-point and in-point
  // expected. A 6000 ms file cuts the out-point from 10000 to 6000. With the in-point at 5900 only
  // 100 ms would remain, so it moves back to 5800. An unknown length leaves both points as they
  // were.
  it.each([
    ["a 6 s file over a 10 s clip", 0, 6000, 6000, 0],
    ["the in-point held 200 ms before the new out", 5900, 6000, 6000, 5800],
    ["a file of unknown length", 2000, undefined, 10_000, 2000],
  ])("Use another file: %s", async (_case, inMs, durationMs, out, inAfter) => {
    const { editor, project, dialogs } = await setUp();
    const clip = putClip(project, { inMs, outMs: 10_000 });
    // The asset calls itself an image, yet the clip must keep its type "clip": replacing the file
    // changes the source, not the kind of item.
    dialogs.picks.push([{ id: "n1", filename: "new.mp4", kind: "image", duration_ms: durationMs }]);
    await editor.replaceFile(clip);
    expect(clip).toMatchObject({
      outMs: out,
      inMs: inAfter,
      assetId: "n1",
      name: "new.mp4",
      type: "clip",
    });
    // An unknown length is stored as 0.
    expect(clip.sourceMs).toBe(durationMs ?? 0);
    expect(dialogs.pickRequests).toEqual([{ multi: false, kind: undefined }]);
  });

  // Here the length is checked before anything is recorded, so there is neither an undo entry nor
  // a save, while adding media leaves both after a refusal.
  it("Use another file refuses a 150 ms file before taking a snapshot", async () => {
    const { editor, project, dialogs, update } = await setUp();
    const clip = putClip(project, { outMs: 10_000 });
    const before = project.doc.snapshot();
    dialogs.picks.push([video("short", 150)]);
    await editor.replaceFile(clip);
    expect(dialogs.messages).toEqual([
      "We could not read how long that file is. Open it in your library and try again.",
    ]);
    expect(project.doc.snapshot()).toBe(before);
    expect(editor.undoStack).toEqual([]);
    expect(update).not.toHaveBeenCalled();
  });

  it("one drag is one undo entry and one save", async () => {
    const { editor, project, update } = await setUp();
    const clip = putClip(project, { outMs: 5000 });
    editor.select(clip.id);
    // The snapshot is taken here, once. The moves that follow change the clip without saving, and
    // the end of the drag writes the last value, 0.3, and saves.
    editor.beginDrag();
    for (const v of [0.9, 0.5, 0.2]) editor.dragTo("volume", v);
    expect(update).not.toHaveBeenCalled();
    editor.endDrag("volume", 0.3);
    await flush();
    expect(clip.volume).toBe(0.3);
    expect(editor.undoStack).toHaveLength(1);
    expect(update).toHaveBeenCalledTimes(1);
    editor.undo();
    // Looked up again by id, because undo restores the document from a snapshot and the clip
    // object held from before need not be the one in it.
    expect(project.doc.clipById(clip.id)!.volume).toBe(1);
  });

  it("remove clears the selection and closes the gap of a magnetic track", async () => {
    const { editor, project } = await setUp();
    const first = putClip(project, { outMs: 1000 });
    // Starts where the first clip ends, so removing that clip opens a gap of 1000 ms that track 0
    // must close.
    const second = new TClip("c9", 1000, "clip", { startMs: 1000, assetId: "b" });
    project.doc.place(project.doc.tracks[0]!, second);
    editor.select(first.id);
    editor.removeSelected();
    expect(editor.selectedId).toBeUndefined();
    expect(second.startMs).toBe(0);
  });
});

describe("playhead, snapping and zoom", () => {
  // The position 4880 is 120 ms from the clip's end at 5000, close enough to snap. The slider
  // skips that end because the clip is selected; the tap counts it and jumps to 5000.
  it("the slider ignores the selected clip's ends, a tap does not and clears the selection", async () => {
    const { editor, project } = await setUp();
    const clip = putClip(project, { outMs: 5000 });
    editor.select(clip.id);
    editor.movePlayhead(4880);
    expect(editor.playheadMs).toBe(4880);
    // Taps arrive in pixels. At the starting zoom of 60 pixels per second, 4880 ms is 292.8
    // pixels.
    editor.tapLanes((4880 / 1000) * 60);
    expect(editor.playheadMs).toBe(5000);
    expect(editor.selectedId).toBeUndefined();
  });

  // The clip runs from 1200 to 5000 and the marker is at 1000. A tap at 1100 is 100 ms from both
  // the marker and the clip's start, so the tie goes to the marker.
  it.each([
    ["120 ms from an end snaps", 5120, 5000],
    ["160 ms from an end stays", 5160, 5160],
    ["a marker before an equally near clip start wins", 1100, 1000],
  ])("a tap: %s", async (_case, ms, expected) => {
    const { editor, project } = await setUp();
    project.doc.place(project.doc.tracks[0]!, new TClip("c1", 3800, "clip", { startMs: 1200 }));
    project.doc.toggleMarker(1000);
    editor.tapLanes((ms / 1000) * 60);
    expect(editor.playheadMs).toBe(expected);
  });

  it("zoom stays within 20..200 and saves nothing", async () => {
    const { editor, update } = await setUp();
    for (const [asked, kept] of [
      [10, 20],
      [250, 200],
      [120, 120],
    ]) {
      editor.setZoom(asked!);
      expect(editor.pxPerSecond).toBe(kept);
    }
    await flush();
    expect(update).not.toHaveBeenCalled();
    // Zoom belongs to the view and not to the document, so there is nothing to undo.
    expect(editor.undoStack).toEqual([]);
  });
});

describe("saving and leaving", () => {
  it("a failed save shows the human error; the edit and its undo entry stay", async () => {
    const { editor, dialogs, project, store } = await setUp();
    // Fails one save only. The edit is already in the document by then, and the failure is
    // reported later, hence the flush.
    jest.spyOn(store, "update").mockRejectedValueOnce(new Error("disk full"));
    editor.toggleMarker();
    await flush();
    expect(dialogs.messages).toHaveLength(1);
    expect(dialogs.messages[0]).not.toContain("disk full");
    expect(project.doc.markers).toEqual([0]);
    expect(editor.undoStack).toHaveLength(1);
  });

  it("an editor whose project the store no longer holds closes and saves nothing", async () => {
    const { editor, store, project, update, dialogs } = await setUp();
    let redraws = 0;
    // Added before the removal, so that the single notification sent on closing is counted.
    editor.addListener(() => redraws++);
    await store.remove(project);
    expect(editor.closed).toBe(true);
    expect(redraws).toBe(1);
    // A valid title is queued so that the missing save comes from the closed editor and not from a
    // cancelled dialog.
    dialogs.titles.push("Late");
    await editor.addTitle();
    editor.toggleMarker();
    await flush();
    expect(update).not.toHaveBeenCalled();
  });

  it("after the page is gone a waiting command stops, and a started save still ends", async () => {
    const { editor, dialogs, project, update } = await setUp();
    // Keeps the picker's promise open: the promise stores its resolve function here, and the test
    // answers when it chooses.
    let answer: (assets: JsonObject[]) => void = () => undefined;
    jest
      .spyOn(dialogs, "pickAssets")
      .mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    // Not awaited, as the command is now waiting for the picker. The marker edit starts its save
    // meanwhile, then the editor is disposed, and only then does the picker answer.
    const adding = editor.addMedia();
    editor.toggleMarker();
    editor.dispose();
    answer([video("v1", 3000)]);
    await adding;
    await flush();
    expect(project.doc.clipCount).toBe(0);
    // The one save is the marker's; the late answer adds neither a clip nor a save.
    expect(update).toHaveBeenCalledTimes(1);
  });
});

describe("taps on the lane area", () => {
  it("a tap on a box is left to the box; beside it, in another lane, it moves the playhead", async () => {
    const { editor, project } = await setUp();
    const clip = putClip(project, { outMs: 5000 });
    editor.select(clip.id);
    // Video 1 is the bottom lane (3) of the starter document: y 162..216.
    editor.tapLanes(120, 3 * 54 + 20);
    expect(editor.selectedId).toBe(clip.id);
    expect(editor.playheadMs).toBe(0);
    // The same x as before, 120 pixels or 2000 ms, but in the top lane, where no clip lies. This
    // time the tap clears the selection and moves the playhead.
    editor.tapLanes(120, 20);
    expect(editor.selectedId).toBeUndefined();
    expect(editor.playheadMs).toBe(2000);
  });
});
