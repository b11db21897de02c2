/*
 * Checks how plan previews and export defaults are read from JSON, and how a failed preview is
 * sorted into the cases shown to the user. The first groups feed literal objects and errors
 * straight to the readers and to `koPreviewProblem`. The last group sends real HTTP requests
 * through `KoMediaApi` to a local backend, so the status and code of a refusal travel the whole
 * way before they are sorted.
 */
import { createServer, type DevBackend } from "dev_backend";

import { KoApiClient } from "../api/api_client";
import { KoApiException } from "../api/api_exception";
import { MalformedAnswerError } from "../json";
import { KoMediaApi } from "../media/media_api";
import { fetchHttp, type FetchLike } from "../platform";
import { KoExportDefaults } from "./export_defaults";
import { koPreviewProblem, KoPlanPreview, KoPlanShot } from "./plan_preview";
import { signInClient } from "../testing";

describe("KoPlanPreview", () => {
  // Missing and odd values are treated differently: the strays "stray", 7 and null are dropped,
  // while an empty character object is kept with empty texts. A numeric id becomes text, and a
  // shot count of 3.9 is cut to 3.
  it("reads a whole preview, skipping list elements that are not objects", () => {
    const p = KoPlanPreview.fromJson({
      preview_id: 42,
      title: "Pilot",
      duration_s: 12.5,
      shot_count: 3.9,
      characters: [{ id: 1, name: "Mei" }, "stray", {}],
      scenes: [{ location: "Roof", shots: [{ index: 2, shot_type: "wide" }, 7] }, null],
      quote: { credits: 12 },
    });
    expect([p.id, p.title, p.logline, p.duration, p.shotCount]).toEqual([
      "42",
      "Pilot",
      "",
      12.5,
      3,
    ]);
    expect(p.characters).toEqual([
      { id: "1", name: "Mei" },
      { id: "", name: "" },
    ]);
    expect(p.scenes).toHaveLength(1);
    expect(p.scenes[0]!.timeOfDay).toBe("");
    expect(p.scenes[0]!.shots.map((s) => [s.index, s.duration, s.shotType])).toEqual([
      [2, 0, "wide"],
    ]);
  });

  // Credits sent as the text "12" do not count as a price. A missing quote is read as an empty
  // object, so it has no price either.
  it.each([
    [{ credits: 12 }, { credits: 12 }],
    [{ credits: "12" }, undefined],
    [undefined, undefined],
  ])("with the quote %p has the priced quote %p", (quote, priced) => {
    expect(KoPlanPreview.fromJson(quote === undefined ? {} : { quote }).pricedQuote).toEqual(
      priced,
    );
  });

  // Trimming serves only to detect a blank line; the spoken text keeps its leading spaces.
  it.each([
    ["   ", undefined],
    ["  Go now", "  Go now"],
    [undefined, undefined],
  ])("reads the dialogue %p as %p", (dialogue, expected) => {
    expect(KoPlanShot.fromJson(dialogue === undefined ? {} : { dialogue }).dialogue).toBe(expected);
  });

  it("gives the text forms of a shot's characters", () => {
    expect(KoPlanShot.fromJson({ characters: [7, "Mei"] }).characters).toEqual(["7", "Mei"]);
  });

  // Missing fields fall back to defaults, but a present field of the wrong kind fails the whole
  // preview, even deep inside a shot. `expires_in` is checked this way although its value is not
  // kept.
  it.each([
    ["characters not a list", { characters: {} }],
    ["scenes not a list", { scenes: "a" }],
    ["quote not an object", { quote: [] }],
    ["duration_s not a number", { duration_s: "12" }],
    ["shot_count not a number", { shot_count: true }],
    ["expires_in not a number", { expires_in: "soon" }],
    ["shots not a list", { scenes: [{ shots: 1 }] }],
    ["index not a number", { scenes: [{ shots: [{ index: "1" }] }] }],
    ["dialogue not a text", { scenes: [{ shots: [{ dialogue: 3 }] }] }],
  ])("refuses a preview with %s", (_, map) => {
    expect(() => KoPlanPreview.fromJson(map)).toThrow(MalformedAnswerError);
  });
});

