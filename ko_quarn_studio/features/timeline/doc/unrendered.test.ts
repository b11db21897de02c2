/*
 * Checks which kept features of a document are reported as missing from the render, and the note
 * the editor builds from that list.
 */
import { unrendered, unrenderedNote } from "./unrendered";
import { TClip, TimelineDoc, Keyframe } from ".";

describe("unrendered", () => {
  it("names keyframes, then ducking once the ducking track holds a clip", () => {
    const doc = TimelineDoc.starter();
    const clip = new TClip(doc.nextId("c"), 1000, "clip", {
      assetId: "v",
      keys: new Map([["x", [new Keyframe(0, 0.2)]]]),
    });
    doc.place(doc.tracks[0], clip);
    expect(unrendered(doc)).toEqual(["keyframes"]);

    const music = doc.tracks[2];
    // Muting the track must not drop ducking from the list: its kind, its duck flag and having a
    // clip decide, so one placed clip is enough.
    music.muted = true;
    doc.place(music, new TClip(doc.nextId("c"), 1000, "audio", { assetId: "m" }));
    expect(unrendered(doc)).toEqual(["keyframes", "ducking"]);
    expect(doc.unrendered).toEqual(["keyframes", "ducking"]);
  });

  it("makes the editor's note from the looked-up texts", () => {
    const english = (_key: string, text: string) => text;
    expect(unrenderedNote(["keyframes", "ducking"], english)).toBe(
      "Saved with your project but not in the render yet: keyframes, volume ducking",
    );
    expect(unrenderedNote([], english)).toBe("");
  });
});
