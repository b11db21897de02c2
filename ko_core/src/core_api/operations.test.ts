/*
 * Calls the typed operations of the core, media, studio and support APIs against a running
 * dev_backend and checks what went over the wire as well as what came back. A table row pairs one
 * call with the method, path, query, body text and idempotency key it must send, and with the kind
 * of result it must give. One test body serves all rows: it runs the call, cuts the new entries
 * out of the backend's request log and compares them with the row. Backend, client and sign-in are
 * shared, so records made by one row stay for the next. Two further tests cover account deletion
 * and repeated idempotency keys.
 */
import {
  authState,
  createServer,
  ensureUser,
  type DevBackend,
  type RouteHandler,
  seedProjects,
  sendEmpty,
  sendJson,
  workspacesState,
} from "dev_backend";
import { coreState } from "dev_backend/src/routes/core";

import { KoApiClient } from "../api/api_client";
import { isJsonObject } from "../json";
import { KoMediaApi } from "../media/media_api";
import { fetchHttp, type FetchLike } from "../platform";
import { KoExportDefaults } from "../plan_preview/export_defaults";
import { KoPlanPreview } from "../plan_preview/plan_preview";
import { KoStudioApi } from "../studio_api/studio_api";
import { KoPaymentChoice, KoRefund, KoTicket } from "../support_api/records";
import { KoSupportApi } from "../support_api/support_api";
import { KoCoreApi } from "./core_api";
import { signInClient, testAccount } from "../testing";

interface Apis {
  core: KoCoreApi;
  media: KoMediaApi;
  studio: KoStudioApi;
  support: KoSupportApi;
}

/**
 * The words name loose checks on decoded JSON, while a class asks for instances of that class.
 * "nothing" and "none" are checked alike, as undefined: the first marks operations that give no
 * result, the second a lookup that found no record. "decoded" marks an answer whose shape is left
 * unchecked.
 */
type ResultKind =
  | "object"
  | "list"
  | "decoded"
  | "nothing"
  | "none"
  | "text"
  | typeof KoTicket
  | typeof KoRefund
  | typeof KoPaymentChoice
  | typeof KoPlanPreview
  | typeof KoExportDefaults;

/**
 * Fields left out do not all mean the same. Without `query` the query string is not compared, but
 * without `body` or `key` the request must carry no body or no idempotency key.
 */
interface Row {
  name: string;
  call: (apis: Apis) => Promise<unknown>;
  method: string;
  path: string;
  /** The query string as sent, "" for none. */
  query?: string;
  /** The exact body text, or undefined for no body. */
  body?: string;
  /** The idempotency key expected on the request. */
  key?: string;
  result: ResultKind;
}

/**
 * One key can serve many rows because they go to different operations or only check that the
 * header arrives unchanged.
 */
const K = "key-0123456789abcdef";
const clipRequest = {
  source: { type: "link", url: "https://example.com/long" },
  rights_confirmed: true,
  shapes: ["9:16"],
};
/**
 * Written out by hand, not made with JSON.stringify from clipRequest, so the key order and the
 * spelling on the wire are pinned independently of the encoder.
 */
const clipBody =
  '{"source":{"type":"link","url":"https://example.com/long"},"rights_confirmed":true,"shapes":["9:16"]}';

/*
 * The job and upload rows go to routes this test adds itself: their real
 * routes belong with the job and upload behaviour, and only the request each
 * operation sends matters here.
 */
function addJobAndUploadDoubles(backend: DevBackend) {
  // Intercepted ahead of dev_backend's own job and upload routes.
  const doubles: [RegExp, RouteHandler][] = [
    [/^\/v1\/jobs\/quote$/, (ctx) => sendJson(ctx.res, 200, { credits: 5 })],
    [/^\/v1\/jobs$/, (ctx) => sendJson(ctx.res, 201, { id: "job_t1", status: "queued" })],
    [/^\/v1\/jobs\/[^/]+\/(cancel|decisions)$/, (ctx) => sendEmpty(ctx.res, 204)],
    [
      /^\/v1\/uploads\/import-url$/,
      (ctx) => sendJson(ctx.res, 202, { asset_id: "ast_t1", status: "importing" }),
    ],
  ];
  // Returns a handler only for a POST whose path matches; undefined leaves the request to the
  // backend's own routes. The patterns are anchored at both ends, so "/v1/jobs/quote" cannot be
  // taken by the "/v1/jobs" entry, and reading a job with GET is not touched.
  backend.router.intercept((method, pathname) =>
    method === "POST" ? doubles.find(([path]) => path.test(pathname))?.[1] : undefined,
  );
}

/**
 * Kept as text so that it can be pasted into the expected bodies; the calls pass the parsed form,
 * which must encode back to the same characters.
 */
