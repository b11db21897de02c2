import { framesToMs, isAudioChannel, readEvent, timecodeFrames } from "./edl_events";

describe("timecodes", () => {
  it.each([
    ["00:00:01:00", 30],
    ["01:00:00:00", 108000],
    ["1:00:00:00", 108000],
    ["00:00:01;15", 45],
    ["00:01:00:29", 1829],
  ])("%s is %p frames", (text, frames) => {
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
  it("reads the last four fields as timecodes, also after a dissolve length", () => {
    const fields = "002 AX V D 030 00:00:01:00 00:00:03:00 01:00:00:00 01:00:02:00".split(" ");
    expect(readEvent(fields)).toEqual({
      reel: "AX",
      channel: "V",
      transition: "D",
      sourceIn: 30,
      sourceOut: 90,
      recordIn: 108000,
    });
  });

  it.each([
    ["too few fields", "001 AX V C 00:00:01:00 00:00:03:00 01:00:00:00"],
    ["no event number", "ONE AX V C 00:00:01:00 00:00:03:00 01:00:00:00 01:00:02:00"],
    ["a bad record out", "001 AX V C 00:00:01:00 00:00:03:00 01:00:00:00 01:00:2:00"],
  ])("passes over a line with %s", (_, line) => {
    expect(readEvent(line.split(" "))).toBeUndefined();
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
    expect(isAudioChannel(channel)).toBe(audio);
  });
});
