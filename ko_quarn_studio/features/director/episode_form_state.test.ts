/*
 * Drives EpisodeFormState through a real KoMediaApi against a development backend, covering plans,
 * prices, starts, pictures, presets and export settings. One backend serves the whole suite, while
 * each test signs in with its own account and opens its own states. Refusals, lost answers and
 * delays are set up on the backend before the call they should hit. Checks look at three sides:
 * the state's fields, the requests that were sent and the episodes the backend holds.
 */
import {
  clearScriptedAnswers,
  createServer,
  directorState,
  jobsState,
  refuseNextPlan,
  requestsTo,
  scriptAnswers,
  unpriceNextPlan,
  type DevBackend,
} from "dev_backend";
import { KoMediaApi, webCryptoRandom, type JsonObject, type KoApiClient } from "ko_core";
import { signedInClient, until } from "ko_core/testing";

import { EpisodeFormState, type EpisodeFormOutlets } from "./episode_form_state";

describe("EpisodeFormState against dev_backend", () => {
  let backend: DevBackend;
  let client: KoApiClient;
  let email: string;
  let accounts = 0;
  const states: EpisodeFormState[] = [];
  beforeAll(async () => {
    backend = await createServer({ testing: true });
    jobsState(backend.state).autoAdvance = false;
  });
  afterAll(() => backend.close());
  beforeEach(() => {
    // The counter gives each test a new account, so episodes added by one test do not shift the
    // numbers another expects, such as the new episode being number 4.
    email = `episode-${accounts++}@quarn.test`;
    client = signedInClient(backend, email);
    // Emptied in place because the backend is shared; requests from earlier tests would otherwise
    // spoil the counts.
    backend.log.length = 0;
  });
  afterEach(() => {
    // splice(0) hands back the opened states and empties the array in one step, so no state is
    // disposed again after the next test.
    for (const state of states.splice(0)) state.dispose();
    clearScriptedAnswers(backend);
  });

  // Opens a state on the seeded series with outlets that answer at once, as if the creator had
  // picked from the library and accepted the export settings. The caller's outlets are spread last
  // and so replace these. The returned feedback array records success and error in the order they
  // fire.
  function open(outlets: Partial<EpisodeFormOutlets> = {}, affordable = true) {
    const feedback: string[] = [];
    const media = new KoMediaApi(client);
    const state = new EpisodeFormState(
      "ser_seed_1",
      "Mei finds a missing recipe book at the market.",
      {
        media,
        mediaClient: client,
        usage: { log: async () => {} },
        funding: { canAfford: () => affordable },
        random: webCryptoRandom,
      },
      {
        success: () => feedback.push("success"),
        error: () => feedback.push("error"),
        choosePictureSource: async () => "library",
        uploadFromDevice: async () => undefined,
        pickAssets: async () => [{ id: "ast_pic_1", kind: "image" }],
        showExportSheet: async (o) => o,
        ...outlets,
      },
    );
    states.push(state);
    state.attach();
    return { state, feedback };
  }
  const starts = () => requestsTo(backend, "/v1/director/episodes");
  // One entry for each start request, repeats included, so comparing the array's length with the
  // size of its set tells a resent key from a new one.
  const keysSent = () => starts().map((r) => r.headers["idempotency-key"]);
  const bodyOf = (r: { body?: string }) => JSON.parse(r.body ?? "") as JsonObject;
  // Reads the backend's own record afresh on each call, so it shows what was really created and
  // not what the client believes.
  const episodes = () => directorState(backend.state, email).series.get("ser_seed_1")!.episodes;

  it("plans with a priced quote, starts once and lists the episode with its job", async () => {
    const { state, feedback } = open();
    await state.getPlan();
    expect(state.preview?.id).toMatch(/^pvw_/);
    expect(state.credits).toBe(36);
    // The plan brought its price along, so asking for a separate quote would be a wasted request.
    expect(requestsTo(backend, "/v1/jobs/quote")).toHaveLength(0);
    await state.startEpisode();
    expect(state.jobId).toMatch(/^job_/);
    expect(feedback).toEqual(["success"]);
    expect(bodyOf(starts()[0]!)).toMatchObject({
      series_id: "ser_seed_1",
      preview_id: state.preview!.id,
    });
    expect(episodes().at(-1)).toMatchObject({ number: 4, job_id: state.jobId });
  });

  it("asks for the price of an unpriced plan, with the plan's id", async () => {
    unpriceNextPlan(backend.state);
    const { state } = open();
    await state.getPlan();
    const quotes = requestsTo(backend, "/v1/jobs/quote");
    expect(quotes).toHaveLength(1);
    expect(bodyOf(quotes[0]!)).toMatchObject({
      kind: "director_episode",
      params: { preview_id: state.preview!.id, duration_s: 30 },
    });
    expect(state.credits).toBe(36);
  });

  it.each([
    [429, "preview_rate_limited", "wait"],
    [501, "not_implemented", "unavailable"],
    [404, "preview_not_found", "expired"],
    [409, "preview_changed", "changed"],
  ])(
    "takes a plan refused with %p %p as %p, and can start without a plan",
    async (status, code, problem) => {
      refuseNextPlan(backend.state, status, code);
      const { state } = open();
      await state.getPlan();
      expect([state.problem, state.preview, state.error]).toEqual([problem, undefined, undefined]);
      // A price is there although the preview is not, which is what leaves a start possible. That
      // start then carries no preview_id.
      expect(state.quote).toBeDefined();
      await state.startEpisode();
      expect(state.jobId).toBeDefined();
      expect(bodyOf(starts()[0]!).preview_id).toBeUndefined();
    },
  );

  it("shows any other plan failure as an error whose retry plans again", async () => {
    refuseNextPlan(backend.state, 500, "boom");
    const { state, feedback } = open();
    await state.getPlan();
    // Unlike the four refusals above, a 500 sets no problem and fetches no price; it lands in
    // `error` and fires the error outlet.
    expect([state.problem, state.quote, feedback]).toEqual([undefined, undefined, ["error"]]);
    expect(state.error).toBeDefined();
    await state.retry();
    expect([state.error, state.credits]).toEqual([undefined, 36]);
  });

  it("drops plan and price when a start is refused as changed, and the next start keeps the key", async () => {
    const { state } = open();
    await state.getPlan();
    // The series changes after the plan was made.
    await new KoMediaApi(client).addScene("ser_seed_1", { name: "The rooftop" });
    // The plan was made before the scene was added, so the backend refuses it. Plan and price must
    // both go, or the creator could start again on the same outdated plan.
    await state.startEpisode();
    expect([state.problem, state.preview, state.quote, state.error]).toEqual([
      "changed",
      undefined,
      undefined,
      undefined,
    ]);
    await state.getPlan();
    expect(state.problem).toBeUndefined();
    await state.startEpisode();
    expect(state.jobId).toBeDefined();
    // Two requests but one distinct key: the refused start and the one that succeeded share it.
    expect(new Set(keysSent()).size).toBe(1);
    expect(keysSent()).toHaveLength(2);
  });

  it("refuses a start whose brief changed since the plan, through the backend", async () => {
    const { state } = open();
    await state.getPlan();
    const previewId = state.preview!.id;
    // The form itself drops the plan on a brief edit; a stale id must still be refused.
    const media = new KoMediaApi(client);
    const params = state.params;
    // Writing into the map goes round setBrief, which would have dropped the plan, so the request
    // pairs the old preview id with a brief it was not made for.
    params.set("brief_text", "Something else entirely.");
    await expect(media.startEpisode(params, "stale-key")).rejects.toMatchObject({
      status: 409,
      code: "preview_changed",
    });
    expect(previewId).toBeDefined();
  });

  it("retries a start whose answer was lost and gets one job", async () => {
    const { state } = open();
    await state.getPlan();
    // The backend handles the start and then loses the answer, so the episode exists although the
    // client sees a failure.
    scriptAnswers(backend, "/v1/director/episodes", [{ drop: "after_handling" }]);
    await state.startEpisode();
    expect(state.error).toBeDefined();
    expect(state.quote).toBeDefined();
    clearScriptedAnswers(backend);
    // Counted after the lost answer, so it already includes the first start's episode. An equal
    // count after the retry proves that the repeated key added no second one.
    const before = episodes().length;
    await state.retry();
    expect(state.error).toBeUndefined();
    expect(state.jobId).toBe(episodes().at(-1)!.job_id);
    expect(episodes().length).toBe(before);
    expect(new Set(keysSent()).size).toBe(1);
  });

  it("keeps the plan for shape and quality but drops it for the length", async () => {
    const { state } = open();
    await state.getPlan();
    state.set("aspect", "16:9");
    state.set("resolution", "4k");
    state.set("keep", false);
    expect(state.quote).toBeDefined();
    // 31 goes to the nearest step of five, 30, which is the length already set, so the price stays
    // valid.
    state.setSeconds(31);
    expect(state.seconds).toBe(30);
    expect(state.quote).toBeDefined();
    // 63 goes to 65, a real change of length, so plan and price are dropped.
    state.setSeconds(63);
    expect([state.seconds, state.quote, state.preview]).toEqual([65, undefined, undefined]);
    await state.getPlan();
    // 65 s at 4k: thirteen steps of four credits, three times for the quality.
    expect(state.credits).toBe(156);
  });

  it("does not show a plan that arrives after the brief was changed", async () => {
    scriptAnswers(backend, "/v1/director/plan-preview", {
      delayMs: 100,
      json: { preview_id: "pvw_late", quote: { credits: 10 } },
    });
    const { state } = open();
    // Left unawaited on purpose: the answer is held back for 100 ms, and the brief has to change
    // within that time. The late plan is then ignored, yet busy and planning must still return to
    // false.
    const planning = state.getPlan();
    state.setBrief("Mei follows a new lead across the market.");
    await planning;
    expect([state.preview, state.quote, state.busy, state.planning]).toEqual([
      undefined,
      undefined,
      false,
      false,
    ]);
  });

  it("adds and removes pictures, and keeps them when an upload fails", async () => {
    let fail = false;
    const { state } = open({
      // Reads `fail` at the time of each call, so flipping it later sends the same state down the
      // upload path.
      choosePictureSource: async () => (fail ? "device" : "library"),
      uploadFromDevice: async (progress) => {
        // Reports progress before failing, so the undefined uploadProgress checked below shows
        // that the bar was cleared and not merely never shown.
        progress(0.5);
        throw new Error("the upload broke");
      },
    });
    await state.addImages();
    await state.addImages();
    // Both additions brought the same asset id, so removing by id would have taken both; by index,
    // one remains.
    state.removePicture(0);
    expect(state.pictures).toHaveLength(1);
    fail = true;
    await state.addImages();
    expect([state.pictures.length, state.uploadProgress]).toEqual([1, undefined]);
    expect(state.error).toBeDefined();
    expect(state.params.get("image_asset_ids")).toEqual(["ast_pic_1"]);
  });

  it("leaves out presets without an id", async () => {
    scriptAnswers(backend, "/v1/director/presets", {
      json: { items: [{ name: "No id" }, { id: "vlog", name: "Vlog" }, { id: 3, name: "Three" }] },
    });
    const { state } = open();
    await until(() => state.presets.data !== undefined, "the presets");
    // Only the entry without an id is left out; the numeric id 3 counts as an id.
    expect(state.presets.data!.map((p) => p.name)).toEqual(["Vlog", "Three"]);
  });

  it("takes the server's export defaults unless the creator edited the settings first", async () => {
    const { state } = open({
      showExportSheet: async (o) => {
        // Edits a copy, so the options handed in stay as they were and the change counts only
        // through the returned value.
        const edited = o.copy();
        edited.resolution = "1080p";
        return edited;
      },
    });
    // The edit is made before the test waits for the capabilities, so the defaults they bring must
    // not replace the 1080p chosen here.
    await state.editExport();
    await until(() => state.caps.data !== undefined, "the capabilities");
    expect(state.exportOptions.resolution).toBe("1080p");
    // A second state with no edit shows the other side: here the server's defaults, watermark text
    // included, are taken over.
    const fresh = open().state;
    await until(() => fresh.caps.data !== undefined && !fresh.caps.loading, "the capabilities");
    expect(fresh.exportOptions.watermarkText).toBe("Made with Quarn Studio");
    fresh.setAlsoExport(true);
    fresh.setNativeAudio(false);
    expect([...fresh.params.keys()]).toContain("export");
    expect(fresh.params.get("native_audio")).toBe(false);
  });
});
