/*
 * Describes backend requests as small operation records and sends them through one shared client,
 * then checks the answer's outer shape: an object, a list of objects, or nothing to read. What
 * lies inside the objects is mostly left for the caller to interpret. Subtitles, languages and
 * uploads leave this path, using a raw read, a paging loop and a separate uploader. The class
 * keeps no results between calls, so ids, versions and idempotency keys travel through the caller
 * from one call to the next.
 */
import { parseProblem, rawText, type KoApiClient } from "../api/api_client";
import {
  requestList,
  requestNothing,
  requestObject,
  queryOf,
  sendOperation,
  type JsonMap,
  type Operation,
} from "../core_api/operation";
import { KoEndpoints, mediaItemPath } from "../endpoints";
import {
  isJsonDecodeError,
  MalformedAnswerError,
  readObject,
  readString,
  type JsonObject,
} from "../json";
import { KoExportDefaults } from "../plan_preview/export_defaults";
import { KoPlanPreview } from "../plan_preview/plan_preview";
import { fetchLanguages } from "./languages";
import { mediaList } from "./media_list";
import type { MediaUploaderFactory, UploadProgress } from "./uploader";

export interface KoMediaApiOptions {
  /** Makes the uploader behind `uploadFile`, one per file. */
  uploader?: MediaUploaderFactory;
}

/**
 * Typed backend calls for everything that makes or moves media: projects and
 * documents, the media library, uploads and link imports, jobs, voice-over and
 * transcription, the clipper, the director and publishing.
 *
 * Operations that start paid work take an idempotency `key` from the caller,
 * made once per user action and sent again unchanged on every retry of it.
 */
export class KoMediaApi {
  /**
   * Stays undefined when no factory is given; the other methods do not need it.
   */
  private readonly makeUploader?: MediaUploaderFactory;

  constructor(
    readonly client: KoApiClient,
    options: KoMediaApiOptions = {},
  ) {
    this.makeUploader = options.uploader;
  }

  /**
   * The common path for answers that must be a JSON object. A list in its place rejects with a
   * malformed-answer error.
   */
  private object(op: Operation): Promise<JsonObject> {
    return requestObject(this.client, op);
  }

  /**
   * Reads answers by the media rules: a bare list, or an object with the list under "items" or,
   * when that is missing or null, under "data". One element that is not an object fails the whole
   * list. The studio and support readers follow other rules, so they cannot stand in for mediaList
   * here.
   */
  private list(op: Operation): Promise<JsonObject[]> {
    return requestList(this.client, op, mediaList);
  }

  // Projects and documents

  async projects(): Promise<JsonObject[]> {
    return this.list({ method: "GET", path: "/v1/projects" });
  }

  async createProject(name: string): Promise<JsonObject> {
    return this.object({ method: "POST", path: "/v1/projects", body: { name } });
  }

  async projectDetail(projectId: string): Promise<JsonObject> {
    return this.object({ method: "GET", path: KoEndpoints.project(projectId) });
  }

  async updateProject(projectId: string, changes: JsonMap): Promise<JsonObject> {
    return this.object({ method: "PATCH", path: KoEndpoints.project(projectId), body: changes });
  }

  /**
   * The kind is fixed, so `assetId` must be the id of an asset. The caller learns only whether the
   * call succeeded.
   */
  async linkProjectItem(projectId: string, assetId: string): Promise<void> {
    return requestNothing(this.client, {
      method: "POST",
      path: KoEndpoints.projectItems(projectId),
      body: { kind: "asset", ref_id: assetId },
    });
  }

  /**
   * The two `body` names are different things: the outer one is the request body, the inner one
   * its field that carries the document. Kind and name are fixed, so documents made here are all
   * timelines called "Timeline".
   */
  async createDocument(projectId: string, document: JsonMap): Promise<JsonObject> {
    return this.object({
      method: "POST",
      path: KoEndpoints.projectDocuments(projectId),
      body: { kind: "timeline", name: "Timeline", body: document },
    });
  }

