/*
 * Follows a picked phone file through uploadFromDevice: the type declared from its name, the
 * upload, and the read of the new asset's record. The phone helper builds the device side in
 * memory around a real KoMediaApi, and each upload test gets a backend of its own. What was sent
 * is read from two places, the backend's request log for API calls and the storage log for the
 * bytes put. The resume test makes both picks on one phone, so the second attempt works with the
 * same files and preferences as the first.
 */
import {
  clearScriptedAnswers,
  createServer,
  getMedia,
  mediaBytes,
  scriptAnswers,
  scriptPartFaults,
  uploadsState,
  type DevBackend,
} from "dev_backend";
import { isKoApiException, KoMediaApi, KoUploader } from "ko_core";
import { MemoryFiles, MemoryPreferences, ScriptedPicker, signedInClient } from "ko_core/testing";

import { contentTypeFor, uploadFromDevice } from "./device_upload";

describe("contentTypeFor", () => {
  // The last rows cover the fallback. "archive.tar.gz" is looked up as "gz", which is not in the
  // table, while "README" and "clip." both give an empty extension.
  it.each([
    ["a.mp4", "video/mp4"],
    ["a.mov", "video/quicktime"],
    ["a.m4v", "video/x-m4v"],
    ["a.webm", "video/webm"],
    ["a.mkv", "video/x-matroska"],
    ["a.mp3", "audio/mpeg"],
    ["a.wav", "audio/wav"],
    ["a.m4a", "audio/mp4"],
    ["a.aac", "audio/aac"],
    ["a.ogg", "audio/ogg"],
    ["a.flac", "audio/flac"],
    ["a.jpg", "image/jpeg"],
    ["a.jpeg", "image/jpeg"],
    ["a.png", "image/png"],
    ["a.webp", "image/webp"],
    ["a.gif", "image/gif"],
    ["a.srt", "application/x-subrip"],
    ["a.vtt", "text/vtt"],
    ["Clip.MP4", "video/mp4"],
    ["photo.JPEG", "image/jpeg"],
    ["archive.tar.gz", "application/octet-stream"],
    ["README", "application/octet-stream"],
    ["clip.", "application/octet-stream"],
    ["notes.txt", "application/octet-stream"],
  ])("%s is %s", (name, type) => {
    expect(contentTypeFor(name)).toBe(type);
  });
});

