/*
 * Drives ScriptState without a screen against a development backend that is started afresh for
 * each case. The helper builds the state with services bound to that backend and with mocked
 * outlets, then attaches it, which sets off the request for the capabilities. A case that means to
 * start a job first waits until the state is available. Checks read the state, the outlets and the
 * requests the backend recorded, and scripted answers stand for failures until they are cleared.
 */
import {
  clearScriptedAnswers,
  createServer,
  jobsState,
  requestsTo,
  scriptAnswers,
  setCapability,
  type DevBackend,
} from "dev_backend";
import { KoMediaApi } from "ko_core";
import { MemoryClipboard, until } from "ko_core/testing";

import { finishedJob, walletCharges } from "../../testing/finished_job";
import { toolServices } from "../../testing/tool_services";

import { ScriptState } from "./script_state";

const email = "script@quarn.test";
const idea = "Three ways to save for school fees";

let backend: DevBackend;
beforeEach(async () => {
  backend = await createServer({ testing: true });
  // Cases wait for real jobs to finish, so the steps are kept short.
  jobsState(backend.state).stepMs = 1;
});
afterEach(() => backend.close());

/**
 * options.pick is what the language picker answers; left out, it answers undefined. upsell is
 * split off because the state is not handed it directly, yet a case must see whether it was
 * called. The memory clipboard comes after the spread so that it is the one used.
 */
function shown(options: { pick?: string; media?: KoMediaApi } = {}) {
  const { upsell, ...services } = toolServices(backend, email, { media: options.media });
  const { media, usage } = services;
  const clipboard = new MemoryClipboard();
  const copied = clipboard.texts;
  const outlets = {
    t: (_key: string, english: string) => english,
    success: jest.fn(),
    error: jest.fn(),
    snack: jest.fn(),
    pickChoice: jest.fn(async () => options.pick),
  };
  const state = new ScriptState({ ...services, clipboard }, outlets);
  state.attach();
  return { state, outlets, usage, upsell, copied, media };
}

const jobPosts = () => requestsTo(backend, "/v1/jobs").filter((r) => r.method === "POST");
/**
 * Repeated keys are kept in the list; the cases put it in a Set, where a size of 1 means that the
 * starts shared one key.
 */
const sentKeys = () => jobPosts().map((r) => r.headers["idempotency-key"]);