const doc = '{"version":2,"tracks":[]}';

// Rows run in order; later rows use records that earlier ones made ("doc_1", "clp_1", "conv_1").
const rows: Row[] = [
  // Core
  {
    name: "onboardingState",
    call: (a) => a.core.onboardingState(),
    method: "GET",
    path: "/v1/onboarding/state",
    result: "object",
  },
  {
    name: "onboardingPreview",
    // A Map is needed here. A plain object lists integer-like keys in ascending order, so "1"
    // would come before "2" and the order in which the answers were given would be lost.
    call: (a) =>
      a.core.onboardingPreview(
        new Map([
          ["2", "shorts"],
          ["1", "tiktok"],
        ]),
      ),
    method: "POST",
    path: "/v1/onboarding/preview",
    body: '{"answers":{"2":"shorts","1":"tiktok"}}',
    result: "object",
  },
  {
    name: "saveAnswers",
    call: (a) => a.core.saveAnswers({ goal: "shorts" }),
    method: "PUT",
    path: "/v1/onboarding/answers",
    body: '{"answers":{"goal":"shorts"}}',
    result: "object",
  },
  {
    name: "homeSummary",
    call: (a) => a.core.homeSummary(),
    method: "GET",
    path: "/v1/me/home-summary",
    result: "object",
  },
  {
    name: "wallet",
    call: (a) => a.core.wallet(),
    method: "GET",
    path: "/v1/wallet",
    result: "object",
  },
  {
    name: "checkIn",
    // A POST without a body: the row names none, so even an empty object on the wire would fail
    // it.
    call: (a) => a.core.checkIn(),
    method: "POST",
    path: "/v1/me/check-in",
    result: "object",
  },
  {
    name: "veskSend, new conversation",
    // The method builds its body with conversation_id set to undefined; the expected text shows
    // that such a key is dropped, not sent as null.
    call: (a) => a.core.veskSend("Hi"),
    method: "POST",
    path: "/v1/vesk/messages",
    body: '{"text":"Hi"}',
    result: "object",
  },
  {
    name: "veskSend, in a conversation",
    call: (a) => a.core.veskSend("And?", "conv_1"),
    method: "POST",
    path: "/v1/vesk/messages",
    body: '{"text":"And?","conversation_id":"conv_1"}',
    result: "object",
  },
  {
    name: "notifications",
    // An empty query is stated on purpose: it requires that nothing follows the path, whereas
    // leaving the field out would skip the comparison.
    call: (a) => a.core.notifications(),
    method: "GET",
    path: "/v1/notifications",
    query: "",
    result: "object",
  },
  {
    name: "markNotificationRead",
    call: (a) => a.core.markNotificationRead("ntf_seed_1"),
    method: "POST",
    path: "/v1/notifications/ntf_seed_1/read",
    result: "decoded",
  },
  {
    name: "markAllNotificationsRead",
    call: (a) => a.core.markAllNotificationsRead(),
    method: "POST",
    path: "/v1/notifications/read-all",
    result: "decoded",
  },
  {
    name: "requestDeletion",
    // This only asks for the deletion. Confirming it needs a code that the backend makes at run
    // time, which a fixed row cannot hold, so that step has its own test below the table.
    call: (a) => a.core.requestDeletion(),
    method: "POST",
    path: "/v1/me/deletion/request",
    result: "decoded",
  },

  // Media: projects and documents
  {
    name: "projects",
    call: (a) => a.media.projects(),
    method: "GET",
    path: "/v1/projects",
    query: "",
    result: "list",
  },
  {
    name: "createProject",
    call: (a) => a.media.createProject("Trip"),
    method: "POST",
    path: "/v1/projects",
    body: '{"name":"Trip"}',
    result: "object",
  },
  {
    name: "projectDetail",
    call: (a) => a.media.projectDetail("prj_seed_1"),
    method: "GET",
    path: "/v1/projects/prj_seed_1",
    result: "object",
  },
  {
    name: "updateProject",
    call: (a) => a.media.updateProject("prj_seed_1", { name: "Renamed" }),
    method: "PATCH",
    path: "/v1/projects/prj_seed_1",
    body: '{"name":"Renamed"}',
    result: "object",
  },
  {
    name: "linkProjectItem",
    // The caller gives two ids; the kind "asset" in the body comes from the method. The result
    // must be undefined whatever the backend answers.
    call: (a) => a.media.linkProjectItem("prj_seed_1", "ast_seed_1"),
    method: "POST",
    path: "/v1/projects/prj_seed_1/items",
    body: '{"kind":"asset","ref_id":"ast_seed_1"}',
    result: "nothing",
  },
  {
    name: "createDocument",
    // The kind and the name "Timeline" are filled in by the method. The stored document becomes
    // "doc_1", which the next two rows read and save.
    call: (a) => a.media.createDocument("prj_seed_1", JSON.parse(doc)),
    method: "POST",
    path: "/v1/projects/prj_seed_1/documents",
    body: `{"kind":"timeline","name":"Timeline","body":${doc}}`,
    result: "object",
  },
  {
    name: "document",
    call: (a) => a.media.document("doc_1"),
    method: "GET",
    path: "/v1/documents/doc_1",
    result: "object",
  },
  {
    name: "saveDocument",
    // Two versions meet here: the 1 passed as the last argument is the outer one, and the 2 inside
    // `doc` belongs to the document body. Mixing them up would change the expected text.
    call: (a) => a.media.saveDocument("doc_1", JSON.parse(doc), 1),
    method: "PUT",
    path: "/v1/documents/doc_1",
    body: `{"version":1,"body":${doc}}`,
    result: "object",
  },

  // Media: library, uploads, public assets
  {
    name: "library, no filter",
    call: (a) => a.media.library(),
    method: "GET",
    path: "/v1/media",
    query: "",
    result: "list",
  },
  {
    name: "library, filtered",
    // The pair with the row above shows that filters not given leave no trace in the query, and
    // that given ones go out with `kind` before `q`.
    call: (a) => a.media.library({ kind: "video", q: "beach" }),
    method: "GET",
    path: "/v1/media",
    query: "?kind=video&q=beach",
    result: "list",
  },
  {
    name: "asset",
    call: (a) => a.media.asset("ast_seed_1"),
    method: "GET",
    path: "/v1/media/ast_seed_1",
    result: "object",
  },
  {
    name: "importUrl",
    // The caller passes the address and the key; rights_confirmed is added by the method. The key
    // must travel as a header and not appear in the body.
    call: (a) => a.media.importUrl("https://example.com/v.mp4", K),
    method: "POST",
    path: "/v1/uploads/import-url",
    body: '{"url":"https://example.com/v.mp4","rights_confirmed":true}',
    key: K,
    result: "object",
  },
  {
    name: "publicChannelAsset",
    call: (a) => a.media.publicChannelAsset("ast_seed_1"),
    method: "GET",
    path: "/v1/public/channel-assets/ast_seed_1",
    result: "object",
  },

  // Media: jobs
  {
    name: "quote",
    // A quote carries no idempotency key, so the header must be absent, in contrast to the
    // createJob rows that follow.
    call: (a) => a.media.quote("video_export", { fps: 30 }),
    method: "POST",
    path: "/v1/jobs/quote",
    body: '{"kind":"video_export","params":{"fps":30}}',
    result: "object",
  },
  {
    name: "createJob, no quote",
    call: (a) => a.media.createJob("timeline_render", { fps: 30 }, K),
    method: "POST",
    path: "/v1/jobs",
    body: '{"kind":"timeline_render","params":{"fps":30}}',
    key: K,
    result: "object",
  },
  {
    name: "createJob, quoted",
    // An empty params object is still sent as {}, and quote_id appears because a quote was given;
    // the row before shows it absent.
    call: (a) => a.media.createJob("timeline_render", {}, K, { quoteId: "q1" }),
    method: "POST",
    path: "/v1/jobs",
    body: '{"kind":"timeline_render","params":{},"quote_id":"q1"}',
    key: K,
    result: "object",
  },
  {
    name: "cancelJob",
    // The double answers 204 with an empty body, which the client decodes to undefined.
    call: (a) => a.media.cancelJob("job_t1"),
    method: "POST",
    path: "/v1/jobs/job_t1/cancel",
    result: "nothing",
  },
  {
    name: "answerDecisions",
    // The list of decisions is wrapped in an object under "decisions" before it is sent.
    call: (a) => a.media.answerDecisions("job_t1", [{ id: "d1", choice: "a" }]),
    method: "POST",
    path: "/v1/jobs/job_t1/decisions",
    body: '{"decisions":[{"id":"d1","choice":"a"}]}',
    result: "nothing",
  },
  {
    name: "capabilities",
    call: (a) => a.media.capabilities(),
    method: "GET",
    path: "/v1/capabilities",
    result: "object",
  },
  {
    name: "exportDefaults",
    call: (a) => a.media.exportDefaults(),
    method: "GET",
    path: "/v1/export/defaults",
    result: KoExportDefaults,
  },

  // Media: voice-over and transcription
  {
    name: "ttsQuote",
    call: (a) => a.media.ttsQuote({ text: "Hello", voice_id: "voice_en_1" }),
    method: "POST",
    path: "/v1/tts/quote",
    body: '{"text":"Hello","voice_id":"voice_en_1"}',
    result: "object",
  },
  {
    name: "ttsJob",
    call: (a) => a.media.ttsJob({ text: "Hello" }, K),
    method: "POST",
    path: "/v1/tts/jobs",
    body: '{"text":"Hello"}',
    key: K,
    result: "object",
  },
  {
    name: "sttJob",
    // The asset id goes out under the name upload_id, and the two subtitle formats are supplied by
    // the method, not by the caller.
    call: (a) => a.media.sttJob("ast_seed_1", K),
    method: "POST",
    path: "/v1/stt",
    body: '{"upload_id":"ast_seed_1","subtitles":["srt","vtt"]}',
    key: K,
    result: "object",
  },
  {
    name: "voicesPage",
    // The limit of 40 is added by the method; the caller names just the language.
    call: (a) => a.media.voicesPage("en"),
    method: "GET",
    path: "/v1/voices",
    query: "?language=en&limit=40",
    result: "object",
  },
  {
    name: "voices",
    // Sends the same request as voicesPage but must give a list, so the two differ in how they
    // read the answer: one hands over the page object, the other its entries.
    call: (a) => a.media.voices("en"),
    method: "GET",
    path: "/v1/voices",
    query: "?language=en&limit=40",
    result: "list",
  },

  // Media: clipper
  {
    name: "clipperQuote",
    call: (a) => a.media.clipperQuote(clipRequest),
    method: "POST",
    path: "/v1/clipper/projects/quote",
    body: clipBody,
    result: "object",
  },
  {
    name: "clipperStart",
    // Same body as the quote, plus the key. The project it makes is the "clp_1" that the next row
    // reads.
    call: (a) => a.media.clipperStart(clipRequest, K),
    method: "POST",
    path: "/v1/clipper/projects",
    body: clipBody,
    key: K,
    result: "object",
  },
  {
    name: "clipperProject",
    call: (a) => a.media.clipperProject("clp_1"),
    method: "GET",
    path: "/v1/clipper/projects/clp_1",
    result: "object",
  },

  // Media: director
  {
    name: "directorPresets",
    call: (a) => a.media.directorPresets(),
    method: "GET",
    path: "/v1/director/presets",
    result: "list",
  },
  {
    name: "planPreview",
    call: (a) => a.media.planPreview({ series_id: "ser_seed_1" }),
    method: "POST",
    path: "/v1/director/plan-preview",
    body: '{"series_id":"ser_seed_1"}',
    result: KoPlanPreview,
  },
  {
    name: "series",
    call: (a) => a.media.series(),
    method: "GET",
    path: "/v1/director/series",
    result: "list",
  },
  {
    name: "createSeries, title only",
    call: (a) => a.media.createSeries("Pilot"),
    method: "POST",
    path: "/v1/director/series",
    body: '{"title":"Pilot"}',
    result: "object",
  },
  {
    name: "createSeries, with logline",
    call: (a) => a.media.createSeries("Pilot", "A start"),
    method: "POST",
    path: "/v1/director/series",
    body: '{"title":"Pilot","logline":"A start"}',
    result: "object",
  },
  {
    name: "seriesDetail",
    call: (a) => a.media.seriesDetail("ser_seed_1"),
    method: "GET",
    path: "/v1/director/series/ser_seed_1",
    result: "object",
  },
  {
    name: "scenes",
    // The scene and character rows accept whatever was decoded, so for them the request is the
    // part under test.
    call: (a) => a.media.scenes("ser_seed_1"),
    method: "GET",
    path: "/v1/director/series/ser_seed_1/scenes",
    result: "decoded",
  },
  {
    name: "addScene",
    call: (a) => a.media.addScene("ser_seed_1", { name: "Roof" }),
    method: "POST",
    path: "/v1/director/series/ser_seed_1/scenes",
    body: '{"name":"Roof"}',
    result: "decoded",
  },
  {
    name: "characters",
    call: (a) => a.media.characters("ser_seed_1"),
    method: "GET",
    path: "/v1/director/series/ser_seed_1/characters",
    result: "decoded",
  },
  {
    name: "addCharacter",
    call: (a) => a.media.addCharacter("ser_seed_1", { name: "Ivo" }),
    method: "POST",
    path: "/v1/director/series/ser_seed_1/characters",
    body: '{"name":"Ivo"}',
    result: "decoded",
  },
  {
    name: "startEpisode",
    call: (a) => a.media.startEpisode({ series_id: "ser_seed_1" }, K),
    method: "POST",
    path: "/v1/director/episodes",
    body: '{"series_id":"ser_seed_1"}',
    key: K,
    result: "object",
  },
  {
    name: "combine",
    // The episode ids must keep the caller's order in the body. The transition "director" is added
    // by the method.
    call: (a) => a.media.combine("ser_seed_1", ["epi_seed_1", "epi_seed_2", "epi_seed_3"], K),
    method: "POST",
    path: "/v1/director/series/ser_seed_1/combine",
    body: '{"episode_ids":["epi_seed_1","epi_seed_2","epi_seed_3"],"transition":"director"}',
    key: K,
    result: "object",
  },
  {
    name: "suggestNext",
    call: (a) => a.media.suggestNext("ser_seed_1"),
    method: "POST",
    path: "/v1/director/series/ser_seed_1/suggest-next",
    result: "object",
  },

  // Media: publishing
  {
    name: "connections",
    call: (a) => a.media.connections(),
    method: "GET",
    path: "/v1/publishing/connections",
    result: "list",
  },
  {
    name: "startConnection",
    // Sends an empty object, which is not the same as no body: the log then holds "{}", and a row
    // without `body` would fail. The result is a bare string, not the answer object.
    call: (a) => a.media.startConnection("youtube"),
    method: "POST",
    path: "/v1/publishing/connections/youtube/start",
    body: "{}",
    result: "text",
  },
  {
    name: "connectionOptions",
    call: (a) => a.media.connectionOptions("con_seed_2"),
    method: "GET",
    path: "/v1/publishing/connections/con_seed_2/options",
    result: "object",
  },
  {
    name: "publish",
    // One post request can name several targets, and the answer is read as a list even though a
    // single target is given here.
    call: (a) =>
      a.media.publish({ asset_id: "ast_seed_1", targets: [{ connection_id: "con_seed_1" }] }, K),
    method: "POST",
    path: "/v1/publishing/posts",
    body: '{"asset_id":"ast_seed_1","targets":[{"connection_id":"con_seed_1"}]}',
    key: K,
    result: "list",
  },
  {
    name: "posts",
    call: (a) => a.media.posts(),
    method: "GET",
    path: "/v1/publishing/posts",
    result: "list",
  },
  {
    name: "retryPost",
    call: (a) => a.media.retryPost("pst_seed_1"),
    method: "POST",
    path: "/v1/publishing/posts/pst_seed_1/retry",
    result: "object",
  },

  // Studio
  {
    name: "brandKits",
    call: (a) => a.studio.brandKits(),
    method: "GET",
    path: "/v1/me/brand-kits",
    result: "list",
  },
  {
    name: "createBrandKit",
    call: (a) => a.studio.createBrandKit({ name: "Kit" }),
    method: "POST",
    path: "/v1/me/brand-kits",
    body: '{"name":"Kit"}',
    result: "object",
  },
  {
    name: "saveBrandKit",
    call: (a) => a.studio.saveBrandKit("bk_seed_1", { name: "Kit 2" }),
    method: "PUT",
    path: "/v1/me/brand-kits/bk_seed_1",
    body: '{"name":"Kit 2"}',
    result: "object",
  },
  {
    name: "deleteBrandKit",
    // Placed after saveBrandKit because both work on "bk_seed_1", which is gone from here on.
    call: (a) => a.studio.deleteBrandKit("bk_seed_1"),
    method: "DELETE",
    path: "/v1/me/brand-kits/bk_seed_1",
    result: "decoded",
  },
  {
    name: "myChannel, none yet",
    // Has to run before saveChannel. With no channel made yet the method must resolve to undefined
    // instead of rejecting.
    call: (a) => a.studio.myChannel(),
    method: "GET",
    path: "/v1/me/channel",
    result: "none",
  },
  {
    name: "saveChannel",
    call: (a) => a.studio.saveChannel({ handle: "me_studio", published: true }),
    method: "PUT",
    path: "/v1/me/channel",
    body: '{"handle":"me_studio","published":true}',
    result: "object",
  },
  {
    name: "myChannel, saved",
    // The same call as two rows above, now giving an object because saveChannel ran in between.
    call: (a) => a.studio.myChannel(),
    method: "GET",
    path: "/v1/me/channel",
    result: "object",
  },
  {
    name: "publicChannel",
    call: (a) => a.studio.publicChannel("night_market"),
    method: "GET",
    path: "/v1/channels/night_market",
    result: "object",
  },
  {
    name: "shopPublic",
    // "me_studio" is the handle that the saveChannel row set and published, so this row depends on
    // it.
    call: (a) => a.studio.shopPublic("me_studio"),
    method: "GET",
    path: "/v1/channels/me_studio/shop",
    result: "object",
  },
  {
    name: "shopProducts",
    call: (a) => a.studio.shopProducts(),
    method: "GET",
    path: "/v1/me/shop/products",
    result: "list",
  },
  {
    name: "addShopProduct",
    call: (a) => a.studio.addShopProduct({ title: "LUTs", price_minor: 900, currency: "USD" }),
    method: "POST",
    path: "/v1/me/shop/products",
    body: '{"title":"LUTs","price_minor":900,"currency":"USD"}',
    result: "object",
  },
  {
    name: "saveShopProduct",
    // A price of 0 must still be sent; code that drops falsy values would lose it from the body.
    call: (a) =>
      a.studio.saveShopProduct("prd_seed_1", { title: "Presets", price_minor: 0, currency: "USD" }),
    method: "PUT",
    path: "/v1/me/shop/products/prd_seed_1",
    body: '{"title":"Presets","price_minor":0,"currency":"USD"}',
    result: "object",
  },
  {
    name: "shopOrders",
    call: (a) => a.studio.shopOrders(),
    method: "GET",
    path: "/v1/me/shop/orders",
    result: "list",
  },
  {
    name: "shopLinks",
    call: (a) => a.studio.shopLinks(),
    method: "GET",
    path: "/v1/me/shop/links",
    result: "list",
  },
  {
    name: "addShopLink",
    call: (a) => a.studio.addShopLink({ title: "Tip", url: "https://pay.example.com/tip" }),
    method: "POST",
    path: "/v1/me/shop/links",
    body: '{"title":"Tip","url":"https://pay.example.com/tip"}',
    result: "object",
  },
  {
    name: "updateShopLink",
    // A PATCH carries just the changed field, while the product row above sends its whole record
    // with PUT.
    call: (a) => a.studio.updateShopLink("lnk_seed_1", { price_label: "USD 3" }),
    method: "PATCH",
    path: "/v1/me/shop/links/lnk_seed_1",
    body: '{"price_label":"USD 3"}',
    result: "object",
  },
  {
    name: "shopTags",
    call: (a) => a.studio.shopTags("ast_seed_1"),
    method: "GET",
    path: "/v1/me/shop/tags",
    query: "?asset_id=ast_seed_1",
    result: "list",
  },
  {
    name: "saveShopTags",
    // The asset is named in the query and the body is the bare array of tags, not an object around
    // it. The answer is again a list.
    call: (a) => a.studio.saveShopTags("ast_seed_1", [{ t_ms: 1500, link_id: "lnk_seed_1" }]),
    method: "PUT",
    path: "/v1/me/shop/tags",
    query: "?asset_id=ast_seed_1",
    body: '[{"t_ms":1500,"link_id":"lnk_seed_1"}]',
    result: "list",
  },
  {
    name: "workspaces",
    call: (a) => a.studio.workspaces(),
    method: "GET",
    path: "/v1/workspaces",
    result: "list",
  },
  {
    name: "createWorkspace",
    call: (a) => a.studio.createWorkspace("Crew"),
    method: "POST",
    path: "/v1/workspaces",
    body: '{"name":"Crew"}',
    result: "object",
  },
  {
    name: "members",
    call: (a) => a.studio.members("ws_seed_1"),
    method: "GET",
    path: "/v1/workspaces/ws_seed_1/members",
    result: "list",
  },
  {
    name: "invite",
    call: (a) => a.studio.invite("ws_seed_1", "kim@example.com", "editor"),
    method: "POST",
    path: "/v1/workspaces/ws_seed_1/members",
    body: '{"email":"kim@example.com","role":"editor"}',
    result: "object",
  },
  {
    name: "setRole",
    // "usr_seed_2" is the second member placed by seedWorkspace, so the owner's own role is not
    // the one changed.
    call: (a) => a.studio.setRole("ws_seed_1", "usr_seed_2", "viewer"),
    method: "PATCH",
    path: "/v1/workspaces/ws_seed_1/members/usr_seed_2",
    body: '{"role":"viewer"}',
    result: "decoded",
  },
  {
    name: "approvals",
    call: (a) => a.studio.approvals("ws_seed_1"),
    method: "GET",
    path: "/v1/workspaces/ws_seed_1/approvals",
    query: "",
    result: "list",
  },
  {
    name: "requestApproval",
    // A plain project id becomes the pair target_type and target_id; the comment rows below use
    // the same pair, in the query for reading and in the body for adding.
    call: (a) => a.studio.requestApproval("ws_seed_1", "prj_seed_1"),
    method: "POST",
    path: "/v1/workspaces/ws_seed_1/approvals",
    body: '{"target_type":"project","target_id":"prj_seed_1"}',
    result: "object",
  },
  {
    name: "decideApproval",
    // Acts on the approval that seedWorkspace leaves pending, not on the one requested in the row
    // above.
    call: (a) => a.studio.decideApproval("ws_seed_1", "apr_seed_1", "approved"),
    method: "POST",
    path: "/v1/workspaces/ws_seed_1/approvals/apr_seed_1/decision",
    body: '{"decision":"approved"}',
    result: "decoded",
  },
  {
    name: "comments",
    call: (a) => a.studio.comments("ws_seed_1", "prj_seed_1"),
    method: "GET",
    path: "/v1/workspaces/ws_seed_1/comments",
    query: "?target_type=project&target_id=prj_seed_1",
    result: "list",
  },
  {
    name: "addComment",
    // The arguments come as text, then project, but the body puts the target first and sends the
    // text as "body". Both are strings, so swapping them would compile and be caught only by the
    // expected text.
    call: (a) => a.studio.addComment("ws_seed_1", "Nice cut", "prj_seed_1"),
    method: "POST",
    path: "/v1/workspaces/ws_seed_1/comments",
    body: '{"target_type":"project","target_id":"prj_seed_1","body":"Nice cut"}',
    result: "object",
  },
  {
    name: "resolveComment",
    call: (a) => a.studio.resolveComment("ws_seed_1", "cmt_seed_1"),
    method: "POST",
    path: "/v1/workspaces/ws_seed_1/comments/cmt_seed_1/resolve",
    result: "decoded",
  },
  {
    name: "templates, any kind",
    call: (a) => a.studio.templates(),
    method: "GET",
    path: "/v1/templates",
    query: "",
    result: "list",
  },
  {
    name: "templates, one kind",
    call: (a) => a.studio.templates("ad"),
    method: "GET",
    path: "/v1/templates",
    query: "?kind=ad",
    result: "list",
  },
  {
    name: "template",
    call: (a) => a.studio.template("tpl_vlog_opener"),
    method: "GET",
    path: "/v1/templates/tpl_vlog_opener",
    result: "object",
  },

  // Support
  {
    name: "tickets",
    call: (a) => a.support.tickets(),
    method: "GET",
    path: "/v1/support/tickets",
    result: KoTicket,
  },
  {
    name: "open",
    // The message comes first and the subject second, the reverse of their order in the body. The
    // category "general" is filled in when the caller gives none.
    call: (a) => a.support.open("It crashes on export", "Crash"),
    method: "POST",
    path: "/v1/support/tickets",
    body: '{"subject":"Crash","body":"It crashes on export","category":"general"}',
    result: KoTicket,
  },
  {
    name: "ticket",
    call: (a) => a.support.ticket("tkt_seed_1"),
    method: "GET",
    path: "/v1/support/tickets/tkt_seed_1",
    result: KoTicket,
  },
  {
    name: "reply",
    call: (a) => a.support.reply("tkt_seed_1", "Still stuck"),
    method: "POST",
    path: "/v1/support/tickets/tkt_seed_1/messages",
    body: '{"body":"Still stuck"}',
    result: KoTicket,
  },
  {
    name: "close",
    // Comes last of the rows on "tkt_seed_1", so the reply above reaches the ticket while it is
    // still open. Like the reply, it gives back the ticket as a typed record.
    call: (a) => a.support.close("tkt_seed_1"),
    method: "POST",
    path: "/v1/support/tickets/tkt_seed_1/close",
    result: KoTicket,
  },
  {
    name: "refunds",
    call: (a) => a.support.refunds(),
    method: "GET",
    path: "/v1/refund-requests",
    result: KoRefund,
  },
  {
    name: "requestRefund",
    call: (a) => a.support.requestRefund("pay_seed_1", "Bought twice"),
    method: "POST",
    path: "/v1/refund-requests",
    body: '{"payment_id":"pay_seed_1","reason":"Bought twice"}',
    result: KoRefund,
  },
  {
    name: "payments",
    // The choices are read from the receipts route; the method's name and the path differ on
    // purpose of the table, which pins the pairing.
    call: (a) => a.support.payments(),
    method: "GET",
    path: "/v1/receipts",
    result: KoPaymentChoice,
  },
];

