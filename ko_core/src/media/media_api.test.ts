/*
 * Tests KoMediaApi in two ways: against a dev backend started once for the suite, with a signed-in
 * client, and against scripted HTTP answers for replies that are easier to dictate, such as
 * endless paging or wrong shapes. The backend and its request log are shared by the tests, so a
 * test that looks at the log reads only the entries it caused itself. Expected failures are caught
 * as values and then examined.
 */
import { createServer, type DevBackend, sendEmpty, sendProblem, sendText } from "dev_backend";
import { languages } from "dev_backend/src/routes/voice";

import { KoApiClient } from "../api/api_client";
import { isKoApiException } from "../api/api_exception";
import { isMalformedAnswerError } from "../json";
import { fetchHttp, type FetchLike } from "../platform";
import { KoExportDefaults } from "../plan_preview/export_defaults";
import type { Http } from "../platform/types";
import { KoMediaApi } from "./media_api";
import { maxLanguagePages } from "./languages";
import { scriptedHttp, signInClient } from "../testing";

/**
 * Makes an API with no uploader and no sign-in, which is enough where the answers are scripted.
 */
const apiOn = (http: Http) => new KoMediaApi(new KoApiClient({ baseUrl: "http://api.test", http }));
const json = (v: unknown) => ({ status: 200, body: JSON.stringify(v) });
/**
 * Turns a rejection into a plain value. A promise that fulfils gives undefined, so a call that
 * wrongly succeeds does not pass as the expected error.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => undefined,
    (e: unknown) => e,
  );

describe("KoMediaApi", () => {
  let backend: DevBackend;
  let media: KoMediaApi;
  beforeAll(async () => {
    backend = await createServer();
    // Ahead of dev_backend's own job routes, which serve real jobs only.
    backend.router.intercept((method, pathname) => {
      // For "/v1/jobs/done/subtitles" the captured id is "done". Other methods and paths get no
      // handler from here.
      const id = /^\/v1\/jobs\/([^/]+)\/subtitles$/.exec(pathname)?.[1];
      if (method !== "GET" || id === undefined) return undefined;
      return (ctx) => {
        // The job id picks the answer: "done" has subtitles, "empty" gives a 204, and another id
        // such as "gone" gives a 404.
        if (id === "done") sendText(ctx.res, 200, "1\n00:00:00,000 --> 00:00:01,500\nHallå\n");
        else if (id === "empty") sendEmpty(ctx.res, 204);
        else sendProblem(ctx.res, 404, "job_not_found");
      };
    });
    const client = new KoApiClient({ baseUrl: backend.url, http: fetchHttp(fetch as FetchLike) });
    signInClient(backend, client);
    media = new KoMediaApi(client);
  });
  afterAll(() => backend.close());

  describe("languages", () => {
    it("falls back to pages of 100 when 1000 is refused, and joins the pages in order", async () => {
      // The log already holds requests of earlier tests, so only what comes after this length is
      // looked at.
      const before = backend.log.length;
      const result = await media.languages();
      const queries = backend.log.slice(before).map((r) => new URLSearchParams(r.query));
      // The first page is asked for twice, since the refusal of 1000 gave no data. The second page
      // starts at 100 straight away, because the smaller limit is kept for the rest of the read.
      expect(queries.map((q) => [q.get("limit"), q.has("cursor")])).toEqual([
        ["1000", false],
        ["100", false],
        ["100", true],
      ]);
      expect(result.map((l) => l.code)).toEqual(languages().map((l) => l.code));
    });

    it("stops with a malformed-answer error when a cursor comes back", async () => {
      const http = scriptedHttp(() => json({ items: [{ code: "en" }], next_cursor: "same" }));
      expect(isMalformedAnswerError(await failure(apiOn(http).languages()))).toBe(true);
      // The first answer records "same" as seen and the second brings it again, so no third
      // request goes out.
      expect(http.requests).toHaveLength(2);
    });

    it(`stops with a malformed-answer error after ${maxLanguagePages} pages`, async () => {
      // The request index makes the cursors differ (c0, c1 and so on), so the check for repeated
      // cursors stays quiet and only the page limit can end the read.
      const http = scriptedHttp((_, i) => json({ items: [], next_cursor: `c${i}` }));
      expect(isMalformedAnswerError(await failure(apiOn(http).languages()))).toBe(true);
      expect(http.requests).toHaveLength(maxLanguagePages);
    });

    it("fails on a refusal at 100, dropping what was gathered", async () => {
      // Only the first request succeeds, so one language has been gathered before the refusals
      // begin.
      const http = scriptedHttp((req, i) =>
        i === 0 ? json({ items: [{ code: "en" }], next_cursor: "n" }) : { status: 422, body: "{}" },
      );
      // The second page is refused at 1000, then at 100, which ends the whole read.
      const error = await failure(apiOn(http).languages());
      expect(isKoApiException(error) && error.status).toBe(422);
      // The first page was accepted at 1000, so the second page is tried at 1000 too and then once
      // more at 100.
      expect(http.requests.map((r) => new URL(r.url).searchParams.get("limit"))).toEqual([
        "1000",
        "1000",
        "100",
      ]);
    });
  });

  describe("subtitles", () => {
    it("gives the SRT text of a 200 and asks for the srt format", async () => {
      expect(await media.subtitles("done")).toBe("1\n00:00:00,000 --> 00:00:01,500\nHallå\n");
      // The request just made is the last log entry, and its query is logged with the leading
      // question mark.
      expect(backend.log[backend.log.length - 1]!.query).toBe("?fmt=srt");
    });

    // A 204 is a success in HTTP terms, but it carries no subtitles and so must fail here, with no
    // problem code to report.
    it.each([
      ["empty", 204, undefined],
      ["gone", 404, "job_not_found"],
    ])("fails for job %s with status %i", async (id, status, code) => {
      const error = await failure(media.subtitles(id));
      expect(isKoApiException(error) && [error.status, error.code]).toEqual([status, code]);
    });
  });

  describe("exportDefaults", () => {
    it("reads the backend's defaults", async () => {
      const defaults = await media.exportDefaults();
      expect(defaults.watermarkOpacity).toBe(0.6);
      expect(defaults.subtitlePosition).toBe("bottom");
    });

    // The rows fail at different stages: no connection, a refusing status, a 200 without a body,
    // and a JSON object whose content cannot be read as defaults.
    it.each([
      [
        "no answer",
        new KoMediaApi(
          new KoApiClient({ baseUrl: "http://127.0.0.1:9", http: fetchHttp(fetch as FetchLike) }),
        ),
      ],
      ["a refusal", apiOn(scriptedHttp(() => ({ status: 500, body: '{"code":"internal"}' })))],
      ["an empty answer", apiOn(scriptedHttp(() => ({ status: 200 })))],
      ["a watermark that is not an object", apiOn(scriptedHttp(() => json({ watermark: "x" })))],
    ])("swallows %s and gives the empty defaults", async (_, api) => {
      // toBe demands the shared empty object itself, not merely an equal one.
      expect(await api.exportDefaults()).toBe(KoExportDefaults.empty);
    });
  });

  describe("single answers read in their own way", () => {
    // A row holds a name, the call to make and the JSON it is answered with. The bare list fails
    // for voices although the media list reader accepts one, because the page is first required to
    // be an object.
    it.each([
      ["voices from a bare list", (a: KoMediaApi) => a.voices("en"), []],
      ["startConnection without authorize_url", (a: KoMediaApi) => a.startConnection("x"), {}],
      [
        "startConnection with a number",
        (a: KoMediaApi) => a.startConnection("x"),
        { authorize_url: 5 },
      ],
      [
        "connectionOptions with a list",
        (a: KoMediaApi) => a.connectionOptions("c"),
        { options: [] },
      ],
      ["an object read answered with a list", (a: KoMediaApi) => a.capabilities(), []],
    ])("%s fails with a malformed-answer error", async (_, call, answer) => {
      const error = await failure(call(apiOn(scriptedHttp(() => json(answer)))));
      expect(isMalformedAnswerError(error)).toBe(true);
    });

    it("connectionOptions without options gives an empty map", async () => {
      // Missing options count as none, while options of the wrong kind fail in the table above.
      expect(await apiOn(scriptedHttp(() => json({}))).connectionOptions("c")).toEqual({});
    });

    it("uploadFile hands the file to a fresh uploader made on the media client", async () => {
      // Records the client handed over on every run of the factory.
      const made: KoApiClient[] = [];
      const api = new KoMediaApi(media.client, {
        uploader: (client) => {
          made.push(client);
          return {
            upload: async (file, type, name, progress) => {
              progress(1);
              return `asset-for-${file}-${type}-${name}`;
            },
          };
        },
      });
      const seen: number[] = [];
      expect(await api.uploadFile("f1", "video/mp4", "a.mp4", (f) => seen.push(f))).toBe(
        "asset-for-f1-video/mp4-a.mp4",
      );
      await api.uploadFile("f2", "video/mp4", "b.mp4", () => {});
      // Two uploads must run the factory twice, both times with the API's own client.
      expect(made).toEqual([media.client, media.client]);
      // The second upload reports its progress to its own callback, so only the first one's 1 is
      // seen.
      expect(seen).toEqual([1]);
    });
  });
});
