/*
 * Runs whole edit decision lists through parseEdl and checks the document, title and warnings it
 * returns, or the code it refuses with. The harbour fixture is read once at load and shared by the
 * tests that expect harbourLayout; the others build their lists in code. Layout lines carry ids as
 * well as names and times, so a change in how ids are handed out fails them too.
 */
import { readFileSync } from "fs";
import { join } from "path";

import { layout } from "./edit_layout";
import { parseEdl } from "./edl";
import { isInterchangeException } from "./interchange_exception";

const harbour = readFileSync(join(__dirname, "fixtures", "harbour.edl"), "utf8");

/**
 * Tracks and clips draw their numbers from one counter in list order, hence t3 with i4 on it. Out
 * is the in point plus the rounded length on the timeline: i6 lasts 333 ms and ends at 366, i7
 * lasts 334 ms and ends at 367.
 */
const harbourLayout = [
  't1 video "Video 1"',
  '  i2 clip "interview take 3.mov" at 3600000 in 1000 out 3000',
  '  i5 clip "harbour wide.mov" at 3602000 in 10000 out 12000',
  '  i6 clip "DX" at 3604000 in 33 out 366',
  '  i7 clip "DX" at 3604333 in 33 out 367',
  't3 audio "Audio 1"',
  '  i4 audio "music bed.wav" at 3600000 in 0 out 5000',
];

function codeOf(text: string): string | undefined {
  try {
    parseEdl(text);
    return undefined;
  } catch (e) {
    // Any other error is thrown again, so a crash in the reader cannot pass for a refusal.
    if (!isInterchangeException(e)) throw e;
    return e.code;
  }
}

describe("parseEdl", () => {
  it("reads events onto one video and one audio lane, renamed by their clip notes", () => {
    const edit = parseEdl(harbour);
    expect(edit.name).toBe("Harbour Story");
    expect(layout(edit.doc)).toEqual(harbourLayout);
    expect(edit.warnings).toEqual(["import.edit.warn.transitions"]);
  });

  it.each([
    ["carriage returns", "\r"],
    ["carriage return and line feed pairs", "\r\n"],
  ])("reads lines ended by %s", (_, end) => {
    expect(layout(parseEdl(harbour.replace(/\n/g, end)).doc)).toEqual(harbourLayout);
  });

  it("ignores a leading byte-order mark", () => {
    expect(layout(parseEdl("\ufeff" + harbour).doc)).toEqual(harbourLayout);
  });

  it("keeps neighbours that touch in frames touching on the timeline", () => {
    // Seven frames are 233.33 ms, so the cuts fall at 0, 233, 467 and 700. Rounding each length by
    // itself would end the second clip at 466 and leave a gap.
    const events = Array.from({ length: 30 }, (_, i) => {
      const tc = (f: number) =>
        `00:00:${String(Math.floor(f / 30)).padStart(2, "0")}:${String(f % 30).padStart(2, "0")}`;
      return `${i + 1} R V C ${tc(1)} ${tc(8)} ${tc(i * 7)} ${tc(i * 7 + 7)}`;
    });
    const edit = parseEdl(events.join("\n"));
    const clips = edit.doc.tracks[0].clips;
    expect(clips).toHaveLength(30);
    for (let i = 1; i < clips.length; i++) {
      const previousEnd = clips[i - 1].startMs + clips[i - 1].outMs - clips[i - 1].inMs;
      expect(clips[i].startMs).toBe(previousEnd);
    }
    expect(edit.warnings).toEqual([]);
  });

  it("places 200 clips and marks the rest as skipped", () => {
    // Record out is zero throughout: an event's end comes from its source length, one second here.
    const events = Array.from(
      { length: 201 },
      (_, i) =>
        `${i + 1} R V C 00:00:00:00 00:00:01:00 00:${String(Math.floor(i / 60)).padStart(2, "0")}:${String(i % 60).padStart(2, "0")}:00 00:00:00:00`,
    );
    const edit = parseEdl(events.join("\n"));
    expect(edit.doc.clipCount).toBe(200);
    expect(edit.warnings).toEqual(["import.edit.warn.skipped"]);
  });

  it("keeps counting after the clip limit: warnings, the audio lane and the ids spent", () => {
    const at = (i: number) =>
      `00:${String(Math.floor(i / 60)).padStart(2, "0")}:${String(i % 60).padStart(2, "0")}:00`;
    const events = Array.from(
      { length: 200 },
      (_, i) => `${i + 1} R V C 00:00:00:00 00:00:01:00 ${at(i)} ${at(i + 1)}`,
    );
    // The first 200 events bring the counter to 201. Event 201 spends 202, and its note must not
    // rename the last placed clip. Event 202 opens the audio lane as t203 and spends 204; event
    // 203, five frames long, is too short to spend an id. The title still counts, since the
    // dotless i becomes "I" in upper case.
    events.push(
      "201 R V D 030 00:00:00:00 00:00:01:00 01:00:00:00 01:00:01:00",
      "* FROM CLIP NAME: not placed.mov",
      "202 R A C 00:00:00:00 00:00:01:00 00:00:00:00 00:00:01:00",
      "203 R V C 00:00:00:00 00:00:00:05 02:00:00:00 02:00:00:05",
      "\u00a0tıtle:\u2028 Late name ",
    );
    const edit = parseEdl(events.join("\n"));
    expect(edit.doc.clipCount).toBe(200);
    expect(edit.doc.tracks.map((t) => `${t.id} ${t.name}`)).toEqual(["t1 Video 1", "t203 Audio 1"]);
    expect(edit.doc.seq).toBe(204);
    expect(edit.doc.tracks[0].clips[199].name).toBe("R");
    expect(edit.name).toBe("Late name");
    expect(edit.warnings).toEqual(["import.edit.warn.transitions", "import.edit.warn.skipped"]);
  });

  it("marks an event that overlaps the one before as skipped", () => {
    // The note follows the refused event, so the placed clip keeps its reel name "R".
    const edit = parseEdl(
      "1 R V C 00:00:00:00 00:00:02:00 00:00:00:00 00:00:02:00\n2 S V C 00:00:00:00 00:00:02:00 00:00:01:00 00:00:03:00\n* FROM CLIP NAME: late.mov",
    );
    expect(layout(edit.doc)).toEqual(['t1 video "Video 1"', '  i2 clip "R" at 0 in 0 out 2000']);
    expect(edit.warnings).toEqual(["import.edit.warn.skipped"]);
  });

  // The capitals "TITLE" or "FCM" anywhere in the text decide between empty and bad.
  it.each([
    [
      "a title and frame-code line but no event",
      "TITLE: Empty\nFCM: DROP FRAME\n",
      "import.edit.empty",
    ],
    [
      "only events too short to import",
      "FCM: NON-DROP FRAME\n001 AX V C 00:00:00:00 00:00:00:05 00:00:00:00 00:00:00:05",
      "import.edit.empty",
    ],
    ["text without edit words or events", "hello\nworld", "import.edit.bad"],
    ["lower-case title words only", "title: x\nfcm: y", "import.edit.bad"],
    ["an empty text", "", "import.edit.bad"],
  ])("refuses %s", (_, text, code) => {
    expect(codeOf(text)).toBe(code);
  });
});