describe("uploadFromDevice against dev_backend", () => {
  let backend: DevBackend;
  beforeEach(async () => {
    backend = await createServer({ testing: true });
  });
  afterEach(() => backend.close());

  // The uploader's wait returns at once, so pauses between its attempts cost the tests no time.
  // The picker is returned on its own as well, because each test queues its answers on it.
  function phone() {
    const files = new MemoryFiles();
    const preferences = new MemoryPreferences();
    const client = signedInClient(backend, "device@quarn.test");
    const media = new KoMediaApi(client, {
      uploader: (c) => new KoUploader(c, { files, preferences, wait: async () => {} }),
    });
    const picker = new ScriptedPicker();
    return { files, media, picker, services: { media, picker } };
  }
  // Matching the end of the path keeps "/v1/uploads" to the calls that begin an upload; longer
  // paths below it do not count.
  const sent = (method: string, suffix: string) =>
    backend.log.filter((r) => r.method === method && r.path.endsWith(suffix));
  const puts = () => uploadsState(backend.state).storageLog.filter((r) => r.method === "PUT");

  it("sends nothing when the creator cancels or the file has no place on the phone", async () => {
    const { services, picker } = phone();
    // A cancelled pick and a file without a uri are different answers, but both end at the same
    // check for an undefined uri.
    picker.next(undefined).next({ name: "clip.mp4", uri: undefined });
    backend.log.length = 0;
    expect(await uploadFromDevice(services, () => {}, "any")).toBeUndefined();
    expect(await uploadFromDevice(services, () => {}, "media")).toBeUndefined();
    expect(backend.log).toEqual([]);
    expect(picker.asked).toEqual(["any", "media"]);
  });

  it("uploads the picked file under its own name and type, then reads its record", async () => {
    const { services, picker, files } = phone();
    files.put("content://docs/42", new Uint8Array([1, 2, 3, 4]), 9);
    // The uri holds neither name nor extension, so the type can only come from the name:
    // "Beach.MOV" gives "mov" and then "video/quicktime". Only the lookup is lower-cased; the name
    // is sent as picked.
    picker.next({ name: "Beach.MOV", uri: "content://docs/42" });
    const progress: number[] = [];
    const asset = await uploadFromDevice(services, (f) => progress.push(f), "video");
    expect(asset).toMatchObject({ filename: "Beach.MOV", kind: "video" });
    expect(JSON.parse(sent("POST", "/v1/uploads")[0]!.body!)).toMatchObject({
      filename: "Beach.MOV",
      content_type: "video/quicktime",
      size: 4,
    });
    expect(sent("GET", `/v1/media/${String(asset!.id)}`)).toHaveLength(1);
    expect(progress.at(-1)).toBe(1);
    expect([...mediaBytes(getMedia(backend.state, String(asset!.id))!)]).toEqual([1, 2, 3, 4]);
  });

  it("lets failures of the upload and of the lookup reach the caller", async () => {
    const { services, picker, files } = phone();
    files.put("file:///empty.mp4", new Uint8Array(0));
    files.put("file:///a.mp4", new Uint8Array([5]));
    picker.next({ name: "empty.mp4", uri: "file:///empty.mp4" });
    // Catching turns the rejection into a value whose fields can be checked. Had the upload
    // succeeded, the value would be an asset and the check below would fail on false.
    const empty = await uploadFromDevice(services, () => {}, "any").catch((e: unknown) => e);
    expect(isKoApiException(empty) && [empty.code, empty.messageKey]).toEqual([
      "empty_file",
      "error.upload_empty",
    ]);

    scriptAnswers(backend, "/v1/uploads", [{ status: 503, json: { code: "busy" } }]);
    picker.next({ name: "a.mp4", uri: "file:///a.mp4" });
    const refused = await uploadFromDevice(services, () => {}, "any").catch((e: unknown) => e);
    expect(isKoApiException(refused) && refused.status).toBe(503);

    // The upload lands, then its record cannot be read.
    clearScriptedAnswers(backend);
    const { media } = services;
    // Only the record's read is replaced, by one for an id the backend does not know. The real
    // uploadFile is bound to media, because calling it on this new object would give it a
    // different this.
    const lost = {
      picker,
      media: { uploadFile: media.uploadFile.bind(media), asset: () => media.asset("ast_gone") },
    };
    picker.next({ name: "a.mp4", uri: "file:///a.mp4" });
    const lookup = await uploadFromDevice(lost, () => {}, "any").catch((e: unknown) => e);
    expect(isKoApiException(lookup) && lookup.status).toBe(404);
  });

  it("resumes the same file picked again after a dropped part, sending no finished part twice", async () => {
    const s = uploadsState(backend.state);
    // With both limits at 1024 bytes, the 3000-byte file goes up in three parts of 1024, 1024 and
    // 952 bytes.
    s.singleLimit = 1024;
    s.partSize = 1024;
    const { services, picker, files } = phone();
    const bytes = new Uint8Array(3000).map((_, i) => i & 0xff);
    files.put("content://docs/7", bytes, 1_700_000_000_000);
    const drop = { part: 2, fault: { kind: "drop_before_headers" } } as const;
    // The same part is dropped often enough that the first attempt ends in a failure instead of
    // recovering by itself.
    scriptPartFaults(backend.state, [drop, drop, drop, drop, drop, drop]);
    picker.next({ name: "long.mp4", uri: "content://docs/7" });
    const first = await uploadFromDevice(services, () => {}, "any").catch((e: unknown) => e);
    expect(isKoApiException(first)).toBe(true);
    const [upload] = [...s.uploads.values()];
    // Part numbers the backend already holds, as strings because they are compared with the last
    // segment of the PUT paths.
    const finished = [...upload!.parts.keys()].map(String);
    // Without a finished part, the check for parts sent twice would pass while proving nothing.
    expect(finished.length).toBeGreaterThan(0);
    const putsBefore = puts().length;

    // Faults the first attempt did not use up would otherwise hit the second one.
    s.faults.length = 0;
    picker.next({ name: "long.mp4", uri: "content://docs/7" });
    const asset = await uploadFromDevice(services, () => {}, "any");
    // One start across both attempts shows that the second pick continued the first upload.
    expect(sent("POST", "/v1/uploads")).toHaveLength(1);
    // Only PUTs logged after the failure count here, since the finished parts were rightly sent
    // once before it.
    const resent = puts()
      .slice(putsBefore)
      .map((r) => r.path.split("/").at(-1)!)
      .filter((n) => finished.includes(n));
    expect(resent).toEqual([]);
    expect([...mediaBytes(getMedia(backend.state, String(asset!.id))!)]).toEqual([...bytes]);
  });
});
