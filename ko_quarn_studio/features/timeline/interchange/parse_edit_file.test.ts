/*
 * Tests which reader a file name selects, then feeds both readers large amounts of odd text to see
 * that they end only in the ways allowed. Some generators give pure noise, others build near-valid
 * files from the formats' own words so that the deeper code is reached too. A single check,
 * `endsCleanly`, judges every generated text and the fixed extreme ones.
 */
import { readFileSync } from "fs";
import { join } from "path";

import * as fc from "fast-check";

import { parseEdl } from "./edl";
import type { ImportedEdit } from "./imported_edit";
import { isInterchangeException } from "./interchange_exception";
import { parseOtio } from "./otio";
import { parseEditFile } from "./parse_edit_file";

const fixture = (name: string) => readFileSync(join(__dirname, "fixtures", name), "utf8");

describe("parseEditFile", () => {
  // The two fixtures differ in clip count, 5 against 3, so the count tells which reader ran. A
  // name without an extension goes to OpenTimelineIO.
  it.each([
    ["cut.EDL", "harbour.edl", 5],
    ["cut.edl", "harbour.edl", 5],
    ["cut.otio", "harbour.otio", 3],
    ["cut.json", "harbour.otio", 3],
    ["cut", "harbour.otio", 3],
  ])("reads %s with the reader its extension names", (fileName, fixtureName, clips) => {
    expect(parseEditFile(fileName, fixture(fixtureName)).doc.clipCount).toBe(clips);
  });

  // The choice rests on the name alone. The content is not sniffed, so list text reaches the JSON
  // parser and is refused there.
  it("reads an edit decision list with another extension as OpenTimelineIO, and fails", () => {
    expect(() => parseEditFile("cut.txt", fixture("harbour.edl"))).toThrow(
      expect.objectContaining({ code: "import.edit.bad" }),
    );
  });
});

// The readers are called directly: parseEditFile's own safety net would hide
// a reader's fault from this test.

/** The only ways a reader may end: an edit with a clip, or one of the two codes. */
function endsCleanly(read: (text: string) => ImportedEdit, text: string): boolean {
  try {
    // An edit without clips gives false, because a reader must report that case as "empty" and not
    // return it.
    return read(text).doc.clipCount > 0;
  } catch (e) {
    // Any other error is thrown on, and fast-check then reports it together with the input that
    // caused it.
    if (!isInterchangeException(e)) throw e;
    return e.code === "import.edit.bad" || e.code === "import.edit.empty";
  }
}

// Values built from the words these files use, so that random files get past
// the first checks and reach the clips, gaps and times.
const otioKeys = [
  "OTIO_SCHEMA",
  "name",
  "kind",
  "tracks",
  "children",
  "source_range",
  "available_range",
  "media_reference",
  "media_references",
  "active_media_reference_key",
  "target_url",
  "start_time",
  "duration",
  "value",
  "rate",
];
const otioWords = fc.constantFrom(
  "Timeline.1",
  "Stack.1",
  "Track.1",
  "Clip.2",
  "Gap.1",
  "Transition.1",
  "Audio",
  "DEFAULT_MEDIA",
  "file:///a/b%20c.mov?x=1",
  "x.PNG",
  "%E9",
);
/**
 * The fixed numbers sit at the edges of the time code: 0 and -1 are refused as rates, 1e308
 * overflows once turned into milliseconds at rate 24, 199.6 rounds up to 200, and 2 ** 53 is one
 * past the largest safe integer. NaN and infinities from `fc.double` become null in the JSON.
 */
const numbers = fc.oneof(
  fc.double(),
  fc.integer(),
  fc.constantFrom(0, -1, 1e308, -1e308, 5e-324, 24, 199.6, 2 ** 53),
);
/**
 * A value may hold further values through `tie`, and the small depth size keeps that nesting
 * shallow. Cross shrinking lets a failing nested value fall back to a plain word, which makes the
 * reported case short.
 */
