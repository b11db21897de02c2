/*
 * Checks the steps below the list reader: timecodes to frames, frames to milliseconds, and the
 * fields of a single event line. Each line goes through take and then read, the order EdlLine
 * needs, because read works on the range that take has trimmed.
 */
import { EdlLine, framesToMs, isAudioChannel, timecodeFrames } from "./edl_events";

describe("timecodes", () => {
  it.each([
    ["00:00:01:00", 30],
    ["01:00:00:00", 108000],
    ["1:00:00:00", 108000],
    ["00:00:01;15", 45],
    ["00:01:00:29", 1829],
  ])("%s is %p frames", (text, frames) => {
    // Drop-frame timecodes count like the others: 00:01:00:29 is 60 * 30 + 29 = 1829 frames.
    expect(timecodeFrames(text)).toBe(frames);
  });

  it.each(["00:1:00:00", "000:00:00:00", "00:00:00", "00:00:00:0", "00.00.00.00", "aa:bb:cc:dd"])(
    "%s is not a timecode",
    (text) => {
      expect(timecodeFrames(text)).toBeUndefined();
    },
  );

  it("turns frames into milliseconds rounded half away from zero", () => {
    expect([1, 2, 10, 30, 45].map(framesToMs)).toEqual([33, 67, 333, 1000, 1500]);
  });
});

describe("event lines", () => {
  /** The line read, its times only when `read` said they can be. */
  function read(text: string): EdlLine {
    const line = new EdlLine();
    line.take(text, 0, text.length);
    // A numbered line with unreadable times leaves isEvent true although read returns false;
    // clearing it lets the tests check both through one flag.
    if (!line.read()) line.isEvent = false;
    return line;
  }

  it("reads the last four fields as timecodes, also after a dissolve length", () => {
    // Tabs, double spaces and a no-break space all separate fields, and the extra 030 must not
    // shift the times, which are read from the line's end.
    const line = read("002  AX\tV  d 030 00:00:01:00 00:00:03:00 01:00:00:00\u00a001:00:02:00");
    expect(line.isEvent).toBe(true);
    expect([line.reel, line.isAudio, line.isCut]).toEqual(["AX", false, false]);
    expect([line.sourceIn, line.sourceOut, line.recordIn]).toEqual([30, 90, 108000]);
  });

  it.each([
    ["c", true],
    ["C", true],
    ["D", false],
    ["W001", false],
  ])("transition %s is a cut: %p", (transition, cut) => {
    expect(read(`1 R a2 ${transition} 00:00:01:00 00:00:03:00 01:00:00:00 01:00:02:00`).isCut).toBe(
      cut,
    );
  });

  it.each([
    ["too few fields", "001 AX V C 00:00:01:00 00:00:03:00 01:00:00:00"],
    ["no event number", "ONE AX V C 00:00:01:00 00:00:03:00 01:00:00:00 01:00:02:00"],
    ["a bad record out", "001 AX V C 00:00:01:00 00:00:03:00 01:00:00:00 01:00:2:00"],
  ])("passes over a line with %s", (_, text) => {
    expect(read(text).isEvent).toBe(false);
  });

  it.each([
    ["A", true],
    ["A2", true],
    ["AA", true],
    ["V", false],
    ["A/V", false],
    ["A2/V", false],
    ["AA/V", false],
    ["B", false],
  ])("channel %s is audio: %p", (channel, audio) => {
    // The channel is given in capitals, as the isAudio getter passes it.
    expect(isAudioChannel(channel)).toBe(audio);
  });
});
