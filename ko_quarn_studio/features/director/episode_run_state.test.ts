/*
 * Runs the episode run state against a development backend started for the tests, with real
 * requests and scripted failures. Helpers start an episode, step its job by hand to a question or
 * to its end, and open a state whose outlets record what the creator would be told. The tests
 * follow two paths: a continuity question answered, refused, kept after a failure or dismissed,
 * and a finished job whose outputs are looked up once and again on retry.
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
import { JobEvent, KoMediaApi, type JsonObject, type JsonValue, type KoApiClient } from "ko_core";
import { signedInClient } from "ko_core/testing";

import { finishedJob } from "../../testing/finished_job";
import { continuityItems, decisions } from "./continuity";
import { EpisodeRunState, type EpisodeRunOutlets } from "./episode_run_state";

describe("EpisodeRunState against dev_backend", () => {
  let backend: DevBackend;
  let client: KoApiClient;
  let media: KoMediaApi;
  let accounts = 0;
  const states: EpisodeRunState[] = [];
  beforeAll(async () => {
    backend = await createServer({ testing: true });
    // Jobs move only when a test steps them, so a question or an end cannot arrive early.
    jobsState(backend.state).autoAdvance = false;
  });
  afterAll(() => backend.close());
  beforeEach(() => {
    // Each test signs in as a new account; the raised counter also gives its episode a start key
    // of its own.
    client = signedInClient(backend, `run-${accounts++}@quarn.test`);
    media = new KoMediaApi(client);
    // Shortens the array the backend holds instead of replacing it, so requests from setup or
    // earlier tests are gone.
    backend.log.length = 0;
  });
  afterEach(() => {
    // Splicing empties the shared list while handing over its states, so none is disposed again
    // after the next test.
    for (const state of states.splice(0)) state.dispose();
    clearScriptedAnswers(backend);
  });

  function open(jobId: string, outlets: Partial<EpisodeRunOutlets> = {}) {
    const said: string[] = [];
    const state = new EpisodeRunState(
      jobId,
      { media, mediaClient: client },
      {
        success: () => said.push("success"),
        snackError: () => said.push("snack"),
        // Stands in for a creator who accepts the sheet untouched, which yields "keep" for every
        // item; a test can override it through the outlets argument.
        showContinuity: async (data) => decisions(continuityItems(data)),
        ...outlets,
      },
    );
    states.push(state);
    state.attach();
    return { state, said };
  }

  async function episode(policy: "ask" | "keep"): Promise<string> {
    const answer = await media.startEpisode(
      {
        series_id: "ser_seed_1",
        brief_text: "Mei follows the clues.",
        duration_s: 30,
        continuity_policy: policy,
      },
      `key-${accounts}`,
    );
    const jobId = String(answer.id);
    await media.client.get(`/v1/jobs/${jobId}`);
    return jobId;
  }

  /** An episode that asks before it changes a look, moved on to its question. */
  async function askingEpisode(): Promise<{ jobId: string; question: JobEvent }> {
    const jobId = await episode("ask");
    // Five steps bring an "ask" episode to its question, which is then the newest event of the
    // job; the check below fails early if that stops being true.
    for (let i = 0; i < 5; i++) advanceJob(backend.state, jobId);
    const job = jobsState(backend.state).jobs.get(jobId)!;
    expect(job.awaitingDecision).toBe(true);
    return { jobId, question: JobEvent.fromJson(job.events.at(-1) as JsonObject) };
  }
  const finishRun = (jobId: string) => {
    // The job is looked up once, so the loop ends only because stepping updates this same object.
    const job = jobsState(backend.state).jobs.get(jobId)!;
    while (!job.final) advanceJob(backend.state, jobId);
  };

  it("answers the question with one decision per character and scene, and the job goes on", async () => {
    const { jobId, question } = await askingEpisode();
    expect(question.data).toMatchObject({
      characters: [{ character_id: "chr_seed_1", name: "Mei" }, { character_id: "chr_seed_2" }],
      scenes: [{ scene_id: "scn_seed_1" }],
    });
    const { state } = open(jobId);
    await state.decide(question);
    const posted = requestsTo(backend, `/v1/jobs/${jobId}/decisions`);
    // Characters come before scenes, and each entry carries the id field of its own kind.
    expect(JSON.parse(posted[0]!.body ?? "")).toEqual({
      decisions: [
        { character_id: "chr_seed_1", choice: "keep" },
        { character_id: "chr_seed_2", choice: "keep" },
        { scene_id: "scn_seed_1", choice: "keep" },
      ],
    });
    expect([state.unsent, state.answerError]).toEqual([undefined, undefined]);
    finishRun(jobId);
    const done = await finishedJob(media, jobId);
    await state.finished(done);
    expect(state.outputs.map((o) => o.role)).toEqual(["video"]);
  });

  it("refuses answers with a choice the question did not offer", async () => {
    const { jobId } = await askingEpisode();
    // Only the second choice is unknown, yet the whole request is refused with 422.
    const answers: JsonValue[] = [
      { character_id: "chr_seed_1", choice: "keep" },
      { character_id: "chr_seed_2", choice: "fly_away" },
      { scene_id: "scn_seed_1", choice: "keep" },
    ];
    await expect(media.answerDecisions(jobId, answers as never)).rejects.toMatchObject({
      status: 422,
    });
  });

  it("keeps failed answers until they go out", async () => {
    const { jobId, question } = await askingEpisode();
    const { state, said } = open(jobId);
    scriptAnswers(backend, `/v1/jobs/${jobId}/decisions`, { status: 503 });
    await state.decide(question);
    expect(said).toEqual(["snack"]);
    // Two characters and one scene make three answers held for resending.
    expect(state.unsent).toHaveLength(3);
    expect(state.answerError).toBeDefined();
    clearScriptedAnswers(backend);
    await state.sendAnswers();
    expect([state.unsent, state.answerError]).toEqual([undefined, undefined]);
    expect(jobsState(backend.state).jobs.get(jobId)!.awaitingDecision).toBe(false);
  });

  it("opens one sheet for two questions, and posts nothing when it is dismissed or empty", async () => {
    const { jobId, question } = await askingEpisode();
    let close: (answers: Map<string, JsonValue>[] | undefined) => void = () => {};
    let opened = 0;
    const { state } = open(jobId, {
      showContinuity: () => {
        opened += 1;
        // The promise hands its resolver out, so the test decides when the sheet closes and with
        // what.
        return new Promise((resolve) => (close = resolve));
      },
    });
    const first = state.decide(question);
    // This call returns while the first sheet is still open; had it waited for a sheet of its own,
    // the test would hang here.
    await state.decide(question);
    expect([opened, state.sheetOpen]).toEqual([1, true]);
    close(undefined);
    await first;
    const again = state.decide(question);
    // Closing right after the call works only if the sheet is opened before the first await;
    // otherwise this would resolve the earlier promise again.
    close([]);
    await again;
    expect(opened).toBe(2);
    expect(requestsTo(backend, `/v1/jobs/${jobId}/decisions`)).toHaveLength(0);
  });

  it("resolves the same end once, shows no empty state while resolving, and retries a failed lookup", async () => {
    const jobId = await episode("keep");
    const { said, state } = open(jobId);
    finishRun(jobId);
    const done = await finishedJob(media, jobId);
    const assetPath = `/v1/media/${String(done.assets[0]!.asset_id)}`;
    scriptAnswers(backend, assetPath, { status: 503 });
    // Not awaited yet, so the flags can be read while the lookup is still under way.
    const resolving = state.finished(done);
    expect([state.resolving, state.nothingCameBack]).toEqual([true, false]);
    await resolving;
    expect(state.error).toBeDefined();
    // The same end is ignored even though its lookup failed, hence one request below. Calling
    // without an event is what retries, and success is still told just once over the three calls.
    await state.finished(done);
    expect(requestsTo(backend, assetPath)).toHaveLength(1);
    clearScriptedAnswers(backend);
    await state.finished();
    expect([state.error, state.outputs.length, said]).toEqual([undefined, 1, ["success"]]);
  });

  it("tells that nothing came back when the outputs resolve to none", async () => {
    const { state } = open("job_none");
    // A hand-built end with an empty asset list needs no started job.
    const empty = JobEvent.fromJson({ status: "succeeded", seq: 9, result: { assets: [] } });
    await state.finished(empty);
    expect(state.nothingCameBack).toBe(true);
  });
});
