/*
 * Checks the path from a finished job's asset entries to what the creator sees and opens. The
 * first two groups run without a server: resolveOutputs gets a small fake library, and the
 * ordering, label and action helpers get literal outputs. The last group sends jobOutput through a
 * real client to a dev_backend shared by its tests, where jobs move only when a test advances
 * them.
 */
import { advanceJob, createServer, jobsState, scriptAnswers, type DevBackend } from "dev_backend";
import {
  fetchHttp,
  KoApiClient,
  KoApiException,
  type FetchLike,
  type JsonMap,
  type JsonObject,
} from "ko_core";
import { signInClient } from "ko_core/testing";

import { jobOutput, orderOutputs, outputActions, resolveOutputs, roleLabel } from "./job_outputs";

/** A library where "bad" ids fail with a 503 and every other id is found. */
const media = {
  asset: async (id: string): Promise<JsonObject> => {
    // The id's prefix alone decides the outcome, so one list of entries can mix found and failed
    // lookups.
    if (id.startsWith("bad")) throw new KoApiException(503, "unavailable");
    return { id, filename: `${id}.mp4`, kind: "video" };
  },
};
const roles = (list: { role: string }[]) => list.map((o) => o.role);

describe("resolveOutputs", () => {
  // Roles are filtered before any lookup: "script" is dropped although its entry has an id. The
  // number 7 becomes the text "7", which is no known role, so it is dropped too and does not fall
  // back to "video".
  it.each<[string, JsonObject[], string[]]>([
    ["no entries", [], []],
    ["only other roles", [{ asset_id: "a1", role: "script" }, { role: "primary" }], []],
    ["an entry without a role counts as a video", [{ asset_id: "a1" }], ["video"]],
    [
      "the four roles in their order",
      [
        { asset_id: "a1", role: "video" },
        { asset_id: "a2", role: "captions_srt" },
        { asset_id: "a3", role: "export_video" },
        { asset_id: "a4", role: "captions_vtt" },
      ],
      ["video", "captions_srt", "export_video", "captions_vtt"],
    ],
    ["a role that is no text is skipped", [{ asset_id: "a1", role: 7 }], []],
  ])("%s", async (_, assets, expected) => {
    expect(roles(await resolveOutputs({ media }, assets))).toEqual(expected);
  });

  it("keeps the record of a found asset and a placeholder of one without an id", async () => {
    const outputs = await resolveOutputs({ media }, [
      { asset_id: "a1", role: "export_video" },
      { role: "captions_srt", kind: "text", duration_ms: 5 },
    ]);
    // Without an id there is no lookup, and the placeholder keeps only the kind: duration_ms 5 is
    // left out because a length is copied only after a failed lookup.
    expect(outputs).toEqual([
      { role: "export_video", asset: { id: "a1", filename: "a1.mp4", kind: "video" } },
      { role: "captions_srt", asset: { kind: "text" } },
    ]);
  });

  it("lists a failed lookup as a placeholder while another was found, and raises when all failed", async () => {
    const mixed = await resolveOutputs({ media }, [
      { asset_id: "bad1", role: "video", kind: "video", duration_ms: 4000 },
      { asset_id: "a2", role: "captions_srt" },
    ]);
    // One of two lookups succeeded, so the 503 of "bad1" is swallowed and its placeholder carries
    // the 4000 ms the job reported.
    expect(mixed[0]).toEqual({ role: "video", asset: { kind: "video", duration_ms: 4000 } });
    // With nothing found the last failure is thrown instead of returning two placeholders. The
    // first entry has no role and still counts, as a video.
    await expect(
      resolveOutputs({ media }, [{ asset_id: "bad1" }, { asset_id: "bad2", role: "captions_vtt" }]),
    ).rejects.toMatchObject({ status: 503 });
  });
});

describe("the outputs list", () => {
  const t = (_key: string, english: string) => english;

  it("puts the export first and names the roles", () => {
    // The export comes last here and must move to the front, while the other two keep their given
    // order.
    const shown = orderOutputs([
      { role: "video", asset: {} },
      { role: "captions_srt", asset: {} },
      { role: "export_video", asset: {} },
    ]);
    expect(shown.map((o) => roleLabel(t, o.role))).toEqual([
      "Your export",
      "Your video",
      "Captions file (SRT)",
    ]);
    expect(roleLabel(t, "captions_vtt")).toBe("Captions file (VTT)");
  });

  // Saving, publishing and exporting need an asset id, so a placeholder video offers only "play".
  // An "export_video" output never offers "export", even when exporting is allowed, and caption
  // files only open.
  it.each([
    ["video", { id: "a" }, true, ["play", "save", "publish", "export"]],
    ["video", { id: "a" }, false, ["play", "save", "publish"]],
    ["export_video", { id: "a" }, true, ["play", "save", "publish"]],
    ["video", { kind: "video" }, true, ["play"]],
    ["captions_srt", { id: "a" }, true, ["openFile"]],
    ["captions_vtt", {}, true, ["openFile"]],
  ] as const)(
    "a %s output with %p (export allowed: %p) offers %p",
    (role, asset, allow, actions) => {
      expect(outputActions({ role, asset }, allow)).toEqual(actions);
    },
  );
});

