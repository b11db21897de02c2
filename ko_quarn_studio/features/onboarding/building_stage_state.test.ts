/*
 * Drives `BuildingStageState` without a view, against a development backend that records requests
 * and can be scripted to fail. Two kinds of time are in play: the reveal waits on a manual clock
 * that the tests advance, while the save travels over real HTTP and is waited for in real time. A
 * typical case builds a stage, starts it, alternates between flushing promises and advancing the
 * clock, lets the run settle and then compares cards, profile flags and recorded saves.
 */
import { createServer, requestsTo, scriptAnswers, type DevBackend } from "dev_backend";
import {
  ConfigBundle,
  fetchHttp,
  KoApiClient,
  KoCoreApi,
  KoLocalStore,
  KoModuleRegistry,
  type FetchLike,
  type JsonObject,
} from "ko_core";
import { ManualClock, MemoryPreferences, signInClient } from "ko_core/testing";

import { BuildingStageState, revealStepMs } from "./building_stage_state";
import { builtInQuestions } from "./question_bank";
import { UserProfile } from "./user_profile";

let backend: DevBackend;
// A fresh backend for each test keeps scripted answers and the counts of saves from leaking into
// the next one.
beforeEach(async () => {
  backend = await createServer({ testing: true });
});
afterEach(() => backend.close());

const bank = (id: string) => builtInQuestions.find((q) => q.id === id)!;

/** Three switched-on modules; the others are off unless a bundle says so. */
function registry(): KoModuleRegistry {
  // The icon 0 of "captions" is deliberate input: it is falsy, so the card must fall back to the
  // default icon, 0xe061.
  const modules = new KoModuleRegistry();
  for (const [id, icon] of [
    ["timeline", 0xe1a0],
    ["captions", 0],
    ["publishing", 0xe2b0],
  ] as const) {
    modules.register({
      id,
      configKey: `studio.${id}`,
      titleKey: `module.${id}.title`,
      title: id[0].toUpperCase() + id.slice(1),
      builder: () => null,
      icon,
      aliasKeys: [],
      defaultEnabled: true,
    });
  }
  return modules;
}

/**
 * By default the profile holds a name and one choice, motion is not reduced and the modules stay
 * on. A given bundle replaces the default one as a whole, including its terms version.
 */
async function makeStage(
  options: { reduced?: boolean; bundle?: JsonObject; answers?: boolean } = {},
) {
  const profile = new UserProfile(new KoLocalStore(new MemoryPreferences()));
  if (options.answers ?? true) {
    await profile.answer(bank("C1"), "Ada");
    await profile.answer(bank("C4"), ["creator"]);
  }
  const clock = new ManualClock();
  const client = new KoApiClient({ baseUrl: backend.url, http: fetchHttp(fetch as FetchLike) });
  signInClient(backend, client, "ada@quarn.test");
  let taps = 0;
  const stage = new BuildingStageState(
    {
      profile,
      core: new KoCoreApi(client),
      config: {
        bundle: ConfigBundle.fromJson(options.bundle ?? { settings: { terms_version: "2026-01" } }),
      },
      modules: registry(),
    },
    { clock, feedback: { tap: () => taps++ } },
  );
  stage.setReducedMotion(options.reduced ?? false);
  // `taps` is returned as a function, because a plain number would be copied here and stay 0.
  return { stage, profile, clock, taps: () => taps };
}

/**
 * `setImmediate` fires after the pending promise callbacks, so a run woken by the clock has shown
 * its card and set its next timer by then. Advancing again without this would find no timer to
 * fire.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

async function settled(stage: BuildingStageState) {
  // Polls for at most 200 rounds of 5 ms, about a second, and then returns without an error; a run
  // that hangs is caught by the checks that follow.
  for (let i = 0; i < 200 && stage.busy; i++) await new Promise((r) => setTimeout(r, 5));
}

/**
 * Reads the request log at each call, so it can be compared before and after a step.
 */
const saves = () => requestsTo(backend, "/v1/onboarding/answers");