  async document(documentId: string): Promise<JsonObject> {
    return this.object({ method: "GET", path: KoEndpoints.document(documentId) });
  }

  /** `version` is the server version the caller last saw. */
  async saveDocument(documentId: string, document: JsonMap, version: number): Promise<JsonObject> {
    // The version goes out as a whole number, so 4.9 would be sent as 4.
    return this.object({
      method: "PUT",
      path: KoEndpoints.document(documentId),
      body: { version: Math.trunc(version), body: document },
    });
  }

  // Media, uploads and public assets

  async library(filter: { kind?: string; q?: string } = {}): Promise<JsonObject[]> {
    // Called without a filter, both values reach queryOf as undefined.
    return this.list({
      method: "GET",
      path: "/v1/media",
      query: queryOf({ kind: filter.kind, q: filter.q }),
    });
  }

  async asset(assetId: string): Promise<JsonObject> {
    return this.object({ method: "GET", path: mediaItemPath(assetId) });
  }

  /** Sends a file with the resumable upload and gives the new asset's id. */
  async uploadFile(
    file: string,
    contentType: string,
    fileName: string,
    onProgress: UploadProgress,
  ): Promise<string> {
    // Inside an async method this throw reaches the caller as a rejected promise, before anything
    // is sent.
    if (!this.makeUploader) throw new Error("KoMediaApi was made without an uploader");
    // A new uploader is made for every file, so no upload state is shared between two files. It
    // works on the same client as the other calls.
    return this.makeUploader(this.client).upload(file, contentType, fileName, onProgress);
  }

  /**
   * There is no parameter for the rights confirmation: every call states it as given, so calling
   * this method is itself the assertion.
   */
  async importUrl(url: string, key: string): Promise<JsonObject> {
    return this.object({
      method: "POST",
      path: "/v1/uploads/import-url",
      body: { url, rights_confirmed: true },
      idempotencyKey: key,
    });
  }

  async publicChannelAsset(assetId: string): Promise<JsonObject> {
    return this.object({ method: "GET", path: KoEndpoints.publicChannelAsset(assetId) });
  }

  // Jobs

  async quote(kind: string, params: JsonMap): Promise<JsonObject> {
    return this.object({ method: "POST", path: "/v1/jobs/quote", body: { kind, params } });
  }

  /**
   * Takes the same kind and params as `quote`. A quote id, when the caller has one, goes along as
   * quote_id and is otherwise undefined.
   */
  async createJob(
    kind: string,
    params: JsonMap,
    key: string,
    options: { quoteId?: string } = {},
  ): Promise<JsonObject> {
    return this.object({
      method: "POST",
      path: "/v1/jobs",
      body: { kind, params, quote_id: options.quoteId },
      idempotencyKey: key,
    });
  }

  async cancelJob(jobId: string): Promise<void> {
    return requestNothing(this.client, { method: "POST", path: KoEndpoints.jobCancel(jobId) });
  }

  /**
   * The list is wrapped in an object under "decisions" rather than sent as a bare list.
   */
  async answerDecisions(jobId: string, decisions: readonly JsonMap[]): Promise<void> {
    return requestNothing(this.client, {
      method: "POST",
      path: KoEndpoints.jobDecisions(jobId),
      body: { decisions },
    });
  }

  /**
   * The job's subtitles as SRT text. Read raw, so a 401 is not refreshed and
   * a 402 raises no upsell sheet; only a 200 counts as success.
   */
  async subtitles(jobId: string): Promise<string> {
    const response = await this.client.getRaw(KoEndpoints.jobSubtitles(jobId), {
      query: { fmt: "srt" },
    });
    // The raw read hands back the response whatever its status, so the status has to be checked
    // here. Even a 204 is thrown as a problem, because it has no subtitle text to give.
    if (response.status !== 200) throw parseProblem(response.status, response.bytes);
    try {
      return rawText(response);
    } catch (error) {
      // Only a decoding failure is translated, so that callers meet the same error type as for
      // other unreadable answers; the first error is kept as the cause. Anything else passes on
      // unchanged.
      if (!isJsonDecodeError(error)) throw error;
      throw new MalformedAnswerError("the subtitles are not UTF-8 text", { cause: error });
    }
  }

