/*
 * Runs the ad studio's state against a development backend in the same process, with real media
 * calls and project store but mocked outlets and usage log. The helpers build a state, fill in its
 * details and carry it through both jobs, so each test starts from the step it is about. The
 * requests the backend received show what was sent, and scripted answers or a switched capability
 * bring about the failures.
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
import { KoLocalStore, KoMediaApi, webCryptoRandom, type JsonObject } from "ko_core";
import { MemoryPreferences, signedInClient, until } from "ko_core/testing";

import { finishedJob } from "../../testing/finished_job";
import { ProjectStore } from "../projects/project_store";
import { isTimelineProblem } from "../timeline/doc";
import { AdState, voiceAssetId } from "./ad_state";

const email = "ads@quarn.test";

let backend: DevBackend;
// A new backend for each test keeps requests, scripted answers and capabilities from leaking
// between them. The short job step lets the jobs finish quickly.
beforeEach(async () => {
  backend = await createServer({ testing: true });
  jobsState(backend.state).stepMs = 1;
});
afterEach(() => backend.close());

const picture = (i: number) => ({ id: `ast_pic_${i}`, filename: `pic${i}.png`, kind: "image" });

/**
 * Without pictures in the options the picker resolves to undefined, as if the creator had gone
 * back.
 */
function shown(options: { pictures?: JsonObject[] } = {}) {
  const client = signedInClient(backend, email);
  const media = new KoMediaApi(client);
  const projects = new ProjectStore(new KoLocalStore(new MemoryPreferences()), {
    random: webCryptoRandom,
  });
  const opened: string[] = [];
  const outlets = {
    success: jest.fn(),
    error: jest.fn(),
    pickPictures: jest.fn(async () => options.pictures),
    openEditor: (id: string) => void opened.push(id),
  };
  const usage = { log: jest.fn(async () => undefined) };
  const state = new AdState({ media, usage, random: webCryptoRandom, projects }, outlets);
  // Attaching sets off the capability question, so scriptOpen is still false when this helper
  // returns.
  state.attach();
  return { state, outlets, usage, media, projects, opened };
}

/** A studio whose details are filled in and whose capability answer has come. */
async function ready(options: { pictures?: JsonObject[] } = {}) {
  const shownState = shown(options);
  const { state } = shownState;
  // Step 1 stays closed until the answer arrives; calling writeScript earlier would return without
  // sending anything.
  await until(() => state.scriptOpen);
  // The spaces around both details are deliberate: the request and project name checked later must
  // come out trimmed.
  state.edit("name", "  Pepper Sauce ");
  state.edit("description", " Hand-made, no preservatives ");
  await state.choosePictures();
  return shownState;
}

/** Runs steps 1 and 2 through their jobs. */
async function throughVoice(s: Awaited<ReturnType<typeof ready>>) {
  await s.state.writeScript();
  // The script has to be in the state before makeVoice, which does nothing without it. The job's
  // end is passed in by hand, as the screen's job view would do.
  s.state.onScriptDone(await finishedJob(s.media, s.state.scriptJobId!));
  await s.state.makeVoice();
  await s.state.onVoiceDone(await finishedJob(s.media, s.state.voiceJobId!));
}

/**
 * Keeps the POSTs alone, so reads of the same path do not shift the indexes or the counts.
 */
const posts = (path: string) => requestsTo(backend, path).filter((r) => r.method === "POST");

