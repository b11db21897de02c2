/*
 * Checks how a media address is cut down to a bare file name, and how that name's extension and
 * the kind of track pick a clip type. The tables pair each input with one exact result, and the
 * cases share no state.
 */
import { clipTypeFor, extensionOf, fileNameFromUrl } from "./media_names";

describe("file names from media addresses", () => {
  // A lone %E9 is not valid UTF-8 and "100%" ends in a broken escape, so both names come back
  // undecoded.
  it.each([
    ["file:///Volumes/Media/My%20Clip.MOV?x=1", "My Clip.MOV"],
    ["C:\\Footage\\take%201.mp4", "take 1.mp4"],
    ["https://cdn.example.com/a/b+c.wav", "b+c.wav"],
    ["https://cdn.example.com/clip.mp4?sig=ab/cd", "clip.mp4"],
    ["file:///media/caf%C3%A9.mov", "café.mov"],
    ["file:///media/100%.mov", "100%.mov"],
    ["file:///media/bad%E9.mov", "bad%E9.mov"],
    ["file:///media/", ""],
    ["", ""],
  ])("%s names %p", (url, name) => {
    expect(fileNameFromUrl(url)).toBe(name);
  });
});

describe("clip types by extension", () => {
  // The same interview.mov is sound on an audio track and a clip elsewhere, while logo.webp stays
  // an image even there.
  it.each([
    ["Shot.PNG", false, "image"],
    ["logo.webp", true, "image"],
    ["music.FLAC", false, "audio"],
    ["interview.mov", true, "audio"],
    ["interview.mov", false, "clip"],
    ["no extension", false, "clip"],
  ] as const)("%s (audio track: %p) is %s", (name, audioTrack, type) => {
    expect(clipTypeFor(name, audioTrack)).toBe(type);
  });

  it("takes the part after the last point", () => {
    expect(extensionOf("a.b.EDL")).toBe("edl");
    expect(extensionOf("cut")).toBe("");
    expect(extensionOf("cut.")).toBe("");
  });
});
