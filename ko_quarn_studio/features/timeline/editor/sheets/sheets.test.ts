/*
 * Checks the state classes behind the trim, keyframe and track sheets without rendering anything.
 * The tests open an editor on a document, place clips, drive a sheet's state as its controls
 * would, and then look at the document, the undo stack and the saves. The editor itself is passed
 * as the sheet's edit protocol, so undo entries and refusal messages are the real ones. A rule
 * that runs through them is that one user action makes one undo entry.
 */
import { openTestEditor } from "../../../../testing/timeline_editor_setup";
import { TClip, TrackKind, type TTrack } from "../../doc";
import { KeyframeSheetState, keyframeTime, offeredProperties } from "./keyframe_sheet_state";
import { TrackSheetState, duckLevelText } from "./track_sheet_state";
import { TrimSheetState, trimRangeEnd } from "./trim_sheet_state";

const setUp = openTestEditor;

type Doc = Awaited<ReturnType<typeof setUp>>["doc"];

/**
 * Places a clip with defaults: type "clip", start 0, in-point 0 and source length 0, which stands
 * for an unknown source. A title gets text and no asset. The returned object is the one placed, so
 * a test can read an edit's result from it.
 */
function put(
  doc: Doc,
  track: TTrack,
  fields: { type?: string; startMs?: number; outMs: number; sourceMs?: number; inMs?: number },
) {
  const type = fields.type ?? "clip";
  const clip = new TClip(doc.nextId("c"), fields.outMs, type, {
    assetId: type === "title" ? null : "a",
    startMs: fields.startMs ?? 0,
    inMs: fields.inMs ?? 0,
    sourceMs: fields.sourceMs ?? 0,
    text: type === "title" ? "Hello" : "",
  });
  doc.place(track, clip);
  return clip;
}

