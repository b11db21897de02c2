/*
 * Runs CaptionsState against an in-process dev server, so real requests, keys and wallet charges
 * can be checked, while the outlets are mocks. The tests follow the state's own order: choose
 * media, write, wait for the job, onDone, edit, copy. Around that path they script lost, refused
 * and unreadable answers and check that a retry picks up at the step that failed.
 */
import {
  clearScriptedAnswers,
  createServer,
  jobsState,
  requestsTo,
  scriptAnswers,
  type DevBackend,
} from "dev_backend";
import type { JsonObject } from "ko_core";
import { MemoryClipboard, until } from "ko_core/testing";

import { finishedJob, walletCharges } from "../../testing/finished_job";
import { toolServices } from "../../testing/tool_services";

import { CaptionsState } from "./captions_state";

const email = "captions@quarn.test";
const video = { id: "ast_seed_1", filename: "beach-intro.mp4", kind: "video" };

let backend: DevBackend;
beforeEach(async () => {
  backend = await createServer({ testing: true });
  // Keeps the simulated job's steps short, so waiting for a finished job costs a test little time.
  jobsState(backend.state).stepMs = 1;
});
afterEach(() => backend.close());

/**
 * Builds an attached state with recording outlets. Without picks.device the upload resolves to
 * undefined, which is how a cancelled picker looks to the state; the library answers with the one
 * seeded video.
 */
function shown(picks: { device?: () => Promise<JsonObject | undefined> } = {}) {
  const { upsell, ...services } = toolServices(backend, email);
  const { media, usage } = services;
  const clipboard = new MemoryClipboard();
  const copied = clipboard.texts;
  const outlets = {
    t: (_key: string, english: string) => english,
    success: jest.fn(),
    error: jest.fn(),
    snack: jest.fn(),
    uploadFromDevice: jest.fn(async (onProgress: (f: number) => void) => {
      // Reports half way before the pick settles, so a test can catch uploadProgress at 0.5 while
      // the upload is still open.
      onProgress(0.5);
      return picks.device ? picks.device() : undefined;
    }),
    pickFromLibrary: jest.fn(async () => [video]),
  };
  // The memory clipboard comes after the spread and so replaces the one from the services.
  const state = new CaptionsState({ ...services, clipboard }, outlets);
  state.attach();
  return { state, outlets, usage, copied, media, upsell };
}

const sttPosts = () => requestsTo(backend, "/v1/stt").filter((r) => r.method === "POST");