describe("the building stage", () => {
  it("reveals the creator's switched-on tools one by one, then saves and finishes", async () => {
    const { stage, profile, clock, taps } = await makeStage();
    expect(stage.cards.map((c) => [c.moduleId, c.icon, c.title])).toEqual([
      ["timeline", 0xe1a0, "Timeline"],
      ["captions", 0xe061, "Captions"],
      ["publishing", 0xe2b0, "Publishing"],
    ]);
    stage.start();
    // The second call must do nothing; a second run would show up as extra taps or another save.
    stage.start();
    const seen: number[] = [];
    // Each round looks before it advances, so the counts seen are 0, 1 and 2. The third advance
    // fires the last timer, and the third card appears while the run settles.
    for (let i = 0; i < 3; i++) {
      await flush();
      seen.push(stage.revealed);
      clock.advance(revealStepMs);
    }
    await settled(stage);
    expect([...seen, stage.revealed, taps()]).toEqual([0, 1, 2, 3, 3]);
    expect(saves()).toHaveLength(1);
    expect(JSON.parse(saves()[0].body!)).toEqual({ answers: { C1: "Ada", C4: ["creator"] } });
    expect([profile.synced, profile.done, profile.consent, stage.error]).toEqual([
      true,
      true,
      "2026-01",
      undefined,
    ]);
  });

  it("shows every card at once under reduced motion, without a timer", async () => {
    const { stage, clock } = await makeStage({ reduced: true });
    stage.start();
    // Checked without any await in between: with no waits, the loop reaches the third card before
    // `start` returns.
    expect([stage.revealed, clock.pendingTimers]).toEqual([3, 0]);
    await settled(stage);
    expect(stage.busy).toBe(false);
  });

  // In each case the profile ends finished but not synced, since the failure skips `markSynced`
  // and not `finish`. The difference lies in the banner: just the 500 is kept as an error.
  it.each([
    ["a 404 finishes quietly", { status: 404 }, undefined],
    ["offline finishes quietly", { drop: "before_headers" as const }, undefined],
    ["a 500 shows the banner and still finishes", { status: 500 }, 500],
  ])("%s", async (_, answer, status) => {
    scriptAnswers(backend, "/v1/onboarding/answers", answer);
    const { stage, profile } = await makeStage({ reduced: true });
    stage.start();
    await settled(stage);
    expect([stage.error?.status, profile.done, profile.synced]).toEqual([status, true, false]);
  });

  it("saves and finishes with no switched-on pick, and sends no empty answer map", async () => {
    const none = {
      flags: { "studio.timeline": false, "studio.captions": false, "studio.publishing": false },
    };
    // No clock is advanced although motion is not reduced: with no cards the loop has nothing to
    // wait for, yet the two answers are still sent.
    const first = await makeStage({ bundle: none });
    expect(first.stage.cards).toEqual([]);
    first.stage.start();
    await settled(first.stage);
    expect([saves().length, first.profile.done]).toEqual([1, true]);

    const empty = await makeStage({ reduced: true, answers: false });
    empty.stage.start();
    await settled(empty.stage);
    // The backend is shared by both stages, so a count that stays at 1 shows that the second one
    // sent nothing.
    expect([saves().length, empty.profile.done]).toEqual([1, true]);
  });

  it("saves nothing and does not finish when left during the reveal", async () => {
    const { stage, profile, clock } = await makeStage();
    stage.start();
    await flush();
    clock.advance(revealStepMs);
    await flush();
    // The second card's timer is pending here. Disposing clears it and also resolves the wait, so
    // the run wakes, sees that it is no longer current and returns.
    stage.dispose();
    expect(clock.pendingTimers).toBe(0);
    // A real pause, long enough for a save sent by mistake to reach the backend before the count
    // is taken.
    await new Promise((r) => setTimeout(r, 30));
    expect([stage.revealed, saves().length, profile.done]).toEqual([1, 0, false]);
  });

  it("runs once in full when mounted again before the save, as strict mode does", async () => {
    const { stage, profile, clock } = await makeStage();
    stage.start();
    // Ends the wait of the first run, whose continuation has yet to execute. By then `mount` has
    // cleared the disposed flag, so the run number is what stops it: 1 is no longer the newest
    // run, 2 is. Without that number both would reveal and save.
    stage.dispose();
    stage.mount();
    stage.start();
    for (let i = 0; i < 3; i++) {
      await flush();
      clock.advance(revealStepMs);
    }
    await settled(stage);
    expect([stage.revealed, saves().length, profile.done]).toEqual([3, 1, true]);
  });

  it("dims the later cards again on a retry after a failed save", async () => {
    scriptAnswers(backend, "/v1/onboarding/answers", [{ status: 500 }, { status: 200, json: {} }]);
    const { stage, profile, clock } = await makeStage();
    stage.start();
    for (let i = 0; i < 3; i++) {
      await flush();
      clock.advance(revealStepMs);
    }
    await settled(stage);
    expect(stage.error?.status).toBe(500);
    stage.retry();
    // The retry clears the error and turns busy at once, but the count stays at 3 until the first
    // wait ends and sets it to 1.
    expect([stage.revealed, stage.error, stage.busy]).toEqual([3, undefined, true]);
    await flush();
    clock.advance(revealStepMs);
    await flush();
    expect(stage.revealed).toBe(1);
    for (let i = 0; i < 2; i++) {
      clock.advance(revealStepMs);
      await flush();
    }
    await settled(stage);
    // Two requests in all: the one answered with 500 and the successful one of the retry.
    expect([stage.error, profile.synced, saves().length]).toEqual([undefined, true, 2]);
  });
});