/**
 * Picks the check by kind. "decoded" matches no branch, since it is a string and not a class, so
 * such a result passes as it is.
 */
function checkResult(result: unknown, kind: ResultKind) {
  // isJsonObject is the guard the operations themselves use in objectElements, so the tests and
  // the code agree on what counts as an object.
  if (kind === "object") expect(isJsonObject(result)).toBe(true);
  else if (kind === "list") expect(Array.isArray(result) && result.every(isJsonObject)).toBe(true);
  else if (kind === "nothing" || kind === "none") expect(result).toBeUndefined();
  else if (kind === "text") expect(typeof result).toBe("string");
  else if (typeof kind === "function") {
    // Typed results: one record, or a list of them for the list operations.
    const records = Array.isArray(result) ? result : [result];
    // A single record and a list go through the same loop; for an empty list there is nothing to
    // compare.
    for (const r of records) expect(r).toBeInstanceOf(kind);
  }
}

/** The test account's team with a second member, an approval and a comment to act on. */
function seedWorkspace(backend: DevBackend) {
  // Gives the backend's user record for the test account, whose id and email make it the owner in
  // the member list below.
  const owner = ensureUser(authState(backend.state), testAccount);
  // Shared by the approval and the comment, so both point at the project that beforeAll seeds and
  // that the rows name in their calls.
  const on = { target_type: "project", target_id: "prj_seed_1" };
  workspacesState(backend.state).set("ws_seed_1", {
    id: "ws_seed_1",
    name: "Demo team",
    created_at: "2026-01-05T12:00:00Z",
    members: [
      { user_id: owner.id, email: owner.email, role: "owner", status: "active" },
      { user_id: "usr_seed_2", email: "ana@example.com", role: "editor", status: "active" },
    ],
    approvals: [{ id: "apr_seed_1", ...on, status: "pending" }],
    comments: [
      { id: "cmt_seed_1", ...on, body: "Can we make the intro shorter?", resolved: false },
    ],
  });
}

