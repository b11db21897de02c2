/*
 * Exercises adding, removing and reading keyframes through a document that holds one clip on a
 * video track. The write tests go in by clip id and then look at the clip's own key map, which
 * shows that the edits reach the placed clip itself. The read tests mostly build the map by hand,
 * so interpolation is checked apart from the editing calls.
 */
import { Keyframe, TClip, TimelineDoc, TrackKind } from "./index";

/**
 * The clip runs from 1000 to 2000, so it is 1000 ms long, and keyframe times count from its
 * in-point rather than from the source's start.
 */
function docWithClip(fields: ConstructorParameters<typeof TClip>[3] = {}): {
  doc: TimelineDoc;
  clip: TClip;
} {
  const doc = new TimelineDoc();
  const clip = new TClip("c1", 2000, "clip", { inMs: 1000, ...fields });
  doc.place(doc.addTrack(TrackKind.video), clip);
  return { doc, clip };
}

const times = (clip: TClip, prop: string) => clip.keys.get(prop)?.map((k) => k.t);

describe("setKeyframe", () => {
  it("ignores properties outside the list and unknown clips", () => {
    const { doc, clip } = docWithClip();
    doc.setKeyframe("c1", "blur", 0, 1, "linear");
    doc.setKeyframe("c9", "x", 0, 1, "linear");
    expect(clip.keys.size).toBe(0);
  });

  // The time is cut to whole milliseconds and then held within 0 to the clip's length, so 5000
  // lands on 1000 and 400.9 on 400.
  it.each([
    [5000, 1000],
    [-20, 0],
    [400.9, 400],
  ])("stores a keyframe asked at %p at %p", (t, stored) => {
    const { doc, clip } = docWithClip();
    doc.setKeyframe("c1", "opacity", t, 0.5, "linear");
    expect(times(clip, "opacity")).toEqual([stored]);
  });

  it("replaces the keyframe at the same time and keeps the list in time order", () => {
    const { doc, clip } = docWithClip();
    doc.setKeyframe("c1", "x", 800, 1, "linear");
    doc.setKeyframe("c1", "x", 200, 2, "linear");
    doc.setKeyframe("c1", "x", 500, 3, "linear");
    // Time 200 is already taken, so value and easing are overwritten there and the list stays at
    // three entries.
    doc.setKeyframe("c1", "x", 200, 4, "ease_in");
    expect(clip.keys.get("x")!.map((k) => [k.t, k.v, k.e])).toEqual([
      [200, 4, "ease_in"],
      [500, 3, "linear"],
      [800, 1, "linear"],
    ]);
  });

  it("adds new properties at the end of the map's order", () => {
    // An empty list still holds its place in the map, so "volume" is filled where it stands and
    // "y" goes behind it.
    const { doc, clip } = docWithClip({ keys: new Map([["volume", []]]) });
    doc.setKeyframe("c1", "y", 0, 1);
    doc.setKeyframe("c1", "volume", 0, 1);
    expect([...clip.keys.keys()]).toEqual(["volume", "y"]);
  });
});

describe("removeKeyframe", () => {
  it("removes only an exact time and leaves an emptied list out of the JSON", () => {
    const { doc, clip } = docWithClip();
    doc.setKeyframe("c1", "scale", 300, 2);
    doc.removeKeyframe("c1", "scale", 301);
    doc.removeKeyframe("c1", "rotation", 300);
    expect(times(clip, "scale")).toEqual([300]);
    expect(doc.hasKeyframes).toBe(true);
    doc.removeKeyframe("c1", "scale", 300);
    expect(clip.hasKeys).toBe(false);
    expect(doc.hasKeyframes).toBe(false);
    // The emptied list remains in the map, and it is the JSON writer that drops it.
    expect(clip.keys.get("scale")).toEqual([]);
    expect(doc.snapshot()).toContain('"keys":{}');
  });
});

describe("valueAt", () => {
  // With values running from 0 to 1, the result is the eased fraction itself. The second
  // keyframe's "ease_in" must have no effect, since a stretch takes the easing of the keyframe it
  // starts from.
  const between = (e: string) =>
    docWithClip({
      keys: new Map([["x", [new Keyframe(0, 0, e), new Keyframe(1000, 1, "ease_in")]]]),
    });

  it.each([
    ["ease_in", 500, 0.25],
    ["ease_out", 500, 0.75],
    ["ease_in_out", 250, 0.125],
    ["ease_in_out", 750, 0.875],
    ["linear", 500, 0.5],
    ["bounce", 500, 0.5],
    ["linear", 0, 0],
    ["linear", 1000, 1],
  ])("with %p gives at %p the value %p", (e, t, expected) => {
    const { doc, clip } = between(e);
    expect(doc.valueAt(clip, "x", t)).toBeCloseTo(expected, 12);
  });

  // The base value 0.1 differs from both keyframes, so a wrong fall back to it would show.
  it("holds the first and last keyframes' values outside them", () => {
    const { doc, clip } = docWithClip({
      x: 0.1,
      keys: new Map([["x", [new Keyframe(200, 0.4), new Keyframe(600, 0.8)]]]),
    });
    expect([doc.valueAt(clip, "x", 0), doc.valueAt(clip, "x", 5000)]).toEqual([0.4, 0.8]);
  });

  it.each([
    ["opacity", 1],
    ["rotation", 0],
    ["x", 0.2],
    ["y", 0.3],
    ["scale", 1.5],
    ["volume", 0.6],
    ["blur", 0],
  ])("without keyframes gives %p the base value %p", (prop, expected) => {
    const { doc, clip } = docWithClip({
      x: 0.2,
      y: 0.3,
      scale: 1.5,
      volume: 0.6,
      keys: new Map([["x", []]]),
    });
    expect(doc.valueAt(clip, prop, 100)).toBe(expected);
  });
});
