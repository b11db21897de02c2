/*
 * Runs JobViewState against a development backend and follows it from the first read through the
 * stream to onDone, the error banner, Stop and disposal. With autoAdvance off, a test decides when
 * its job moves: it makes a job, places a view on it, waits for the read or the stream and then
 * steps the job on. Scripted answers make chosen requests fail. All tests share one backend, so
 * scripts are cleared and views disposed after each.
 */
import {
  advanceJob,
  clearScriptedAnswers,
  createServer,
  failJob,
  jobsState,
  requestsTo,
  scriptAnswers,
  type DevBackend,
} from "dev_backend";
import { KoApiClient, KoMediaApi, type JobEvent } from "ko_core";
import { signedInClient, until } from "ko_core/testing";

import { JobViewState } from "./job_view_state";

describe("JobViewState against dev_backend", () => {
  let backend: DevBackend;
  let client: KoApiClient;
  // Counts on through all the tests, so every job is posted under its own Idempotency-Key and none
  // is taken for a repeat of an earlier one.
  let keys = 0;
  const views: JobViewState[] = [];

  beforeAll(async () => {
    backend = await createServer({ testing: true });
    client = signedInClient(backend);
    jobsState(backend.state).autoAdvance = false;
  });
  afterAll(() => backend.close());
  afterEach(() => {
    // splice(0) hands over the views and empties the list in one go, so a later test does not
    // dispose them again.
    for (const view of views.splice(0)) view.dispose();
    clearScriptedAnswers(backend);
    jobsState(backend.state).streamScripts.length = 0;
  });

  // The steps are taken before any view sees the job. For a "timeline_render", 1 or 2 leave it
  // running and 7 bring it to success.
  async function job(kind = "timeline_render", steps = 0): Promise<string> {
    const made = (await client.post("/v1/jobs", {
      body: { kind, params: {} },
      headers: { "Idempotency-Key": `view-${keys++}` },
    })) as { id: string };
    for (let i = 0; i < steps; i++) advanceJob(backend.state, made.id);
    return made.id;
  }
  const finishJob = (id: string) => {
    while (!jobsState(backend.state).jobs.get(id)!.final) advanceJob(backend.state, id);
  };

  // completed keeps the analytics calls as [kind, ok] pairs, which tells a success seen live from
  // one found by a read. The injected wait returns at once, so reconnects do not sit out the 3000
  // ms delay.
  function place(jobId: string) {
    const done: JobEvent[] = [];
    const decisions: JobEvent[] = [];
    const completed: [string, boolean][] = [];
    const view = new JobViewState(
      jobId,
      { onDone: (e) => done.push(e), onDecision: (e) => decisions.push(e) },
      {
        mediaClient: client,
        media: new KoMediaApi(client),
        analytics: { generationCompleted: (kind, ok) => completed.push([kind, ok]) },
      },
      { progress: { wait: async () => {} } },
    );
    views.push(view);
    view.attach();
    return { view, done, decisions, completed };
  }
  // Counts requests, not open streams: an attempt dropped before its headers is included.
  const streamsOf = (id: string) => requestsTo(backend, `/v1/jobs/${id}/events`).length;

  // A final status in the first read goes to finish with live as false, so onDone is called but
  // analytics is not, and start returns before it creates a stream.
  it("takes a job that had already succeeded without a stream or an analytics event", async () => {
    const id = await job("timeline_render", 7);
    const { view, done, completed } = place(id);
    await until(() => done.length === 1, "onDone");
    view.attach();
    // Leaves time for a second callback or a late stream request to show up after the repeated
    // attach.
    await new Promise((r) => setTimeout(r, 30));
    expect([done.length, completed, streamsOf(id), view.lastEvent?.status]).toEqual([
      1,
      [],
      0,
      "succeeded",
    ]);
    expect(view.stageOrder).toEqual(["prepare", "render", "encode"]);
  });

  it.each([
    ["failed", (id: string) => failJob(backend.state, id)],
    ["canceled", (id: string) => void client.post(`/v1/jobs/${id}/cancel`)],
  ])("shows an already %s job with no stream and no callback", async (status, end) => {
    const id = await job("timeline_render", 2);
    end(id);
    // The cancel request is not awaited where it is sent, so the end is awaited here; a view
    // placed sooner could read a running job and open a stream.
    await until(() => jobsState(backend.state).jobs.get(id)!.final, "the end");
    const { view, done } = place(id);
    await until(() => view.lastEvent !== undefined, "the read");
    await new Promise((r) => setTimeout(r, 30));
    expect([view.lastEvent?.status, done.length, streamsOf(id), view.error]).toEqual([
      status,
      0,
      0,
      undefined,
    ]);
  });

  it("keeps a stage first seen as the current one where it was first seen", async () => {
    const id = await job("timeline_render", 1);
    // This read names a current stage but no list, so merge puts "encode" first. The stream then
    // brings the others, which are appended, while "encode" is replaced in the map and keeps its
    // place.
    scriptAnswers(
      backend,
      `/v1/jobs/${id}`,
      { json: { id, kind: "timeline_render", status: "running", stage: { key: "encode" } } },
      { method: "GET" },
    );
    const { view, done, completed } = place(id);
    await until(() => streamsOf(id) === 1, "the stream");
    clearScriptedAnswers(backend);
    finishJob(id);
    await until(() => done.length === 1, "onDone");
    expect(view.stageOrder).toEqual(["encode", "prepare", "render"]);
    expect(completed).toEqual([["timeline_render", true]]);
  });

  it("shows the banner once the watch gives up offline, and Try again follows the job to one onDone", async () => {
    const id = await job("timeline_render", 1);
    // Six drops use up the first attempt and the five reconnects that maxReconnects allows, so the
    // watch fails and follow sets the error. The retry makes the seventh request, which no script
    // drops.
    jobsState(backend.state).streamScripts.push(
      ...Array.from({ length: 6 }, () => ({ dropBeforeHeaders: true })),
    );
    const { view, done } = place(id);
    await until(() => view.error !== undefined, "the banner");
    expect((view.error as { isOffline?: boolean }).isOffline).toBe(true);

    await view.retry();
    expect(view.error).toBeUndefined();
    await until(() => streamsOf(id) === 7, "a new stream");
    finishJob(id);
    await until(() => done.length === 1, "onDone");
    await new Promise((r) => setTimeout(r, 30));
    expect(done.length).toBe(1);
  });

  // Only the cancel request is refused. stop keeps the failure as the error and resets cancelling,
  // so the button is free again after a retry.
  it("shows a refused stop as the banner; Try again brings the rows back from a fresh read", async () => {
    const id = await job("timeline_render", 2);
    scriptAnswers(backend, `/v1/jobs/${id}/cancel`, { status: 503 });
    const { view } = place(id);
    await until(() => streamsOf(id) === 1, "the stream");
    await view.stop();
    expect([(view.error as { status?: number }).status, view.cancelling]).toEqual([503, false]);

    // Counted before the retry, which runs start again and so adds exactly one read. Merging the
    // same stages a second time leaves stageOrder at three keys.
    const reads = requestsTo(backend, `/v1/jobs/${id}`).length;
    await view.retry();
    expect([view.error, view.lastEvent?.status, view.stageOrder.length]).toEqual([
      undefined,
      "running",
      3,
    ]);
    expect(requestsTo(backend, `/v1/jobs/${id}`).length).toBe(reads + 1);
  });

  // A refused stop leaves the stream running, so the success still arrives and sets doneCalled.
  // The retry reads "succeeded" again and clears the banner, but doneCalled keeps onDone at one
  // call.
  it("finishes while the banner shows, and a Try again that finds the success calls nothing", async () => {
    const id = await job("timeline_render", 2);
    scriptAnswers(backend, `/v1/jobs/${id}/cancel`, { status: 503 });
    const { view, done } = place(id);
    await until(() => streamsOf(id) === 1, "the stream");
    await view.stop();
    finishJob(id);
    await until(() => done.length === 1, "onDone under the banner");
    expect(view.error).toBeDefined();
    await view.retry();
    expect([view.error, view.lastEvent?.status, done.length]).toEqual([undefined, "succeeded", 1]);
  });

  it("passes a decision event on and merges its stages", async () => {
    const id = await job("director_episode", 1);
    const { view, decisions } = place(id);
    await until(() => streamsOf(id) === 1, "the stream");
    for (let i = 0; i < 4; i++) advanceJob(backend.state, id);
    await until(() => decisions.length === 1, "the decision");
    expect(decisions[0]!.data.decision_id).toBe("look");
    expect(view.lastEvent?.isDecision).toBe(true);
    // The order is that of first sight, while the states below come from the latest version of
    // each stage.
    expect(view.stageOrder).toEqual(["plan", "shots", "edit", "mix"]);
    expect([view.stagesByKey.get("shots")?.state, view.stagesByKey.get("edit")?.state]).toEqual([
      "done",
      "running",
    ]);
  });

  it("stops following when removed and never cancels the job", async () => {
    const id = await job("timeline_render", 1);
    const { view, done } = place(id);
    await until(() => streamsOf(id) === 1, "the stream");
    view.dispose();
    finishJob(id);
    // An absent callback gives nothing to wait for, so a fixed pause lets a wrongly delivered
    // event arrive before the counts are checked.
    await new Promise((r) => setTimeout(r, 50));
    expect([done.length, requestsTo(backend, `/v1/jobs/${id}/cancel`).length]).toEqual([0, 0]);
  });
});