describe("AdState against dev_backend", () => {
  it("runs the three steps into a saved project and opens its editor", async () => {
    const s = await ready({ pictures: [picture(1), picture(2)] });
    const { state, usage, projects, opened } = s;
    state.edit("price", " NGN 2,500 ");
    state.edit("cta", "Order on WhatsApp today");
    state.setLength(15);
    expect(state.canWriteScript).toBe(true);

    await state.writeScript();
    // The job id now closes the step, so a second press cannot start another job.
    expect(state.canWriteScript).toBe(false);
    expect(usage.log).toHaveBeenCalledWith("ads", "script");
    const sent = JSON.parse(posts("/v1/jobs")[0]!.body!);
    expect(sent).toEqual({
      kind: "script_write",
      params: {
        idea: "Pepper Sauce. Hand-made, no preservatives",
        purpose: "ad",
        length_s: 15,
        language: "eng",
        hooks: 3,
        product: {
          name: "Pepper Sauce",
          description: "Hand-made, no preservatives",
          price_label: "NGN 2,500",
          cta: "Order on WhatsApp today",
        },
      },
    });
    expect(sent.quote_id).toBeUndefined();

    const scriptEvent = await finishedJob(s.media, state.scriptJobId!);
    state.onScriptDone(scriptEvent);
    // The end of a job may be reported twice; the second report reads the same script again and
    // must do no harm.
    state.onScriptDone(scriptEvent);
    expect(state.script?.fullText).not.toBe("");

    await state.makeVoice();
    expect(state.canMakeVoice).toBe(false);
    expect(usage.log).toHaveBeenCalledWith("ads", "voice");
    const voiceBody = posts("/v1/tts/jobs")[0]!.body!;
    // Checked on the raw text because parsing would turn 1.0 into 1 and hide how the speed was
    // written.
    expect(voiceBody).toContain('"quality":"standard","speed":1.0,"format":"mp3"');

    const voiceEvent = await finishedJob(s.media, state.voiceJobId!);
    await state.onVoiceDone(voiceEvent);
    // Reads the media record a second time and leaves the voice in place, without starting a job.
    await state.onVoiceDone(voiceEvent);
    const voiceMs = state.voice!.duration_ms as number;
    expect(voiceMs).toBeGreaterThan(1000);

    await state.buildEdit();
    expect(state.error).toBeUndefined();
    expect(usage.log).toHaveBeenCalledWith("ads", "edit");
    const project = projects.projects[0]!;
    expect(project.name).toBe("Pepper Sauce ad");
    expect(opened).toEqual([project.id]);
    const doc = project.doc;
    expect(doc.tracks[0]!.clips.map((c) => c.assetId)).toEqual(["ast_pic_1", "ast_pic_2"]);
    expect(doc.tracks[1]!.clips[0]!.assetId).toBe(state.voice!.id);
    // The voice clip takes its length from the media record, not from the 15 seconds chosen.
    expect(doc.tracks[1]!.clips[0]!.lengthMs).toBe(voiceMs);
    expect(doc.tracks[3]!.clips.map((c) => c.text)).toEqual([
      "Pepper Sauce  NGN 2,500",
      "Order on WhatsApp today",
    ]);
    // The ad studio asks no price: a 402 at the start raises the upsell sheet instead.
    expect([...posts("/v1/jobs/quote"), ...posts("/v1/tts/quote")]).toEqual([]);
  });

  it("keeps step 1 closed until the capability says so, and for short details", async () => {
    setCapability(backend.state, "script_write", false);
    const { state } = shown();
    // capsAsked turns true before the answer is in, so this wait alone does not prove that the
    // backend said no. The short pause further down gives the answer time to arrive.
    await until(() => state.capsAsked);
    state.edit("name", "Pepper");
    state.edit("description", "Hand-made");
    await new Promise((r) => setTimeout(r, 20));
    expect(state.scriptOpen).toBe(false);
    expect(state.canWriteScript).toBe(false);

    setCapability(backend.state, "script_write", true);
    const open = shown();
    await until(() => open.state.scriptOpen);
    // Lengths count after trimming: " P " leaves one character where two are needed, " Hand "
    // leaves four where five are needed, and "Pe" with "Hands" meets both limits exactly.
    for (const [name, description, ok] of [
      [" P ", "Hand-made", false],
      ["Pe", " Hand ", false],
      ["Pe", "Hands", true],
    ] as const) {
      open.state.edit("name", name);
      open.state.edit("description", description);
      expect(open.state.canWriteScript).toBe(ok);
    }
  });

  it("resends a failed step with the same key, and keeps the choice of pictures on going back", async () => {
    const s = await ready({ pictures: [picture(1)] });
    scriptAnswers(backend, "/v1/jobs", [{ status: 503 }]);
    await s.state.writeScript();
    expect(s.state.error).toBeDefined();
    expect(s.state.canRetry).toBe(true);
    expect(s.outlets.error).toHaveBeenCalled();
    clearScriptedAnswers(backend);
    await s.state.retry();
    expect(s.state.scriptJobId).toBeDefined();
    const keys = posts("/v1/jobs").map((r) => r.headers["idempotency-key"]);
    expect(keys).toHaveLength(2);
    // The same key on both requests is what lets the backend see the retry as the first request
    // again instead of a second paid job.
    expect(keys[0]).toBe(keys[1]);

    // Stands for going back from the picker: the picture chosen earlier must survive.
    s.outlets.pickPictures.mockResolvedValueOnce(undefined);
    await s.state.choosePictures();
    expect(s.state.pictures).toEqual([picture(1)]);
  });

  it("reads the voice again when its record failed, and says so when the job gave none", async () => {
    const s = await ready();
    await s.state.writeScript();
    s.state.onScriptDone(await finishedJob(s.media, s.state.scriptJobId!));
    await s.state.makeVoice();
    const event = await finishedJob(s.media, s.state.voiceJobId!);
    const voiceId = voiceAssetId(event.assets)!;
    // Fails the read of the record alone; the voice job itself has finished, so the retry must
    // repeat the read and not the job.
    scriptAnswers(backend, `/v1/media/${voiceId}`, [{ status: 503 }]);
    await s.state.onVoiceDone(event);
    expect([s.state.voice, s.state.canRetry]).toEqual([undefined, true]);
    clearScriptedAnswers(backend);
    await s.state.retry();
    expect(s.state.voice?.id).toBe(voiceId);
    expect(s.state.error).toBeUndefined();

    await s.state.onVoiceDone({ assets: [] });
    expect(s.state.error).toBeDefined();
    // With no asset id there is nothing to read again, so the error is shown without a retry.
    expect(s.state.canRetry).toBe(false);
  });

  it("makes no project when the document is refused", async () => {
    // Enough pictures for the layout to be refused. The document is built before the project, so
    // the refusal must leave the store empty and the editor closed.
    const many = Array.from({ length: 199 }, (_, i) => picture(i));
    const s = await ready({ pictures: many });
    await throughVoice(s);
    await s.state.buildEdit();
    // For any other error the left side is false, which fails the comparison too.
    expect(isTimelineProblem(s.state.error) && s.state.error.code).toBe("timeline.err.items");
    expect(s.projects.projects).toHaveLength(0);
    expect(s.opened).toEqual([]);
  });

  it("names the project Ad when the name was cleared after step 1", async () => {
    const s = await ready();
    await throughVoice(s);
    // Building depends on the voice alone, so clearing the name does not close step 3. The spaces
    // trim to nothing, and the plain "Ad" replaces the usual name followed by "ad".
    s.state.edit("name", "   ");
    await s.state.buildEdit();
    expect(s.projects.projects[0]!.name).toBe("Ad");
  });
});

describe("voiceAssetId", () => {
  // Audio may be marked by role or by kind and wins over an earlier video. Without audio the first
  // asset is taken, and an asset lacking an id gives undefined just as an empty list does.
  it.each([
    [
      [
        { asset_id: "a", role: "video" },
        { asset_id: "b", kind: "audio" },
      ],
      "b",
    ],
    [
      [
        { asset_id: "a", role: "video" },
        { asset_id: "b", role: "audio" },
      ],
      "b",
    ],
    [[{ asset_id: "a", role: "video" }], "a"],
    [[{ role: "audio" }], undefined],
    [[], undefined],
  ])("of %j is %j", (assets, id) => {
    expect(voiceAssetId(assets)).toBe(id);
  });
});