/**
 * `setImmediate` fires after the promise callbacks already queued, so awaiting this lets a save
 * that a sheet started without awaiting get through.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe("trim sheet", () => {
  // The end follows the source length but does not fall below the clip's out-point, so 3000
  // against 4000 gives 4000. With an unknown source the range reaches 60 000 past the out-point:
  // 4000 becomes 64 000.
  it.each([
    ["known source", { outMs: 4000, sourceMs: 9000 }, 9000],
    ["source shorter than the out-point", { outMs: 4000, sourceMs: 3000 }, 4000],
    ["unknown source", { outMs: 4000, sourceMs: 0 }, 64_000],
  ])("range end with %s", (_name, fields, end) => {
    expect(trimRangeEnd(new TClip("c1", fields.outMs, "clip", fields))).toBe(end);
  });

  it("trims a title where it was and refuses a too-short one, keeping each entry", async () => {
    const { editor, doc, messages, update } = await setUp();
    const titles = doc.tracks.find((t) => t.kind === TrackKind.text)!;
    const title = put(doc, titles, { type: "title", startMs: 5000, outMs: 3000 });
    const sheet = new TrimSheetState(doc, title, editor);
    expect(sheet.label).toBe("0:00.0 - 0:03.0");

    // Moving the handles changes the sheet alone, so the snapshot taken next still holds the
    // untouched title.
    sheet.move(0, 150);
    const before = doc.snapshot();
    expect([sheet.done(), sheet.done(), sheet.done()]).toEqual([false, false, false]);
    expect(messages).toEqual(Array(3).fill("That trim is too short or runs into the next clip."));
    // A refused trim still leaves its undo entry, one per attempt, and all three equal the
    // unchanged document.
    expect(editor.undoStack).toEqual([before, before, before]);
    expect([sheet.startMs, sheet.endMs]).toEqual([0, 150]);
    expect(update).not.toHaveBeenCalled();

    // The fraction is rounded away: 2000.4 ends as a length of 2000.
    sheet.move(0, 2000.4);
    expect(sheet.done()).toBe(true);
    await flush();
    expect([title.startMs, title.lengthMs]).toEqual([5000, 2000]);
    expect(update).toHaveBeenCalledTimes(1);
    // One undo takes back the successful trim alone, from 2000 to 3000. The clip is looked up by
    // id again instead of being read through `title`.
    editor.undo();
    expect(doc.clipById(title.id)!.lengthMs).toBe(3000);
  });

  it("on a magnetic track a later in-point keeps the clip at 0 and pulls the rest", async () => {
    const { editor, doc } = await setUp();
    const lane = doc.tracks[0]!;
    expect(lane.magnetic).toBe(true);
    const first = put(doc, lane, { outMs: 3000, sourceMs: 10_000 });
    const second = put(doc, lane, { startMs: 3000, outMs: 2000, sourceMs: 10_000 });
    const sheet = new TrimSheetState(doc, first, editor);
    // Moving the in-point from 0 to 1000 cuts the length from 3000 to 2000. The first clip stays
    // at 0, and the second closes the gap by moving from 3000 to 2000.
    sheet.move(1000, 3000);
    expect(sheet.done()).toBe(true);
    expect([first.startMs, first.lengthMs, second.startMs]).toEqual([0, 2000, 2000]);
  });
});

describe("keyframe sheet", () => {
  it.each([
    ["clip", ["x", "y", "scale", "rotation", "opacity", "volume"]],
    ["image", ["x", "y", "scale", "rotation", "opacity"]],
    ["title", ["x", "y", "scale", "rotation", "opacity"]],
    ["audio", ["volume"]],
  ])("a %s offers %j", (type, props) => {
    expect(offeredProperties(type)).toEqual(props);
  });

  // The clip runs from 5000 to 9000. Playhead 6500 gives 6500 - 5000 = 1500, 0 gives -5000 and is
  // held at 0, and 99 000 gives 94 000 and is held at the length, 4000.
  it.each([
    [0, 0],
    [6500, 1500],
    [99_000, 4000],
  ])("playhead %i sets keyframes at %i", (playhead, t) => {
    const clip = new TClip("c1", 4000, "clip", { startMs: 5000 });
    expect(keyframeTime(clip, playhead)).toBe(t);
  });

  it("opens on opacity or volume, sets, replaces and removes keyframes, each one entry", async () => {
    const { editor, doc } = await setUp();
    const clip = put(doc, doc.tracks[0]!, { outMs: 4000, sourceMs: 10_000 });
    const sheet = new KeyframeSheetState(doc, clip, 1000, editor);
    expect([sheet.property, sheet.value, sheet.range]).toEqual(["opacity", 1, 1]);
    expect(sheet.valueLine("Opacity")).toBe("Opacity: 1.00 @ 0:01.0");

    // Value and easing stay in the sheet until `setHere` writes them. The second write falls on
    // the same time, 1000, so it replaces the first keyframe yet adds its own undo entry.
    sheet.setValue(0.5);
    sheet.setEasing("ease_in");
    sheet.setHere();
    sheet.setValue(0.25);
    sheet.setEasing("ease_out");
    sheet.setHere();
    expect(editor.undoStack).toHaveLength(2);
    expect(clip.keys.get("opacity")!.map((k) => [k.t, k.v, k.e])).toEqual([
      [1000, 0.25, "ease_out"],
    ]);
    expect(sheet.rows.map((r) => r.text)).toEqual(["0:01.0  0.25"]);

    sheet.choose("rotation");
    expect([sheet.range, sheet.value]).toEqual([360, 0]);
    // The 360 kept here is never written, so choosing opacity again drops it and reads 0.25 back
    // from the keyframe at 1000.
    sheet.setValue(500);
    expect(sheet.value).toBe(360);
    sheet.choose("opacity");
    expect(sheet.value).toBe(0.25);
    sheet.remove(1000);
    expect(sheet.rows).toEqual([]);
    expect(editor.undoStack).toHaveLength(3);

    const audio = put(doc, doc.tracks[1]!, { type: "audio", outMs: 4000 });
    const audioSheet = new KeyframeSheetState(doc, audio, 0, editor);
    expect([audioSheet.property, audioSheet.range, audioSheet.value]).toEqual(["volume", 2, 1]);
    // Audio offers volume alone, so this choice is ignored and the property stays.
    audioSheet.choose("x");
    expect(audioSheet.property).toBe("volume");
  });
});

describe("track sheet", () => {
  // The text uses the minus sign U+2212, not a hyphen, and rounds to whole decibels: -3.4 reads as
  // 3 below zero.
  it.each([
    [-12, "\u221212 dB"],
    [-3.4, "\u22123 dB"],
    [-40, "\u221240 dB"],
  ])("level %d reads %s", (db, text) => {
    expect(duckLevelText(db)).toBe(text);
  });

  it("offers switches by kind", async () => {
    const { editor, doc } = await setUp();
    const flags = (t: TTrack) => new TrackSheetState(doc, t, editor).switches.map((s) => s.flag);
    expect(doc.tracks.map(flags)).toEqual([
      ["hidden", "magnetic"],
      ["muted", "duck"],
      ["muted", "duck"],
      ["hidden"],
    ]);
  });

  it("makes each switch and each level drag one entry, and shows a low level at the end", async () => {
    const { editor, doc } = await setUp();
    const music = doc.tracks[2]!;
    // This level lies below the slider's lowest, -30. The slider is held at its end while the text
    // keeps the true level, and opening the sheet does not change the track.
    music.duckDb = -40;
    const sheet = new TrackSheetState(doc, music, editor);
    expect([sheet.showsLevel, sheet.levelSlider, sheet.levelText]).toEqual([
      true,
      -30,
      "\u221240 dB",
    ]);
    // The toggle is one entry and the whole drag is the second, however many levels it passes
    // through.
    sheet.toggle("muted", true);
    sheet.beginLevel();
    sheet.setLevel(-20);
    sheet.setLevel(-10);
    sheet.endLevel(-8);
    expect([music.muted, music.duckDb]).toEqual([true, -8]);
    expect(editor.undoStack).toHaveLength(2);
    sheet.toggle("duck", false);
    expect(sheet.showsLevel).toBe(false);
    // Three entries exist by now. Two undos take back the ducking switch and the drag, which
    // returns the level to -40.
    editor.undo();
    editor.undo();
    expect(doc.tracks[2]!.duckDb).toBe(-40);
  });

  it("removes the selected clip's track, which removes the panel, and undo brings it back", async () => {
    const { editor, doc } = await setUp();
    const clip = put(doc, doc.tracks[0]!, { outMs: 4000 });
    editor.select(clip.id);
    new TrackSheetState(doc, doc.tracks[0]!, editor).remove();
    expect(doc.tracks).toHaveLength(3);
    expect(editor.selected).toBeUndefined();
    // The undo brings back the track and also the selection, with no new call to `select`.
    editor.undo();
    expect(doc.tracks).toHaveLength(4);
    expect(editor.selected?.id).toBe(clip.id);
  });
});