describe("every typed operation against dev_backend", () => {
  let backend: DevBackend;
  let apis: Apis;
  // Runs once for the whole table. The doubles, the sign-in and the seeded project and team must
  // all be in place before the first row, because rows do not set up anything themselves.
  beforeAll(async () => {
    backend = await createServer();
    addJobAndUploadDoubles(backend);
    const client = new KoApiClient({ baseUrl: backend.url, http: fetchHttp(fetch as FetchLike) });
    signInClient(backend, client);
    seedProjects(backend.state, testAccount, [{ id: "prj_seed_1", name: "My first video" }]);
    seedWorkspace(backend);
    // The four APIs share one client, so the single sign-in above serves them all and their
    // requests land in one log.
    apis = {
      core: new KoCoreApi(client),
      media: new KoMediaApi(client),
      studio: new KoStudioApi(client),
      support: new KoSupportApi(client),
    };
  });
  afterAll(() => backend.close());

  it.each(rows)("$name sends $method $path and reads the answer", async (row) => {
    // The log grows through the whole suite, so its length before the call marks where this row's
    // entries begin.
    const before = backend.log.length;
    const result = await row.call(apis);
    const sent = backend.log.slice(before);
    // Exactly one entry: an operation that made a second request, such as a retry or an extra
    // read, would fail here even if its result were right.
    expect(sent).toHaveLength(1);
    const request = sent[0]!;
    expect([request.method, request.path]).toEqual([row.method, row.path]);
    if (row.query !== undefined) expect(request.query).toBe(row.query);
    // The log holds "" for a request without a body, which is mapped to undefined to match rows
    // that name none. Comparing text, not parsed JSON, also checks key order.
    expect(request.body === "" ? undefined : request.body).toBe(row.body);
    // Operations set "Idempotency-Key", but Node's HTTP server gives header names in lower case.
    // For rows without a key both sides are undefined, so an unexpected key fails.
    expect(request.headers["idempotency-key"]).toBe(row.key);
    checkResult(result, row.result);
  });

  it("confirms the deletion with the code the backend sent", async () => {
    // Asks again instead of relying on the table row, so this test also works when run alone.
    await apis.core.requestDeletion();
    // Read from the backend's own state after the request, since the answer to the request is not
    // used to get it.
    const code = coreState(backend.state, testAccount).deletionCode!;
    await expect(apis.core.confirmDeletion(code)).resolves.toBeUndefined();
    expect(backend.log[backend.log.length - 1]!.body).toBe(`{"code":"${code}"}`);
    // ensureUser is called again to look at the account's record, where the confirmed deletion
    // must now be noted.
    expect(ensureUser(authState(backend.state), testAccount).deletion).toBeDefined();
  });

  // The text is the same in all three calls, so the key alone decides: two calls with "same-key"
  // must share one job_id, and "other-key" must get a different one.
  it("gives the same job for the same idempotency key, and a new one for a new key", async () => {
    const first = await apis.media.ttsJob({ text: "Again" }, "same-key");
    const again = await apis.media.ttsJob({ text: "Again" }, "same-key");
    const other = await apis.media.ttsJob({ text: "Again" }, "other-key");
    expect(again.job_id).toBe(first.job_id);
    expect(other.job_id).not.toBe(first.job_id);
  });
});
