/*
 * Drives a `VoiceoverState` with the calls a screen would make, against a dev_backend server made
 * anew for each test. `shown` builds and attaches the state; the tests then pick a language, edit
 * the text, call `go(false)` for a price and `go(true)` to start the job. What reached the server
 * is read back from its request log, so job starts are counted as real POSTs and not as calls on a
 * mock. Lost and failed answers are scripted per path and cleared before a test retries.
 */
import {
  clearScriptedAnswers,
  createServer,
  jobsState,
  requestsTo,
  scriptAnswers,
  type DevBackend,
} from "dev_backend";
import { until } from "ko_core/testing";

import { finishedJob, walletCharges } from "../../testing/finished_job";
import { toolServices } from "../../testing/tool_services";

import { VoiceoverState } from "./voiceover_state";

const email = "voice@quarn.test";

let backend: DevBackend;
beforeEach(async () => {
  backend = await createServer({ testing: true });
  jobsState(backend.state).stepMs = 1;
});
afterEach(() => backend.close());

/**
 * Splits the `upsell` mock off, so the state gets the remaining services while the test keeps the
 * hook to check. The default balance of 100 covers the price of 1 credit; pass 0 to test an empty
 * wallet.
 */
function shown(balance = 100) {
  const { upsell, ...services } = toolServices(backend, email, { balance });
  const { media, usage } = services;
  const outlets = { success: jest.fn(), error: jest.fn() };
  const state = new VoiceoverState(services, outlets);
  state.attach();
  return { state, outlets, usage, upsell, media };
}

const jobPosts = () => requestsTo(backend, "/v1/tts/jobs").filter((r) => r.method === "POST");
const sentKeys = () => jobPosts().map((r) => r.headers["idempotency-key"]);

describe("VoiceoverState against dev_backend", () => {
  it("prices, makes the voice-over once and reads the audio", async () => {
    const { state, usage, media, outlets } = shown();
    await until(() => !state.langs.loading);
    expect(state.langs.data?.every((l) => l.tts_available === true)).toBe(true);
    state.setLanguage("en");
    await until(() => state.voicesLoader?.loading === false);
    const voice = state.voicesLoader!.data![0]!;
    state.chooseVoice(voice);
    // The spaces around the text are there to be trimmed: the request below must carry it without
    // them.
    state.edit({ voiceText: "  Welcome back to the channel.  " });
    expect(state.valid).toBe(true);

    await state.go(false);
    expect(state.credits).toBe(1);
    expect(state.canStart).toBe(true);
    await state.go(true);
    expect(state.jobId).toBeDefined();
    expect(usage.log).toHaveBeenCalledWith("voiceover", "start");
    // Checked on the raw body, because once parsed 1.0 and 1 are the same number, and plain
    // `JSON.stringify` would write 1.
    expect(jobPosts()[0]!.body).toContain('"speed":1.0,');
    const sent = JSON.parse(jobPosts()[0]!.body ?? "null");
    expect(sent).toEqual({
      text: "Welcome back to the channel.",
      voice_id: voice.id,
      quality: "standard",
      speed: 1,
      format: "mp3",
      subtitles: ["srt"],
    });

    const event = await finishedJob(media, state.jobId!);
    await state.onDone(event);
    // The end of a job may be reported twice; the second run reads the same asset again and must
    // leave the same result.
    await state.onDone(event);
    expect(state.resultAsset?.kind).toBe("audio");
    expect(outlets.success).toHaveBeenCalled();
    // The visit already has its job, so another start must send nothing.
    await state.go(true);
    expect(jobPosts()).toHaveLength(1);
  });

  it("drops the quote on every edit and a new language drops the voice", async () => {
    const { state } = shown();
    state.setLanguage("en");
    state.edit({ voiceText: "Hello there" });
    // Each change meets a fresh quote, since the loop prices again first. The language comes last
    // because it also clears the voice chosen one step earlier.
    for (const change of [
      () => state.edit({ voiceText: "Hello again" }),
      () => state.edit({ speed: 1.5 }),
      () => state.edit({ expressive: true }),
      () => state.chooseVoice({ id: "voice_en_2" }),
      () => state.setLanguage("fr"),
    ]) {
      await state.go(false);
      expect(state.quote).toBeDefined();
      change();
      expect(state.quote).toBeUndefined();
    }
    expect(state.voice).toBeUndefined();
    expect(state.request().language).toBe("fr");
  });

  it("keeps the key for the visit: a lost start retried after an edit makes one job", async () => {
    const { state, media } = shown();
    state.setLanguage("en");
    state.edit({ voiceText: "Hello there" });
    await state.go(false);
    // The server handles this POST but its answer is lost, so the state sees an error although the
    // job may exist.
    scriptAnswers(backend, "/v1/tts/jobs", { drop: "after_handling" }, { method: "POST" });
    await state.go(true);
    expect(state.error).toBeDefined();
    expect(state.quote).toBeDefined();
    clearScriptedAnswers(backend);

    state.edit({ voiceText: "Hello there, friends" });
    // The edit dropped the quote, so a new price is needed before `retry` can start again.
    await state.go(false);
    await state.retry();
    expect(state.error).toBeUndefined();
    expect(state.jobId).toBeDefined();
    expect(new Set(sentKeys()).size).toBe(1);
    await finishedJob(media, state.jobId!);
    // The start was sent more than once, yet the shared key leaves a single charge of 1 credit and
    // nothing held.
    expect(await walletCharges(media)).toEqual({ held: 0, charges: [-1] });
  });

  it("keeps every input on a 402 and raises the upsell hook", async () => {
    const { state, upsell } = shown();
    state.setLanguage("en");
    state.edit({ voiceText: "Hello there", expressive: true });
    await state.go(false);
    scriptAnswers(
      backend,
      "/v1/tts/jobs",
      { status: 402, json: { code: "upgrade_or_credits", needed_credits: 1, balance: 0 } },
      { method: "POST" },
    );
    await state.go(true);
    expect(upsell).toHaveBeenCalledTimes(1);
    expect([state.voiceText, state.expressive, state.language]).toEqual([
      "Hello there",
      true,
      "en",
    ]);
    // A refused start keeps its quote, so the retry needs no new price.
    expect(state.quote).toBeDefined();
    expect(state.canRetry).toBe(true);
  });

  it("blocks the start when the balance is below the price", async () => {
    const { state } = shown(0);
    state.setLanguage("en");
    state.edit({ voiceText: "Hello there" });
    await state.go(false);
    expect(state.canStart).toBe(false);
    // The start must be refused by `go` itself, not only by the flag a button reads.
    await state.go(true);
    expect(jobPosts()).toHaveLength(0);
  });

  it("retries a failed audio read by reading again, never starting a job", async () => {
    const { state } = shown();
    // No job was started here, so a POST counted at the end could only come from the retry.
    const event = { assets: [{ asset_id: "ast_seed_1", kind: "audio" }] };
    scriptAnswers(backend, "/v1/media/ast_seed_1", { status: 503, json: { code: "unavailable" } });
    await state.onDone(event);
    expect(state.error).toBeDefined();
    expect(state.resultAsset).toBeUndefined();
    clearScriptedAnswers(backend);
    await state.retry();
    expect(state.error).toBeUndefined();
    expect(state.resultAsset?.id).toBe("ast_seed_1");
    expect(jobPosts()).toHaveLength(0);
  });
});
