/*
 * Checks the media type filters and the place where a picked file is copied. The folder must
 * depend on the address, size and modification time, and the file name must not be able to lead
 * out of it.
 */
import { pickedCopyPath, pickerMediaTypes } from "./capture";

describe("the file picker's helpers", () => {
  it.each([
    ["any", ["*/*"]],
    ["media", ["video/*", "audio/*", "image/*"]],
    ["image", ["image/*"]],
    ["video", ["video/*"]],
    ["audio", ["audio/*"]],
  ] as const)("%s filters by %j", (kind, types) => {
    expect(pickerMediaTypes(kind)).toEqual(types);
  });

  it("finds the same copy for the same unchanged file, and another once it changed", () => {
    const uri = "content://com.android.providers.media.documents/document/video%3A42";
    // The time is cut to whole milliseconds, so the extra .6 gives the same folder.
    const first = pickedCopyPath(uri, 1000, 1_700_000_000_000.6, "Beach day.mp4");
    expect(pickedCopyPath(uri, 1000, 1_700_000_000_000, "Beach day.mp4")).toEqual(first);
    expect(first).toEqual({
      folder: expect.stringMatching(/^[0-9a-f]{40}$/),
      name: "Beach day.mp4",
    });
    expect(pickedCopyPath(uri, 1001, 1_700_000_000_000, "Beach day.mp4").folder).not.toBe(
      first.folder,
    );
    expect(pickedCopyPath(uri, 1000, 1_700_000_000_001, "Beach day.mp4").folder).not.toBe(
      first.folder,
    );
  });

  // In the first row the slashes become underscores, giving ".._.._prefs.xml", and then the
  // leading dots collapse into one more.
  it.each([
    ["../../prefs.xml", "__.._prefs.xml"],
    ["a/b\\c.mp4", "a_b_c.mp4"],
    ["..", "_"],
    ["", "picked"],
    ["Ọjọ́ ìsinmi.mov", "Ọjọ́ ìsinmi.mov"],
  ])("keeps the copy of %j inside its folder as %j", (name, safe) => {
    expect(pickedCopyPath("content://x", 1, 1, name).name).toBe(safe);
  });
});
