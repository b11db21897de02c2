/*
 * Exercises `Project` as a stored record: what `toJson` writes, where `fromJson` falls back to a
 * default, and what it refuses by throwing. Records go in through `read`, which sends them through
 * real JSON text first, so a test sees the kinds of value a stored list would give. The split
 * between lenient and refused members matters to `ProjectStore`, which shows a project for the
 * former and keeps the raw record aside for the latter.
 */
import { encodeJson, parseJson, type JsonObject, type JsonValue } from "ko_core";

import { TimelineDoc, TrackKind } from "../../timeline/doc";
import { Project } from "./project";

/**
 * A fixed load time lets a test recognise the fallback for `created`; the month counts from 0, so
 * this is 1 March at noon, local time.
 */
const loadedAt = new Date(2026, 2, 1, 12, 0, 0);
/**
 * Encoding drops a member that is `undefined`, which is how the row with `name: undefined` becomes
 * a record without a name.
 */
const read = (record: object) =>
  Project.fromJson(parseJson(encodeJson(record as JsonValue)) as JsonObject, loadedAt);
const base = { id: "p1", name: "Trip" };

describe("project JSON", () => {
  it("writes every key in order, local times without an offset, and no doc before it is read", () => {
    const p = new Project("p1", "Trip", new Date(2026, 0, 5, 9, 3, 7, 45), {
      assets: [{ id: "a1", filename: "a.mp4", kind: "video", thumb_url: null, duration_ms: 4000 }],
      linked: ["a1"],
      dirty: true,
    });
    expect(encodeJson(p.toJson())).toBe(
      '{"id":"p1","name":"Trip","created":"2026-01-05T09:03:07.045",' +
        '"assets":[{"id":"a1","filename":"a.mp4","kind":"video","thumb_url":null,"duration_ms":4000}],' +
        '"server_id":null,"doc_id":null,"doc_version":0,"dirty":true,"linked":["a1"],"synced_at":null}',
    );
    // Counting the clips comes before `hasDoc`, so the second check also shows that counting made
    // no starter document.
    expect(p.editItems).toBe(0);
    expect(p.hasDoc).toBe(false);
  });

  it("keeps the Z of a time read from UTC text and writes sync times in UTC", () => {
    const p = read({
      ...base,
      created: "2026-01-05T09:03:07.000Z",
      synced_at: "2026-01-06T10:00:00.5+02:00",
    });
    const json = p.toJson();
    expect(json.created).toBe("2026-01-05T09:03:07.000Z");
    // Offset and fraction are both normalised: 10:00:00.5 at +02:00 is 08:00:00.500Z.
    expect(json.synced_at).toBe("2026-01-06T08:00:00.500Z");
  });

  it("gives the same document on every read and writes it once read", () => {
    const p = new Project("p1", "Trip", loadedAt);
    const doc = p.doc;
    // `toBe` asks for the same object: a getter that built a new starter document each time would
    // lose the title added next.
    expect(p.doc).toBe(doc);
    doc.addTitle(doc.tracks[3]!, "Hello", 0);
    expect(p.editItems).toBe(1);
    const again = read(p.toJson());
    expect(again.doc.snapshot()).toBe(doc.snapshot());
  });

  it("reads back what it wrote", () => {
    const doc = TimelineDoc.starter();
    doc.addTrack(TrackKind.video);
    const p = new Project("p1", "Trip", loadedAt, {
      doc,
      serverId: "srv_1",
      docId: "doc_1",
      docVersion: 4,
      syncedAt: new Date(Date.UTC(2026, 0, 1)),
    });
    expect(encodeJson(read(p.toJson()).toJson())).toBe(encodeJson(p.toJson()));
  });
});

describe("reading stored records leniently", () => {
  // Each row gives a stray member, the property to look at and the value it must come out as; 3.9
  // is cut to 3, and only a real `true` counts as dirty.
  it.each([
    ["a dirty flag of the text true", { dirty: "true" }, (p: Project) => p.dirty, false],
    [
      "a created time that does not parse",
      { created: "yesterday" },
      (p: Project) => p.created,
      loadedAt,
    ],
    ["a missing created time", {}, (p: Project) => p.created, loadedAt],
    ["a fractional doc version", { doc_version: 3.9 }, (p: Project) => p.docVersion, 3],
    [
      "linked ids of other kinds",
      { linked: ["a", 7, true, null] },
      (p: Project) => p.linked,
      ["a", "7", "true", "null"],
    ],
    ["an unparsable sync time", { synced_at: "soon" }, (p: Project) => p.syncedAt, undefined],
    ["an empty legacy timeline", { timeline: [] }, (p: Project) => p.hasDoc, false],
    ["a doc that is not an object", { doc: "x" }, (p: Project) => p.hasDoc, false],
  ])("%s", (_name, extra, pick, expected) => {
    expect(pick(read({ ...base, ...extra }))).toEqual(expected);
  });

  it("converts a legacy timeline into a document, and writes doc instead of timeline", () => {
    const p = read({
      ...base,
      timeline: [
        { asset_id: "a1", duration_ms: 3000 },
        { type: "title", text: "Hi" },
      ],
    });
    expect(p.editItems).toBe(2);
    const json = p.toJson();
    expect(json.timeline).toBeUndefined();
    expect(json.doc).toBeDefined();
  });

  it("gives a project from an empty legacy timeline the starter document when first read", () => {
    // `readDoc` gives no document for an empty list, so the starter comes from the `doc` getter,
    // not from the conversion.
    const p = read({ ...base, timeline: [] });
    expect(p.doc.snapshot()).toBe(TimelineDoc.starter().snapshot());
  });

  it.each([
    ["an id that is a number", { id: 7 }],
    ["a missing name", { name: undefined }],
    ["assets that are not a list", { assets: "a1" }],
    ["an asset that is not an object", { assets: ["a1"] }],
    ["a server id that is a number", { server_id: 12 }],
    ["a doc version that is a text", { doc_version: "3" }],
    ["linked ids that are not a list", { linked: "a1" }],
    ["a document of the wrong shape", { doc: { tracks: "none" } }],
    ["a legacy item that is not an object", { timeline: ["clip"] }],
    [
      "a legacy timeline the document refuses",
      { timeline: [{ type: "title" }, { type: "title" }] },
    ],
  ])("refuses %s", (_name, extra) => {
    // No error class is named because two kinds may arrive: `MalformedAnswerError` from the
    // record's own checks, `TimelineProblem` from the document.
    expect(() => read({ ...base, ...extra })).toThrow();
  });
});
