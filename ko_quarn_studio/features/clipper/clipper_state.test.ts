/*
 * Drives ClipperState against a development backend made anew for each test, from choosing a
 * source and confirming rights through the quote to a single project start. The helper shown()
 * builds the state with mocked outlets; go(false) asks for the price and go(true) starts the job.
 * Results are read from the state and also from the requests the backend recorded, so a duplicate
 * start is noticed even when the state looks right. Scripted answers play a lost reply, a 403 and
 * a 402.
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
import { until } from "ko_core/testing";

import { finishedJob, walletCharges } from "../../testing/finished_job";
import { toolServices } from "../../testing/tool_services";

import { ClipperState } from "./clipper_state";

const email = "clipper@quarn.test";
const video = { id: "ast_seed_1", filename: "beach-intro.mp4", kind: "video" };

/**
 * Replaced before each test, so the helpers below read it when called and must not keep an earlier
 * one.
 */
let backend: DevBackend;
beforeEach(async () => {
  backend = await createServer({ testing: true });
  jobsState(backend.state).stepMs = 1;
});
afterEach(() => backend.close());

/**
 * Takes upsell out of the services handed to the state and returns it only for assertions. The
 * outlets are mocks, and the picker chooses the same video unless a test overrides it for one
 * call.
 */
function shown(balance = 1000) {
  const { upsell, ...services } = toolServices(backend, email, { balance });
  const { media, usage } = services;
  const outlets = {
    success: jest.fn(),
    error: jest.fn(),
    pickVideo: jest.fn(async () => [video] as JsonObject[] | undefined),
  };
  const state = new ClipperState(services, outlets);
  state.attach();
  return { state, outlets, usage, upsell, media };
}

const starts = () => requestsTo(backend, "/v1/clipper/projects").filter((r) => r.method === "POST");
/**
 * One key per start in sending order, duplicates kept, so a Set over them tells whether a retry
 * changed the key.
 */
const sentKeys = () => starts().map((r) => r.headers["idempotency-key"]);

describe("ClipperState against dev_backend", () => {
  it("prices, finds the clips once and lists them when the job succeeds", async () => {
    const { state, usage, media } = shown();
    await state.pickVideo();
    state.edit({ rightsConfirmed: true, notesText: "the jokes" });
    state.toggleShape("1:1", true);
    await state.go(false);
    expect(state.credits).toBeGreaterThan(0);
    await state.go(true);
    expect(state.error).toBeUndefined();
    expect(usage.log).toHaveBeenCalledWith("clipper", "start");
    expect(state.projectId).toMatch(/^clp/);
    // The list is made as soon as the start answer names the project, while the job has yet to
    // finish, so its first load is empty.
    await until(() => state.clips?.loading === false);
    expect(state.clips?.data).toEqual([]);

    // No job view is mounted here, so the finished event is fetched and passed to onDone by hand.
    const event = await finishedJob(media, state.jobId!);
    const list = state.clips;
    state.onDone(event);
    state.onDone(event);
    // A second end reloads the same list; it makes no second one.
    expect(state.clips).toBe(list);
    // The length check keeps the wait from ending on the empty list loaded earlier.
    await until(() => state.clips?.loading === false && (state.clips.data?.length ?? 0) > 0);
    expect(state.clips?.data?.[0]?.id).toBe("clip_1");
    // Another confirmed go after the job is done must send nothing: a visit makes one project.
    await state.go(true);
    expect(starts()).toHaveLength(1);
  });

  it("keeps the quote over notes, length, shapes and rights, and drops it for a new source", async () => {
    const { state, outlets } = shown();
    state.setLink("https://video.example/watch?v=1");
    state.edit({ rightsConfirmed: true });
    await state.go(false);
    state.edit({ notesText: "jokes", clipLength: "30" });
    state.toggleShape("16:9", true);
    expect(state.quote).toBeDefined();
    state.setLink("https://video.example/watch?v=2");
    expect(state.quote).toBeUndefined();
    // Takes a new quote first, so that its absence below is the picker's doing and not left over
    // from setLink.
    await state.go(false);
    // Going back yields undefined, so picked?.[0] clears the video and the quote goes with it.
    outlets.pickVideo.mockResolvedValueOnce(undefined);
    await state.pickVideo();
    expect([state.quote, state.video]).toEqual([undefined, undefined]);
  });

  it("opens one library picker for a second tap while the first is open", async () => {
    const { state, outlets } = shown();
    let choose: (picked: JsonObject[] | undefined) => void = () => {};
    // The promise stays open until choose is called, which holds the first picker open during the
    // second tap.
    outlets.pickVideo.mockImplementationOnce(() => new Promise((r) => (choose = r)));
    const first = state.pickVideo();
    // Returns at once because the picking flag is set; without that flag the mock's default answer
    // would make a second call.
    await state.pickVideo();
    choose([video]);
    await first;
    expect(outlets.pickVideo).toHaveBeenCalledTimes(1);
    expect(state.video).toEqual(video);
  });

  it("never starts without confirmed rights, also with a quote held", async () => {
    const { state } = shown();
    await state.pickVideo();
    await state.go(false);
    expect(state.quote).toBeUndefined();
    state.edit({ rightsConfirmed: true });
    // With rights confirmed this go obtains a quote, so the checks below cover a held price whose
    // rights were withdrawn.
    await state.go(false);
    state.edit({ rightsConfirmed: false });
    expect(state.canStart).toBe(false);
    await state.go(true);
    await state.retry();
    expect(starts()).toHaveLength(0);
  });

  it("keeps the key for the visit: a lost start retried after an edit makes one project", async () => {
    const { state, media } = shown();
    await state.pickVideo();
    state.edit({ rightsConfirmed: true });
    await state.go(false);
    // The backend handles the start and then drops the reply: the project exists, but the state
    // sees an error and has no job id.
    scriptAnswers(backend, "/v1/clipper/projects", { drop: "after_handling" }, { method: "POST" });
    await state.go(true);
    expect(state.canRetry).toBe(true);
    clearScriptedAnswers(backend);
    // Changes the body between the two attempts; the key has to stay the same all the same.
    state.edit({ notesText: "the jokes" });
    await state.retry();
    expect(state.jobId).toBeDefined();
    expect(new Set(sentKeys()).size).toBe(1);
    await finishedJob(media, state.jobId!);
    // Nothing stays held and there is exactly one charge. With a price of 6, the charges must be
    // [-6], not [-6, -6].
    expect(await walletCharges(media)).toEqual({ held: 0, charges: [-state.credits!] });
  });

  it("shows a plan refusal without a retry and keeps the inputs on a 402", async () => {
    const { state, upsell } = shown();
    await state.pickVideo();
    state.edit({ rightsConfirmed: true });
    scriptAnswers(backend, "/v1/clipper/projects/quote", {
      status: 403,
      json: { code: "plan_required" },
    });
    await state.go(false);
    // An error is present, yet canRetry is false because the 403 makes planRefused true.
    expect([state.planRefused, state.canRetry]).toEqual([true, false]);
    clearScriptedAnswers(backend);
    await state.go(false);
    scriptAnswers(
      backend,
      "/v1/clipper/projects",
      { status: 402, json: { code: "upgrade_or_credits", needed_credits: 6, balance: 0 } },
      { method: "POST" },
    );
    await state.go(true);
    // A 402 leads to the upsell, and the source, rights and quote survive, so the creator need not
    // enter them again.
    expect(upsell).toHaveBeenCalledTimes(1);
    expect([state.video, state.rightsConfirmed, state.quote !== undefined]).toEqual([
      video,
      true,
      true,
    ]);
  });
});
