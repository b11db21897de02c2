/*
 * Checks that the sample files and the seeded library entries that point at them agree on type and
 * length. The first suite reads the MP4 from disk with a small box parser, `boxes`, and walks down
 * from `moov` to each track's sample entry. The second starts one backend for all its tests, lists
 * the library as a signed-in user and downloads what the entries name.
 */
import { readFileSync } from "node:fs";
import path from "node:path";

import { createServer, type DevBackend } from "../index";
import { authState, ensureUser, issueSession } from "./auth";
import { sampleBytes } from "./samples";

/** The boxes of an ISO media file: type, start of the payload and its end. */
function boxes(file: Buffer, from = 0, to = file.length) {
  const found: { type: string; start: number; end: number }[] = [];
  // A box starts with a 4-byte size that counts the header, then a 4-byte type. Size 24 at offset
  // 0 gives a payload from 8 to 24, and the next box starts at 24.
  for (let at = from; at + 8 <= to;) {
    const size = file.readUInt32BE(at);
    const type = file.toString("latin1", at + 4, at + 8);
    // Sizes 0 and 1 have special meanings in the format that this parser does not handle, so they
    // are refused here; a size of 0 would also keep the loop from moving on.
    if (size < 8 || at + size > to) throw new Error(`box ${type} runs past its parent`);
    found.push({ type, start: at + 8, end: at + size });
    at += size;
  }
  return found;
}

/**
 * Looks at direct children only, so reaching a deeper box takes one call per level.
 */
const child = (file: Buffer, parent: { start: number; end: number }, type: string, skip = 0) =>
  boxes(file, parent.start + skip, parent.end).filter((b) => b.type === type);

describe("the sample video", () => {
  const file = readFileSync(path.join(__dirname, "..", "..", "assets", "sample.mp4"));

  it("is a small MP4 of 4 s with one 320x180 H.264 track and a sound track", () => {
    expect(file.length).toBeLessThan(100_000);
    const top = boxes(file);
    expect(top.map((b) => b.type)).toEqual(expect.arrayContaining(["ftyp", "moov", "mdat"]));
    const moov = top.find((b) => b.type === "moov")!;
    const mvhd = child(file, moov, "mvhd")[0]!;
    // Version 1 stores the times before the timescale, and the duration, in 8 bytes instead of 4.
    // That moves the timescale from offset 12 to 20 and the duration from 16 to 24.
    const v1 = file[mvhd.start] === 1;
    const timescale = file.readUInt32BE(mvhd.start + (v1 ? 20 : 12));
    const duration = v1
      ? Number(file.readBigUInt64BE(mvhd.start + 24))
      : file.readUInt32BE(mvhd.start + 16);
    // The duration counts timescale units: 4000 units at 1000 a second would be 4 s.
    expect(Math.round((duration / timescale) * 1000)).toBe(4000);

    const tracks = child(file, moov, "trak").map((trak) => {
      const mdia = child(file, trak, "mdia")[0]!;
      const handler = file.toString(
        "latin1",
        child(file, mdia, "hdlr")[0]!.start + 8,
        child(file, mdia, "hdlr")[0]!.start + 12,
      );
      // Despite its name this holds the `stsd` box, the last one in the chain.
      const stbl = child(file, child(file, child(file, mdia, "minf")[0]!, "stbl")[0]!, "stsd")[0]!;
      // stsd: version and flags, entry count, then the sample entries.
      const entry = boxes(file, stbl.start + 8, stbl.end)[0]!;
      // The size offsets fit a video entry. For a sound track the same bytes mean something else,
      // so width and height are compared for video alone.
      return {
        handler,
        entry: entry.type,
        width: file.readUInt16BE(entry.start + 24),
        height: file.readUInt16BE(entry.start + 26),
      };
    });
    const video = tracks.filter((t) => t.handler === "vide");
    // Comparing the whole list also proves that there is exactly one video track.
    expect(video).toEqual([{ handler: "vide", entry: "avc1", width: 320, height: 180 }]);
    expect(tracks.filter((t) => t.handler === "soun").map((t) => t.entry)).toEqual(["mp4a"]);
  });
});

describe("the seeded library", () => {
  let backend: DevBackend;
  let bearer: string;
  beforeAll(async () => {
    backend = await createServer();
    const auth = authState(backend.state);
    bearer = issueSession(auth, ensureUser(auth, "seeds@quarn.test")).access_token;
  });
  afterAll(() => backend.close());

  it("points every seed at bytes served without a bearer, as long as its duration says", async () => {
    const res = await fetch(`${backend.url}/v1/media`, {
      headers: { authorization: `Bearer ${bearer}` },
    });
    const { items } = (await res.json()) as { items: Record<string, unknown>[] };
    expect(items.map((a) => [a.id, a.kind, a.duration_ms])).toEqual(
      expect.arrayContaining([
        ["ast_seed_1", "video", 4000],
        ["ast_seed_2", "video", 4000],
        ["ast_seed_3", "audio", 2000],
        ["ast_seed_4", "image", 0],
      ]),
    );
    for (const a of items) {
      // No authorization header is sent, so the address alone must be enough, as it is for a
      // player or an image view.
      const bytes = await fetch(a.download_url as string);
      expect(bytes.status).toBe(200);
      const type = bytes.headers.get("content-type");
      expect(type).toBe(
        { video: "video/mp4", audio: "audio/wav", image: "image/png" }[a.kind as string],
      );
      // Sound has no picture, so its thumbnail must be null; a video or image must have one that
      // loads as PNG.
      if (a.kind === "audio") expect(a.thumb_url).toBeNull();
      else {
        const thumb = await fetch(a.thumb_url as string);
        expect([thumb.status, thumb.headers.get("content-type")]).toEqual([200, "image/png"]);
      }
    }
    // The sound's length is that of the tone: 8000 samples of 2 bytes a second after a 44-byte header.
    expect((sampleBytes("tone.wav").length - 44) / 16000).toBe(2);
  });

  it("serves ranges of the sample, so a player can seek", async () => {
    // Both ends of a range are included, so this asks for 8 bytes: the size and type of the first
    // box.
    const res = await fetch(`${backend.url}/v1/samples/sample.mp4`, {
      headers: { range: "bytes=0-7" },
    });
    expect(res.status).toBe(206);
    expect(Buffer.from(await res.arrayBuffer()).toString("latin1", 4, 8)).toBe("ftyp");
    // Plain objects inherit a property called "constructor", so a lookup by name that did not
    // guard against it would find something here instead of answering 404.
    expect((await fetch(`${backend.url}/v1/samples/constructor`)).status).toBe(404);
  });
});