  async capabilities(): Promise<JsonObject> {
    return this.object({ method: "GET", path: "/v1/capabilities" });
  }

  /** Never fails: when the defaults cannot be had or read, the empty defaults stand in. */
  async exportDefaults(): Promise<KoExportDefaults> {
    // Both the request and the reading of its answer sit inside the try. A 200 whose watermark is
    // a text instead of an object therefore ends in the fallback just as a 500 does.
    try {
      return KoExportDefaults.fromJson(
        await this.object({ method: "GET", path: "/v1/export/defaults" }),
      );
    } catch {
      // This is one shared object, so a caller can recognise the fallback by identity. It must not
      // be changed in place, or later fallbacks would carry the change.
      return KoExportDefaults.empty;
    }
  }

  // Voice-over and transcription

  async ttsQuote(request: JsonMap): Promise<JsonObject> {
    return this.object({ method: "POST", path: "/v1/tts/quote", body: request });
  }

  async ttsJob(request: JsonMap, key: string): Promise<JsonObject> {
    return this.object({
      method: "POST",
      path: "/v1/tts/jobs",
      body: request,
      idempotencyKey: key,
    });
  }

  /**
   * Both subtitle formats are requested on every call; the caller cannot choose between them.
   */
  async sttJob(uploadId: string, key: string): Promise<JsonObject> {
    return this.object({
      method: "POST",
      path: "/v1/stt",
      body: { upload_id: uploadId, subtitles: ["srt", "vtt"] },
      idempotencyKey: key,
    });
  }

  /**
   * Gives the whole answer object, so a caller can see fields beside the list. The limit is a text
   * because query values are texts.
   */
  async voicesPage(language: string): Promise<JsonObject> {
    return this.object({ method: "GET", path: "/v1/voices", query: { language, limit: "40" } });
  }

  /** The first page of at most 40 voices; voices are not paged further. */
  async voices(language: string): Promise<JsonObject[]> {
    // voicesPage insists on an object, so a bare list is refused before mediaList sees it. The
    // second argument names the request in error messages.
    return mediaList(await this.voicesPage(language), "GET /v1/voices");
  }

  async languages(): Promise<JsonObject[]> {
    // One call can send many requests: pages are asked for at 1000 entries, then at 100 once that
    // size is refused. A failure on a later page rejects the whole call, and the languages
    // gathered so far are lost.
    return fetchLanguages(this.client);
  }

  // Clipper

  async clipperQuote(request: JsonMap): Promise<JsonObject> {
    return this.object({ method: "POST", path: "/v1/clipper/projects/quote", body: request });
  }

  async clipperStart(request: JsonMap, key: string): Promise<JsonObject> {
    return this.object({
      method: "POST",
      path: "/v1/clipper/projects",
      body: request,
      idempotencyKey: key,
    });
  }

  async clipperProject(id: string): Promise<JsonObject> {
    return this.object({ method: "GET", path: KoEndpoints.clipperProject(id) });
  }

  // Director

  async directorPresets(): Promise<JsonObject[]> {
    return this.list({ method: "GET", path: "/v1/director/presets" });
  }

  /**
   * Unlike exportDefaults there is no fallback: a failed request or an answer that fromJson
   * rejects reaches the caller.
   */
  async planPreview(request: JsonMap): Promise<KoPlanPreview> {
    return KoPlanPreview.fromJson(
      await this.object({ method: "POST", path: "/v1/director/plan-preview", body: request }),
    );
  }

  async series(): Promise<JsonObject[]> {
    return this.list({ method: "GET", path: "/v1/director/series" });
  }

  /**
   * An omitted logline is put into the body as undefined, not as an empty text.
   */
  async createSeries(title: string, logline?: string): Promise<JsonObject> {
    return this.object({ method: "POST", path: "/v1/director/series", body: { title, logline } });
  }

