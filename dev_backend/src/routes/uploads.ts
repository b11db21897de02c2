/*
 * Runs the life of an upload: a start hands out URLs on the storage listener, the client sends the
 * bytes there, and completion compares what the client lists with what was stored before it makes
 * a media item. An upload begins "open" and ends as "completed" or "aborted"; both ends drop its
 * stored parts. Links can be imported instead, which creates a job. All of it works on the uploads
 * state that the storage listener shares.
 */
import { sendEmpty, sendJson, sendProblem } from "../http_util";
import type { Router } from "../router";
import type { DevState } from "../state";
import { partUrl } from "../storage_server";
import { signedIn } from "./account_state";
import { answerOnce, isObj, optionalBody, problem } from "./common";
import { createJob } from "./jobs";
import { addMedia, mediaRecord, registerMediaItems, requestOrigin } from "./media_items";
import {
  newUpload,
  partCount,
  scriptPartFaults,
  uploadsState,
  type ScriptedPartFault,
} from "./uploads_state";

/** Resumable uploads: start, complete, abort; the parts go to the storage listener. */
export function registerUploads(router: Router, state: DevState, testing: boolean): void {
  const signedInOnly = signedIn(state);
  registerMediaItems(router, state);

  router.post(
    "/v1/uploads",
    signedInOnly(async (ctx, _, user) => {
      const { filename, content_type: contentType, size } = await optionalBody(ctx);
      if (typeof filename !== "string" || typeof contentType !== "string") {
        return sendProblem(ctx.res, 400, "invalid_request", { message_key: "error.upload" });
      }
      // Zero, negative and fractional sizes get a code of their own, apart from the check on the
      // other fields.
      if (typeof size !== "number" || !Number.isInteger(size) || size <= 0) {
        return sendProblem(ctx.res, 400, "invalid_size", { message_key: "error.upload_empty" });
      }
      const s = uploadsState(state);
      const upload = newUpload(state, { filename, contentType, size, ownerId: user.id });
      // A null partSize marks an upload sent whole with one PUT. Its URL is made with part number
      // 0, while real parts count from 1.
      if (upload.partSize === null) {
        return sendJson(ctx.res, 200, {
          upload_id: upload.id,
          single_put_url: partUrl(s.storageUrl, upload, 0),
          parts: [],
          expires_in: s.expiresIn,
        });
      }
      // A size of 10 with parts of 4 gives the numbers 1, 2 and 3, each with its own URL.
      const parts = Array.from({ length: partCount(upload) }, (_, i) => ({
        number: i + 1,
        url: partUrl(s.storageUrl, upload, i + 1),
      }));
      sendJson(ctx.res, 200, {
        upload_id: upload.id,
        part_size: upload.partSize,
        parts,
        expires_in: s.expiresIn,
      });
    }),
  );

  router.post(
    "/v1/uploads/:id/complete",
    signedInOnly(async (ctx, _, user) => {
      const upload = uploadsState(state).uploads.get(ctx.params.id!);
      // An unknown id and another user's upload get the same answer. Past this line the upload is
      // known to exist, since a missing one has no ownerId to match.
      if (upload?.ownerId !== user.id) return sendProblem(ctx.res, 404, "not_found");
      // The code carries the state that was reached, such as "upload_completed" for a second
      // completion.
      if (upload.status !== "open") {
        return sendProblem(ctx.res, 409, `upload_${upload.status}`, {
          message_key: "error.upload",
        });
      }
      const body = await ctx.json();
      const listed = (body as { parts?: unknown } | undefined)?.parts;
      if (!Array.isArray(listed)) return sendProblem(ctx.res, 400, "invalid_request");
      // An upload sent whole counts as part 1 whatever the list holds, but the list must still be
      // there, even if empty. Otherwise an entry that isn't an object becomes undefined and fails
      // the comparison below.
      const numbers =
        upload.partSize === null ? [1] : listed.map((p) => (isObj(p) ? p.number : undefined));
      const expected = Array.from({ length: partCount(upload) }, (_, i) => i + 1);
      // Position matters: for three parts only 1, 2, 3 passes, while 2, 1, 3 or a repeated number
      // is refused.
      if (numbers.length !== expected.length || numbers.some((n, i) => n !== expected[i])) {
        return sendProblem(ctx.res, 400, "parts_mismatch", { message_key: "error.upload" });
      }
      // The list may be right while a part never reached the storage listener.
      if (!expected.every((n) => upload.parts.has(n))) {
        return sendProblem(ctx.res, 400, "parts_missing", { message_key: "error.upload" });
      }
      if (upload.partSize !== null) {
        // The cast and the lookups hold because the checks above proved that each entry is an
        // object with the expected number and that its part is stored.
        const wrong = listed.some(
          (p, i) => (p as { etag?: unknown }).etag !== upload.parts.get(expected[i]!)!.etag,
        );
        if (wrong)
          return sendProblem(ctx.res, 400, "etag_mismatch", { message_key: "error.upload" });
      }
      // The chunks are joined in part order, so parts may arrive in any order.
      const item = addMedia(
        state,
        user,
        {
          filename: upload.filename,
          contentType: upload.contentType,
          bytes: expected.flatMap((n) => upload.parts.get(n)!.chunks),
        },
        requestOrigin(ctx),
      );
      upload.status = "completed";
      upload.assetId = item.id;
      // Frees the stored bytes; this must stay after addMedia, which is given the chunks taken
      // from these parts.
      upload.parts.clear();
      sendJson(ctx.res, 200, {
        asset_id: item.id,
        upload_id: upload.id,
        media: mediaRecord(item, requestOrigin(ctx)),
      });
    }),
  );

  router.post(
    "/v1/uploads/:id/abort",
    signedInOnly((ctx, _, user) => {
      const upload = uploadsState(state).uploads.get(ctx.params.id!);
      if (upload?.ownerId !== user.id) return sendProblem(ctx.res, 404, "not_found");
      // Aborting again, or after completion, changes nothing and still answers 204, so a client
      // can repeat the call.
      if (upload.status === "open") {
        upload.status = "aborted";
        upload.parts.clear();
      }
      sendEmpty(ctx.res, 204);
    }),
  );

  router.post(
    "/v1/uploads/import-url",
    signedInOnly(async (ctx, _, user) => {
      const body = (await ctx.json()) as { url?: unknown; rights_confirmed?: unknown } | undefined;
      // The first accepted answer is replayed for its key; refusals are not remembered.
      await answerOnce(ctx, state, "import_url", () => {
        if (typeof body?.url !== "string" || !/^https?:\/\//.test(body.url)) {
          return problem(400, "invalid_url", { message_key: "error.import_url" });
        }
        if (body.rights_confirmed !== true) return problem(400, "rights_not_confirmed");
        // The assertion relies on answerOnce running this callback only for a request that carries
        // the header. The job is given the same key.
        const key = ctx.header("idempotency-key")!;
        const job = createJob(state, user, { kind: "url_import", params: { url: body.url }, key });
        // The job's id is added as job_id beside the fields of its record; coming last, it wins
        // over a field of that name.
        return { status: 200, body: { ...job.record(), job_id: job.id } };
      });
    }),
  );

  if (testing) {
    router.post("/__test/uploads/faults", async (ctx) => {
      const body = (await ctx.json()) as { faults?: ScriptedPartFault[] } | undefined;
      // A body without faults passes an empty list on.
      scriptPartFaults(state, body?.faults ?? []);
      sendEmpty(ctx.res, 204);
    });
    router.get("/__test/uploads/storage-log", (ctx) => {
      sendJson(ctx.res, 200, { items: uploadsState(state).storageLog });
    });
  }
}