describe("CaptionsState against dev_backend", () => {
  it("writes the captions for a library video, fetched once, and copies the edits", async () => {
    const { state, usage, media, copied } = shown();
    await state.fromLibrary();
    expect(state.asset).toEqual(video);
    await state.write();
    expect(state.jobId).toBeDefined();
    expect(usage.log).toHaveBeenCalledWith("captions", "start");
    expect(JSON.parse(sttPosts()[0]!.body ?? "null")).toEqual({
      upload_id: "ast_seed_1",
      subtitles: ["srt", "vtt"],
    });

    await finishedJob(media, state.jobId!);
    await state.onDone();
    expect(state.ready).toBe(true);
    expect(state.srtText).toContain("-->");
    // With fetched already set, the second onDone returns at once and the edited text stays.
    state.editSrt("1\n00:00:01,000 --> 00:00:03,000\nMy own words\n");
    await state.onDone();
    expect(state.srtText).toContain("My own words");
    await state.copy();
    expect(copied).toEqual(["1\n00:00:01,000 --> 00:00:03,000\nMy own words\n"]);
  });

  it("leaves nothing behind when the phone's picker is cancelled", async () => {
    const { state } = shown();
    await state.fromDevice();
    expect([state.asset, state.error, state.uploadProgress]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  // A failed pick sets pickFailed, which holds canRetry at false although error is defined. The
  // next choice clears both, so the library still works afterwards.
  it("keeps the choice buttons and offers no retry after a failed upload", async () => {
    const { state } = shown({ device: async () => Promise.reject(new Error("upload failed")) });
    await state.fromDevice();
    expect(state.error).toBeDefined();
    expect(state.canRetry).toBe(false);
    expect(state.uploadProgress).toBeUndefined();
    await state.fromLibrary();
    expect(state.asset).toEqual(video);
    expect(state.error).toBeUndefined();
  });

  it("takes no second choice while an upload runs, so the uploaded media stays", async () => {
    // Takes the promise's resolver out, so the test decides when the upload ends and can try a
    // second choice in between.
    let finish: (asset: JsonObject) => void = () => {};
    const uploaded = { id: "ast_up_1", filename: "take.mp4", kind: "video" };
    const { state, outlets } = shown({ device: () => new Promise((r) => (finish = r)) });
    const upload = state.fromDevice();
    await until(() => state.uploadProgress === 0.5);
    await state.fromLibrary();
    expect(outlets.pickFromLibrary).not.toHaveBeenCalled();
    expect(state.uploadProgress).toBe(0.5);
    finish(uploaded);
    await upload;
    expect(state.asset).toEqual(uploaded);
  });

  it("retries a lost job request with the same key, making one job", async () => {
    const { state, media } = shown();
    await state.fromLibrary();
    // The server handles the request but its answer is dropped: the state sees a failure although
    // a job may already exist. Only the same key on the next try keeps that from becoming a second
    // job.
    scriptAnswers(backend, "/v1/stt", { drop: "after_handling" }, { method: "POST" });
    await state.write();
    expect(state.canRetry).toBe(true);
    // The script is still in force, so this retry is lost as well and jobId stays undefined until
    // the script is cleared.
    await state.retry();
    expect(state.jobId).toBeUndefined();
    clearScriptedAnswers(backend);
    await state.retry();
    expect(state.jobId).toBeDefined();
    const keys = sttPosts().map((r) => r.headers["idempotency-key"]);
    // The set holds one value when the recorded posts share a key, however many there were.
    expect(new Set(keys).size).toBe(1);
    await finishedJob(media, state.jobId!);
    // One charge of 1 and nothing left on hold shows that the repeated posts were paid for once.
    expect(await walletCharges(media)).toEqual({ held: 0, charges: [-1] });
  });

  it("keeps the media and the key on a 402 and raises the upsell hook", async () => {
    const { state, upsell } = shown();
    await state.fromLibrary();
    scriptAnswers(
      backend,
      "/v1/stt",
      { status: 402, json: { code: "upgrade_or_credits", needed_credits: 1, balance: 0 } },
      { method: "POST" },
    );
    await state.write();
    expect(upsell).toHaveBeenCalledTimes(1);
    // The refusal came from write and not from a pick, so the asset is kept and a retry is
    // offered.
    expect([state.asset, state.jobId, state.canRetry]).toEqual([video, undefined, true]);
    clearScriptedAnswers(backend);
    await state.retry();
    expect(state.jobId).toBeDefined();
    const keys = sttPosts().map((r) => r.headers["idempotency-key"]);
    expect(keys).toHaveLength(2);
    expect(new Set(keys).size).toBe(1);
  });

  it("retries a failed subtitles fetch, and refuses SRT that is not UTF-8", async () => {
    const { state, media } = shown();
    await state.fromLibrary();
    await state.write();
    await finishedJob(media, state.jobId!);
    const path = `/v1/jobs/${state.jobId}/subtitles`;
    // The byte 0xff never occurs in valid UTF-8, so strict decoding has to fail here; a lenient
    // one would show replacement characters as subtitles.
    scriptAnswers(backend, path, { base64: Buffer.from([0xff, 0xfe, 0x41]).toString("base64") });
    await state.onDone();
    expect(state.error).toBeDefined();
    expect(state.ready).toBe(false);
    clearScriptedAnswers(backend);
    // A job id exists, so this retry fetches the subtitles again and posts no new job.
    await state.retry();
    expect(state.error).toBeUndefined();
    expect(state.ready).toBe(true);
  });
});