const { value: otioValue } = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    otioWords,
    numbers,
    fc.constantFrom(null, true, false, ""),
    fc.array(tie("value"), { maxLength: 5 }),
    fc.dictionary(fc.constantFrom(...otioKeys), tie("value"), { maxKeys: 6 }),
  ),
}));
/**
 * The outer shape is kept right, as a wrong schema or a child list of another type would stop the
 * reader at once. "Timeline" without a version passes too, because only the beginning of the
 * schema is compared.
 */
const otioTimeline = fc
  .tuple(
    fc.constantFrom("Timeline.1", "Timeline"),
    otioValue,
    fc.array(otioValue, { maxLength: 12 }),
  )
  .map(([schema, name, tracks]) =>
    JSON.stringify({
      OTIO_SCHEMA: schema,
      name,
      tracks: { OTIO_SCHEMA: "Stack.1", children: tracks },
    }),
  );

/**
 * Well-formed words and times are mixed with short random strings, so a line can be right in most
 * fields and wrong in one.
 */
const edlField = fc.oneof(
  fc.constantFrom("001", "02", "AX", "V", "A", "A2/V", "B", "C", "D", "030", "TITLE:", "*", "FCM:"),
  fc.constantFrom("00:00:01:00", "01:00:00;15", "99:59:59:99", "0:00:00:00", "00:0:00:00"),
  fc.string({ maxLength: 6 }),
);
const edlLine = fc.oneof(
  fc.array(edlField, { minLength: 6, maxLength: 10 }).map((fields) => fields.join(" ")),
  fc.constantFrom("* FROM CLIP NAME: take.mov", "*from clip name:", "TITLE: x", ""),
);
/**
 * One line ending is drawn for the whole text, so each of the three styles is tried by itself.
 */
const edlText = fc
  .tuple(fc.array(edlLine, { maxLength: 40 }), fc.constantFrom("\n", "\r", "\r\n"))
  .map(([lines, end]) => lines.join(end));

describe("parseEditFile on any text", () => {
  it.each([
    ["random text", fc.string({ unit: "binary", maxLength: 300 })],
    ["random JSON", fc.json()],
    ["timeline-shaped JSON", otioTimeline],
    [
      "truncated timeline-shaped JSON",
      otioTimeline.chain((t) => fc.nat(t.length).map((n) => t.slice(0, n))),
    ],
  ])("%s as OpenTimelineIO gives an edit or an InterchangeException", (_, texts) => {
    // Five times fast-check's usual 100 runs, since many of the random texts are refused early.
    fc.assert(
      fc.property(texts, (text) => endsCleanly(parseOtio, text)),
      { numRuns: 500 },
    );
  });

  it.each([
    ["random text", fc.string({ unit: "binary", maxLength: 300 })],
    ["list-shaped text", edlText],
  ])("%s as an edit decision list gives an edit or an InterchangeException", (_, texts) => {
    fc.assert(
      fc.property(texts, (text) => endsCleanly(parseEdl, text)),
      { numRuns: 500 },
    );
  });

  // Nesting this deep can exhaust the call stack of recursive code, and 1e400 is beyond the
  // largest double. Random values of small depth would hardly produce either.
  it.each([
    ["deeply nested lists", "[".repeat(200_000) + "]".repeat(200_000)],
    [
      "deeply nested tracks",
      '{"OTIO_SCHEMA":"Timeline.1","tracks":' +
        '{"children":['.repeat(50_000) +
        "]}".repeat(50_000) +
        "}",
    ],
    [
      "huge numbers",
      '{"OTIO_SCHEMA":"Timeline.1","tracks":{"children":[{"OTIO_SCHEMA":"Track.1","children":[{"OTIO_SCHEMA":"Clip.1","source_range":{"duration":{"value":1e400,"rate":1e-300}}}]}]}}',
    ],
  ])("survives %s", (_, text) => {
    expect(endsCleanly(parseOtio, text)).toBe(true);
  });
});
