/*
 * Checks the lane arithmetic with worked numbers: area width, box and line positions, lane order,
 * colours and which boxes and markers get mounted.
 */
import { TClip, TimelineDoc } from "../../doc";
import {
  areaWidth,
  boxColourRole,
  boxesInWindow,
  boxRect,
  laneTracks,
  lineX,
  markersInWindow,
  mountWindow,
  timeAtX,
} from "./lane_geometry";

describe("lane geometry", () => {
  // Below 10 s the area spans 10 s; from 10 s on it gains 5 s, so 10,000 ms gives 15 s × 60 = 900
  // px and 60,000 ms gives 65 s × 200 = 13,000 px.
  it.each([
    [0, 60, 600],
    [9_999, 60, 600],
    [10_000, 60, 900],
    [60_000, 200, 13_000],
  ])("a %d ms document at %d px/s has a %d px area", (durationMs, pps, width) => {
    expect(areaWidth(durationMs, pps)).toBe(width);
  });

  it("places boxes by lane and time, at least 8 px wide, lines centred on their time", () => {
    // Out point 1050 less in point 1000 leaves 50 ms: 3 px at 60 px/s, raised to 8, but 10 px at
    // 200. Lane 2 puts the top at 2 × 54 + 4 = 112.
    const clip = new TClip("c1", 1050, "clip", { startMs: 2000, inMs: 1000 });
    expect(boxRect(clip, 2, 60)).toEqual({ left: 120, top: 112, width: 8, height: 46 });
    expect(boxRect(clip, 0, 200).width).toBe(10);
    expect(lineX(1000, 60)).toBe(59);
    expect(timeAtX(61, 60)).toBe(1017);
  });

  it("reads the starter lanes from the top as Titles, Music, Voice, Video 1", () => {
    expect(laneTracks(TimelineDoc.starter()).map((t) => t.name)).toEqual([
      "Titles",
      "Music",
      "Voice",
      "Video 1",
    ]);
  });

  it.each([
    ["audio", "gold"],
    ["title", "onSurfaceMuted"],
    ["image", "success"],
    ["clip", "accent"],
    ["something new", "accent"],
  ])("colours a %s box with %s", (type, role) => {
    expect(boxColourRole(type)).toBe(role);
  });

  it("mounts only the boxes and markers within the window plus a screen each side", () => {
    const doc = TimelineDoc.starter();
    const track = doc.tracks[0]!;
    // The clips abut on the document's first track, which is drawn on the bottom lane, 3.
    for (let i = 0; i < 100; i++)
      doc.place(track, new TClip(`c${i}`, 1000, "clip", { startMs: i * 1000 }));
    for (let i = 0; i < 100; i++) doc.toggleMarker(i * 1000 + 500);
    // 60 px a second: the window runs from 2588 to 3824 px, 43.1 s to 63.7 s.
    const window = mountWindow(3000, 412);
    // c42 ends at 2580 px, just short of the window, and c64 starts at 3840, just past it.
    const boxes = boxesInWindow(laneTracks(doc), 60, window);
    const ids = boxes.map((b) => b.clip.id);
    expect(ids[0]).toBe("c43");
    expect(ids.at(-1)).toBe("c63");
    expect(boxes.every((b) => b.lane === 3)).toBe(true);
    expect(markersInWindow(doc.markers, 60, window)).toEqual(
      doc.markers.filter((ms) => ms >= 43_000 && ms <= 64_000),
    );
  });
});