describe("jobOutput against dev_backend", () => {
  let backend: DevBackend;
  let client: KoApiClient;
  beforeAll(async () => {
    backend = await createServer({ testing: true });
    client = new KoApiClient({ baseUrl: backend.url, http: fetchHttp(fetch as FetchLike) });
    signInClient(backend, client);
    // Keeps a new job unfinished until advanceJob is called; the 409 check below depends on that.
    jobsState(backend.state).autoAdvance = false;
  });
  afterAll(() => backend.close());

  // The backend is shared, so each call passes its own key; a repeated one would stand for the
  // same piece of work.
  const exportJob = async (params: JsonMap, key: string) =>
    (
      (await client.post("/v1/jobs", {
        body: { kind: "video_export", params },
        headers: { "Idempotency-Key": key },
      })) as { id: string }
    ).id;

  it("gives the record of a role, 404 for a role the job lacks and 409 while it runs", async () => {
    const id = await exportJob({ asset_id: "ast_seed_1", sidecar: true }, "out-1");
    await expect(jobOutput({ mediaClient: client }, id, "export_video")).rejects.toMatchObject({
      status: 409,
    });
    // Seven steps are enough to finish this export, after which the same kind of request that gave
    // 409 returns a record.
    for (let i = 0; i < 7; i++) advanceJob(backend.state, id);
    const srt = await jobOutput({ mediaClient: client }, id, "captions_srt");
    expect(srt).toMatchObject({ role: "captions_srt", filename: "beach-intro.srt" });
    // A plain fetch adds none of the client's headers, so this shows that the record's url can be
    // downloaded on its own.
    const bytes = await fetch(String(srt.url));
    expect(await bytes.text()).toContain("Made in Quarn Studio");
    const video = await jobOutput({ mediaClient: client }, id, "export_video");
    expect(video.filename).toMatch(/^beach-intro-export\./);
    // The export's result sits under "export_video"; asking for "video" does not fall back to it.
    await expect(jobOutput({ mediaClient: client }, id, "video")).rejects.toMatchObject({
      status: 404,
    });
  });

  it.each([
    ["no url", { role: "video" }],
    ["an empty url", { url: "" }],
    ["a url that is no text", { url: 5 }],
    ["a list", [{ url: "https://x.test/a" }]],
  ])("counts a record with %s as missing", async (_, json) => {
    // The scripted answer replaces the download record, so "job_x" needs no real job. The list is
    // refused although its element holds a usable url, because the url must sit on the answer
    // itself.
    scriptAnswers(backend, "/v1/jobs/job_x/download", { json });
    await expect(jobOutput({ mediaClient: client }, "job_x", "video")).rejects.toMatchObject({
      status: 404,
    });
  });

  it("fails an export of a video the library lacks, and leaves the caption files out without sidecar", async () => {
    const missing = await exportJob({ asset_id: "ast_nowhere" }, "out-2");
    // One step is enough here: the job fails on the unknown asset instead of running through the
    // seven steps.
    advanceJob(backend.state, missing);
    expect(jobsState(backend.state).jobs.get(missing)!.status).toBe("failed");

    const plain = await exportJob({ asset_id: "ast_seed_2", sidecar: false }, "out-3");
    for (let i = 0; i < 7; i++) advanceJob(backend.state, plain);
    const record = (await client.get(`/v1/jobs/${plain}`)) as {
      result: { assets: { role: string; asset_id: string }[] };
      kind: string;
    };
    expect(record.result.assets.map((a) => a.role)).toEqual(["export_video"]);
    expect(record).toMatchObject({ params: { asset_id: "ast_seed_2", sidecar: false } });
    // The non-null assertion holds because the check above has proved that the list has exactly
    // one entry.
    const first = record.result.assets[0]!;
    // The output is in the creator's own library.
    expect(await client.get(`/v1/media/${first.asset_id}`)).toMatchObject({ role: "export_video" });
  });
});