describe("ScriptState against dev_backend", () => {
  it("opens on the capability, writes once and reads the script", async () => {
    const { state, usage, media, copied, outlets } = shown();
    expect(state.canWrite).toBe(false);
    await until(() => state.available);
    // Without its spaces this is four characters, one short of what writing needs.
    state.edit({ ideaText: "  four  " });
    expect(state.canWrite).toBe(false);
    state.edit({ ideaText: `  ${idea}  `, toneText: " Warm ", audienceText: "  " });
    expect(state.canWrite).toBe(true);
    state.setLength(75);
    // 0.4 is sent as 0 hooks, and 0 is a real choice: the finished script then has none.
    state.setHooks(0.4);

    await state.write();
    expect(state.error).toBeUndefined();
    expect(state.jobId).toMatch(/^job_/);
    expect(state.canWrite).toBe(false);
    expect(usage.log).toHaveBeenCalledWith("script", "start");
    const sent = JSON.parse(jobPosts()[0]!.body ?? "null");
    // Idea and tone arrive trimmed, and an audience of blanks is left out. scriptParams would keep
    // those blanks, so the state has to trim first.
    expect(sent.params).toEqual({
      idea,
      purpose: "video",
      tone: "Warm",
      length_s: 75,
      language: "eng",
      hooks: 0,
    });
    expect(sent.quote_id).toBe(state.quote?.quote_id);

    const event = await finishedJob(media, state.jobId!);
    state.onDone(event);
    // The end of a job may be reported twice; the second report must leave the result in place and
    // raise no error.
    state.onDone(event);
    expect(state.result?.title).toBe(idea);
    expect(state.result?.hooks).toEqual([]);
    expect(state.result?.scenes.length).toBeGreaterThan(0);
    expect(state.error).toBeUndefined();

    // The finished job still counts as this visit's job, so writing again sends nothing.
    await state.write();
    expect(jobPosts()).toHaveLength(1);

    await state.copy("Edited script");
    expect(copied).toEqual(["Edited script"]);
    expect(outlets.snack).toHaveBeenCalledWith("Copied.");
  });

  it.each([
    ["closed", { kind: "script_write", available: false }],
    ["available as a text", { kind: "script_write", available: "true" }],
  ])("stays closed when the capability is %s", async (_, item) => {
    // One row closes the feature in the backend itself, the other sends a text where the flag
    // belongs.
    if (item.available === false) setCapability(backend.state, "script_write", false);
    else scriptAnswers(backend, "/v1/capabilities", { json: { items: [item] } });
    const { state } = shown();
    await until(() => requestsTo(backend, "/v1/capabilities").length === 1);
    // A state that stays closed gives no change to wait for. The pause lets the answer come in, or
    // the check could pass merely because it ran too early.
    await new Promise((r) => setTimeout(r, 20));
    state.edit({ ideaText: idea });
    expect(state.available).toBe(false);
    // Called directly, without a button in between, to show that write() itself refuses while
    // closed.
    await state.write();
    expect(jobPosts()).toHaveLength(0);
  });

  it("keeps the key for the visit: a lost start retried after an edit makes one job", async () => {
    const { state, media } = shown();
    await until(() => state.available);
    state.edit({ ideaText: idea });
    // The backend handles the request and then drops its answer, so the job exists although the
    // state sees a failure.
    scriptAnswers(backend, "/v1/jobs", { drop: "after_handling" }, { method: "POST" });
    await state.write();
    expect(state.error).toBeDefined();
    expect(state.canRetry).toBe(true);
    expect(state.jobId).toBeUndefined();

    clearScriptedAnswers(backend);
    // The edit changes the parameters but must not change the key, or the retry would start a
    // second job.
    state.edit({ ideaText: `${idea}, with a twist` });
    await state.retry();
    expect(state.error).toBeUndefined();
    expect(state.jobId).toMatch(/^job_/);
    expect(new Set(sentKeys()).size).toBe(1);
    expect(jobsState(backend.state).jobs.size).toBe(1);
    await finishedJob(media, state.jobId!);
    // One job means one charge: 5 credits are taken once and nothing remains held.
    expect(await walletCharges(media)).toEqual({ held: 0, charges: [-5] });
  });

  it("keeps every input on a 402 and raises the upsell hook", async () => {
    const { state, upsell, outlets } = shown();
    await until(() => state.available);
    state.edit({ ideaText: idea, toneText: "Warm" });
    state.choosePurpose("ad");
    // The start is refused for want of credits: 5 are needed and the balance is 0.
    scriptAnswers(
      backend,
      "/v1/jobs",
      { status: 402, json: { code: "upgrade_or_credits", needed_credits: 5, balance: 0 } },
      { method: "POST" },
    );
    await state.write();
    expect(upsell).toHaveBeenCalledTimes(1);
    expect(outlets.error).toHaveBeenCalled();
    expect(state.jobId).toBeUndefined();
    expect([state.ideaText, state.toneText, state.purpose]).toEqual([idea, "Warm", "ad"]);
    expect(state.quote).toBeDefined();
    clearScriptedAnswers(backend);
    // Once the refusal is cleared the retry goes through with the first attempt's key and the kept
    // inputs.
    await state.retry();
    expect(state.jobId).toMatch(/^job_/);
    expect(new Set(sentKeys()).size).toBe(1);
  });

  it("retries a failed language load by loading again, never by writing", async () => {
    const { state, outlets } = shown({ pick: "fra" });
    await until(() => state.available);
    state.edit({ ideaText: idea });
    scriptAnswers(backend, "/v1/languages", { status: 503, json: { code: "unavailable" } });
    await state.pickLanguage();
    expect(state.error).toBeDefined();
    expect(state.canRetry).toBe(true);

    clearScriptedAnswers(backend);
    // The idea is long enough and the feature is open, so a retry that wrongly went to write()
    // would show up as a POST.
    await state.retry();
    expect(jobPosts()).toHaveLength(0);
    expect(state.error).toBeUndefined();
    // The failed load never got as far as the picker, so the retry accounts for this single call.
    expect(outlets.pickChoice).toHaveBeenCalledTimes(1);
    expect(state.language).toBe("fra");
    expect(state.languageName).not.toBe("English");
  });

  it("loads the languages once for taps that come while they load, and shows the load", async () => {
    const { state, outlets } = shown({ pick: "fra" });
    // Not awaited, so that the next tap falls while the languages are still loading; that tap must
    // not open a second picker.
    const first = state.pickLanguage();
    expect(state.languagesLoading).toBe(true);
    await state.pickLanguage();
    await first;
    expect(state.languagesLoading).toBe(false);
    expect(requestsTo(backend, "/v1/languages").length).toBeGreaterThan(0);
    expect(outlets.pickChoice).toHaveBeenCalledTimes(1);
    expect(state.language).toBe("fra");
  });

  it("shows a refused result without a retry and a text-less job id as a failed start", async () => {
    const { state } = shown();
    await until(() => state.available);
    // "scenes" is a text here, so reading the result fails. Reading the same answer again would
    // fail the same way, hence no retry.
    state.onDone({ raw: { result: { data: { scenes: "none" } } }, data: {} });
    expect(state.result).toBeUndefined();
    expect(state.error).toBeDefined();
    expect(state.canRetry).toBe(false);

    state.edit({ ideaText: idea });
    // An id that is a number is not taken as a job id, so the start counts as failed and may be
    // tried again.
    scriptAnswers(backend, "/v1/jobs", { json: { id: 42 } }, { method: "POST" });
    await state.write();
    expect(state.jobId).toBeUndefined();
    expect(state.canRetry).toBe(true);
  });

  it("changes nothing once disposed", async () => {
    const { state } = shown();
    // Disposed before the capabilities answer can arrive; the pause below gives that answer time
    // to come in and be ignored.
    state.dispose();
    await new Promise((r) => setTimeout(r, 30));
    expect(state.available).toBe(false);
  });
});
