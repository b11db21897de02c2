/*
 * Runs ExportState against one dev_backend shared by the whole suite, with the sheet, the feedback
 * and the usage log replaced by stubs. The open helper builds and attaches a state; the tests then
 * call its actions and compare its fields with the requests the backend logged. Request log and
 * scripted answers are cleared between tests, since both outlive a single one. Several tests
 * follow the idempotency key, which has to survive failures and successes and change once a sheet
 * has been applied.
 */
import {
  advanceJob,
  clearScriptedAnswers,
  createServer,
  jobsState,
  requestsTo,
  scriptAnswers,
  type DevBackend,
} from "dev_backend";
import { humanError, JobEvent, KoApiClient, KoMediaApi, webCryptoRandom } from "ko_core";
import { signedInClient, until } from "ko_core/testing";

import { ExportOptions } from "./export_options";
import { ExportState } from "./export_state";

describe("ExportState against dev_backend", () => {
  let backend: DevBackend;
  let client: KoApiClient;
  const states: ExportState[] = [];
  beforeAll(async () => {
    backend = await createServer({ testing: true });
    // Jobs stay where they are until a test calls advanceJob, so no result depends on timing.
    jobsState(backend.state).autoAdvance = false;
  });
  afterAll(() => backend.close());
  beforeEach(() => {
    // A new account each time, so idempotency keys never meet.
    client = signedInClient(backend, `export-${states.length}@quarn.test`);
    // The keys are read by their position in this log, so it has to start empty.
    backend.log.length = 0;
  });
  afterEach(() => {
    for (const state of states.splice(0)) state.dispose();
    clearScriptedAnswers(backend);
  });

  // Opens a state on the seeded video and records feedback and usage entries in call order.
  // Without a sheet of its own, a test gets one that answers an unchanged copy, which counts as
  // applied and not as dismissed.
  function open(
    options: {
      sheet?: (o: ExportOptions) => Promise<ExportOptions | undefined>;
      log?: () => Promise<void>;
    } = {},
  ) {
    const feedback: string[] = [];
    const logged: string[] = [];
    const state = new ExportState(
      { id: "ast_seed_1", filename: "beach-intro.mp4", kind: "video" },
      {
        media: new KoMediaApi(client),
        mediaClient: client,
        usage: {
          log: (module, action) => {
            logged.push(`${module}/${action}`);
            return options.log?.() ?? Promise.resolve();
          },
        },
        random: webCryptoRandom,
      },
      {
        showSheet: options.sheet ?? (async (o) => o.copy()),
        feedback: { success: () => feedback.push("success"), error: () => feedback.push("error") },
      },
    );
    states.push(state);
    state.attach();
    return { state, feedback, logged };
  }
  const keysSent = () =>
    requestsTo(backend, "/v1/jobs")
      .filter((r) => r.method === "POST")
      .map((r) => r.headers["idempotency-key"]);

  it("takes the server's defaults once the capabilities arrive", async () => {
    const { state } = open();
    // The defaults are copied into the options by a listener on the loader, so the options mean
    // nothing for this test before the data is there.
    await until(() => state.caps.data !== undefined, "the capabilities");
    expect(state.caps.data!.videoExport).toBe(true);
    expect(state.options).toMatchObject({
      watermarkText: "Made with Quarn Studio",
      watermarkPosition: "bottom_right",
      watermarkOpacity: 0.6,
    });
    expect(state.options.summary((_k, e) => e)).toBe("Same shape as the video · 720p");
  });

  it("keeps settings applied before the capabilities arrive, and a dismissed sheet changes nothing", async () => {
    // The delay lets both edits finish before the defaults arrive. The position "top" is a marker:
    // it would show up in the options if the late defaults won over the applied ones.
    scriptAnswers(backend, "/v1/export/defaults", {
      delayMs: 150,
      json: { subtitles: { position: "top" } },
    });
    let answer: ExportOptions | undefined;
    const { state } = open({ sheet: async () => answer });
    const before = state.options;
    await state.edit();
    // A dismissed sheet must leave edited false, because that flag is what shuts out defaults
    // arriving later.
    expect([state.options, state.edited]).toEqual([before, false]);
    answer = Object.assign(new ExportOptions(), { aspect: "9:16" });
    await state.edit();
    await until(() => state.caps.data !== undefined, "the capabilities");
    expect([state.options.aspect, state.options.subtitlePosition, state.edited]).toEqual([
      "9:16",
      "bottom",
      true,
    ]);
  });

  it("shows export closed when the capabilities cannot be read", async () => {
    // Both scripted lookups fail, and the failure has to come out as data with videoExport false
    // rather than as the loader's error.
    scriptAnswers(backend, "/v1/capabilities", { status: 500 });
    scriptAnswers(backend, "/v1/catalogue/models", { status: 500 });
    const { state } = open();
    await until(() => state.caps.data !== undefined, "the capabilities");
    expect([state.caps.data!.videoExport, state.caps.error]).toEqual([false, undefined]);
  });

  it("keeps one key across failures and a success, and makes a new one after the sheet is applied, even unchanged", async () => {
    // The answers are used up in order: the first start meets a 503, the second a body without an
    // id, which startExport itself turns into a failure.
    scriptAnswers(backend, "/v1/jobs", [{ status: 503 }, { json: { status: "queued" } }], {
      method: "POST",
    });
    const { state, feedback } = open();
    await state.startExport();
    expect([(state.error as { status?: number }).status, state.busy, state.jobId]).toEqual([
      503,
      false,
      undefined,
    ]);
    // An answer without an id is a failure worth trying again, not silence.
    await state.startExport();
    expect(humanError(state.error)).toMatchObject({ retryable: true });
    expect([state.busy, state.jobId]).toEqual([false, undefined]);
    clearScriptedAnswers(backend);
    await state.startExport();
    expect(state.jobId).toMatch(/^job_/);
    expect(feedback).toEqual(["error", "error", "success"]);
    const [first, second, third] = keysSent();
    // One key for all three starts means that repeating a start whose answer was lost does not
    // create a second job.
    expect([second, third]).toEqual([first, first]);

    state.backToSettings();
    await state.startExport();
    await state.edit();
    state.backToSettings();
    await state.startExport();
    const keys = keysSent();
    // The fourth start follows a success without a new sheet, so it repeats the first key. The
    // fifth follows edit, which drops the key although the options are unchanged.
    expect(keys[3]).toBe(first);
    expect(keys[4]).not.toBe(first);
    const params = requestsTo(backend, "/v1/jobs").at(-1)!.body as string;
    // The body is compared as raw text, so this also fixes the order: asset_id is put into the map
    // first and the options follow.
    expect(params).toContain('"params":{"asset_id":"ast_seed_1","aspect":"source"');
  });

  it("does not wait for the usage log, nor fail with it", async () => {
    // This log call never settles, so the test would hang here if startExport awaited it.
    const held = open({ log: () => new Promise(() => {}) });
    await held.state.startExport();
    expect([held.state.jobId !== undefined, held.logged]).toEqual([true, ["export/start"]]);
    const failing = open({ log: () => Promise.reject(new Error("queue full")) });
    await failing.state.startExport();
    expect([failing.state.jobId !== undefined, failing.state.error]).toEqual([true, undefined]);
  });

  it("resolves the outputs of the finished job, and a failed lookup goes back with the key kept", async () => {
    const { state } = open();
    await state.startExport();
    const id = state.jobId!;
    for (let i = 0; i < 7; i++) advanceJob(backend.state, id);
    const done = JobEvent.fromJson((await client.get(`/v1/jobs/${id}`)) as never);
    await state.finished(done);
    expect(state.outputs!.map((o) => o.role)).toEqual([
      "export_video",
      "captions_srt",
      "captions_vtt",
    ]);
    expect(state.outputs![0]!.asset.filename).toMatch(/^beach-intro-export\./);

    // A failed lookup sets only the error and leaves the outputs alone, so the earlier ones are
    // removed by hand; otherwise they would still be there at the check below.
    state.outputs = undefined;
    for (const asset of done.assets) {
      scriptAnswers(backend, `/v1/media/${String(asset.asset_id)}`, { status: 503 });
    }
    await state.finished(done);
    expect([(state.error as { status?: number }).status, state.outputs]).toEqual([503, undefined]);
    state.backToSettings();
    await state.startExport();
    // The same key brings back the same job, so returning to the settings after a failed lookup
    // starts no second export.
    expect(state.jobId).toBe(id);
  });
});