  async seriesDetail(seriesId: string): Promise<JsonObject> {
    return this.object({ method: "GET", path: KoEndpoints.directorSeriesOne(seriesId) });
  }

  /** Handed on as decoded: the series screen reads it leniently itself. */
  async scenes(seriesId: string): Promise<unknown> {
    return sendOperation(this.client, {
      method: "GET",
      path: KoEndpoints.directorScenes(seriesId),
    });
  }

  /**
   * The answer comes back as unknown with no check of its shape, so the caller must narrow it
   * before use. No idempotency key is taken, so calling again sends a second, independent request.
   */
  async addScene(seriesId: string, scene: JsonMap): Promise<unknown> {
    return sendOperation(this.client, {
      method: "POST",
      path: KoEndpoints.directorScenes(seriesId),
      body: scene,
    });
  }

  /** Handed on as decoded: the series screen reads it leniently itself. */
  async characters(seriesId: string): Promise<unknown> {
    return sendOperation(this.client, {
      method: "GET",
      path: KoEndpoints.directorCharacters(seriesId),
    });
  }

  async addCharacter(seriesId: string, character: JsonMap): Promise<unknown> {
    return sendOperation(this.client, {
      method: "POST",
      path: KoEndpoints.directorCharacters(seriesId),
      body: character,
    });
  }

  async startEpisode(request: JsonMap, key: string): Promise<JsonObject> {
    return this.object({
      method: "POST",
      path: "/v1/director/episodes",
      body: request,
      idempotencyKey: key,
    });
  }

  /**
   * The episode ids are sent in the order given, and the transition is fixed to "director".
   */
  async combine(seriesId: string, episodeIds: readonly string[], key: string): Promise<JsonObject> {
    return this.object({
      method: "POST",
      path: KoEndpoints.directorCombine(seriesId),
      body: { episode_ids: episodeIds, transition: "director" },
      idempotencyKey: key,
    });
  }

  /**
   * Sent without a body: the series id in the path is the only input.
   */
  async suggestNext(seriesId: string): Promise<JsonObject> {
    return this.object({ method: "POST", path: KoEndpoints.directorSuggestNext(seriesId) });
  }

  // Publishing

  async connections(): Promise<JsonObject[]> {
    return this.list({ method: "GET", path: "/v1/publishing/connections" });
  }

  /** The address of the account-linking page, for the caller to open in the browser. */
  async startConnection(platform: string): Promise<string> {
    // Kept in a variable so that the error messages below name the very path that was called.
    const path = KoEndpoints.pubConnectionStart(platform);
    const answer = await this.object({ method: "POST", path, body: {} });
    // A value of another kind, such as the number 5, already throws here. A missing or null member
    // only gives undefined, which the next line turns into an error because the caller cannot go
    // on without an address.
    const url = readString(answer, "authorize_url", `POST ${path}`);
    if (url === undefined) throw new MalformedAnswerError(`POST ${path}: no "authorize_url"`);
    return url;
  }

  async connectionOptions(connectionId: string): Promise<JsonObject> {
    const path = KoEndpoints.pubConnectionOptions(connectionId);
    const answer = await this.object({ method: "GET", path });
    // Missing or null options give an empty object, so callers need no check of their own. Options
    // of another kind, such as a list, throw instead of being taken for empty.
    return readObject(answer, "options", `GET ${path}`) ?? {};
  }

  /**
   * One request is answered with a list, so the caller has to look through all the returned
   * objects rather than expect a single post.
   */
  async publish(request: JsonMap, key: string): Promise<JsonObject[]> {
    return this.list({
      method: "POST",
      path: "/v1/publishing/posts",
      body: request,
      idempotencyKey: key,
    });
  }

  async posts(): Promise<JsonObject[]> {
    return this.list({ method: "GET", path: "/v1/publishing/posts" });
  }

  /**
   * Takes no idempotency key, unlike `publish`; the post is named by the path alone.
   */
  async retryPost(postId: string): Promise<JsonObject> {
    return this.object({ method: "POST", path: KoEndpoints.pubPostRetry(postId) });
  }
}