describe("KoExportDefaults", () => {
  // The numeric watermark position is quietly dropped, whereas an opacity of the wrong kind
  // throws, as the next test shows. In the list of positions, 1 becomes "1" and null is left out.
  it("keeps only non-empty texts, and reads the opacity and positions", () => {
    const d = KoExportDefaults.fromJson({
      watermark: { text: "", position: 3, opacity: 0.5 },
      subtitles: { position: "top" },
      positions: ["top", 1, null],
    });
    expect([d.watermarkText, d.watermarkPosition, d.watermarkOpacity, d.subtitlePosition]).toEqual([
      undefined,
      undefined,
      0.5,
      "top",
    ]);
    expect(d.positions).toEqual(["top", "1"]);
  });

  it.each([
    { watermark: 1 },
    { subtitles: [] },
    { positions: "top" },
    { watermark: { opacity: "1" } },
  ])("refuses %p", (map) => {
    expect(() => KoExportDefaults.fromJson(map)).toThrow(MalformedAnswerError);
  });
});

describe("koPreviewProblem", () => {
  // The rows pin the order of the checks: a 404 with "preview_not_found" is expired, while other
  // 404s are unavailable. Either the 429 status or the rate limit code is enough for "wait", but
  // "changed" needs both 409 and its code.
  it.each([
    [new KoApiException(429, "anything"), "wait"],
    [new KoApiException(400, "preview_rate_limited"), "wait"],
    [new KoApiException(409, "preview_changed"), "changed"],
    [new KoApiException(409, "conflict"), "other"],
    [new KoApiException(404, "preview_not_found"), "expired"],
    [new KoApiException(404, "not_found"), "unavailable"],
    [new KoApiException(405), "unavailable"],
    [new KoApiException(501, "preset_not_available"), "unavailable"],
    [KoApiException.offline(), "other"],
    [new MalformedAnswerError("bad"), "other"],
    [new Error("boom"), "other"],
  ])("sorts %s as %s", (error, problem) => {
    expect(koPreviewProblem(error)).toBe(problem);
  });
});

describe("planPreview against dev_backend", () => {
  let backend: DevBackend;
  let media: KoMediaApi;
  beforeAll(async () => {
    backend = await createServer({ testing: true });
    const client = new KoApiClient({ baseUrl: backend.url, http: fetchHttp(fetch as FetchLike) });
    signInClient(backend, client);
    media = new KoMediaApi(client);
  });
  afterAll(() => backend.close());
  // Turns success into a text of its own, so a request that was expected to fail but did not shows
  // up as a mismatch.
  const problemOf = (request: Record<string, string>) =>
    media.planPreview(request).then(
      () => "no failure",
      (e: unknown) => koPreviewProblem(e),
    );

  it("reads a priced plan for a series", async () => {
    const p = await media.planPreview({ series_id: "ser_seed_1" });
    expect(p.id).not.toBe("");
    expect(p.characters.map((c) => c.name)).toEqual(["Mei", "Tomas"]);
    // Priced for the backend's default length and quality: 30 s at 1080p.
    expect(p.pricedQuote?.credits).toBe(36);
  });

  it("tells a changed series and an unknown preview apart", async () => {
    const first = await media.planPreview({ series_id: "ser_seed_1" });
    // Adding a scene alters the series after its first preview was made, so sending that preview's
    // id again is refused as changed.
    await media.addScene("ser_seed_1", { name: "Harbour" });
    expect(await problemOf({ series_id: "ser_seed_1", preview_id: first.id })).toBe("changed");
    expect(await problemOf({ preview_id: "pvw_gone" })).toBe("expired");
    expect(await problemOf({ preset: "experimental" })).toBe("unavailable");
  });

  it.each([
    [429, "preview_rate_limited", "wait"],
    [501, "not_implemented", "unavailable"],
    [500, "internal", "other"],
  ])("sorts a %i %s refusal as %s", async (status, code, expected) => {
    // The refusal has to be set up before the request, which then receives this status and code.
    await fetch(`${backend.url}/__test/director/plan-preview/refusals`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ status, code }),
    });
    expect(await problemOf({})).toBe(expected);
  });
});
