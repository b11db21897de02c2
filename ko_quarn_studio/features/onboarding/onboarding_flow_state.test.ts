/*
 * Runs the flow state without a screen against a development backend over real HTTP. makeFlow
 * builds a flow from a short setup and records its analytics events and its requests to close; the
 * tests then start it, answer questions and compare questions, position, stage and events. The
 * cases cover where questions come from, movement forward and back, failures along the way, and
 * the value a page opens with.
 */
import {
  coreState,
  createServer,
  onboardingPreviewState,
  requestsTo,
  scriptAnswers,
  type DevBackend,
  type ScriptedAnswer,
} from "dev_backend";
import {
  AuthStatus,
  ConfigBundle,
  fetchHttp,
  KoApiClient,
  KoCoreApi,
  KoLocalStore,
  type FetchLike,
  type JsonObject,
  type JsonValue,
} from "ko_core";
import { MemoryPreferences, signInClient } from "ko_core/testing";

import { OnboardingFlowState } from "./onboarding_flow_state";
import { builtInQuestions, Question } from "./question_bank";
import { UserProfile } from "./user_profile";

/**
 * Made anew for each test, so scripted answers, seeded state and recorded requests do not leak
 * into the next one.
 */
let backend: DevBackend;
beforeEach(async () => {
  backend = await createServer({ testing: true });
});
afterEach(() => backend.close());

/**
 * The sign-in and the seeded backend state must use the same address, or the flow would read
 * another account's answers.
 */
const email = "ada@quarn.test";

/**
 * Left-out fields mean signed out, the account stage kept, an empty bundle, no device region, a
 * screen that closes, and no earlier answers.
 */
interface FlowSetup {
  signedIn?: boolean;
  skipAccount?: boolean;
  bundle?: JsonObject;
  region?: string;
  /** What closing the screen does: false on the gate's own page. */
  closes?: boolean;
  /**
   * Ids must belong to the built-in bank; the third element records the question as skipped.
   */
  answers?: [id: string, value: JsonValue, skip?: "skip"][];
  prefs?: MemoryPreferences;
}

/**
 * Builds the flow but does not start it, so a test can seed the backend or dispose of the flow at
 * the moment it needs.
 */
async function makeFlow(setup: FlowSetup = {}) {
  const client = new KoApiClient({ baseUrl: backend.url, http: fetchHttp(fetch as FetchLike) });
  if (setup.signedIn) signInClient(backend, client, email);
  const profile = new UserProfile(new KoLocalStore(setup.prefs ?? new MemoryPreferences()));
  // Recorded before the flow exists, as answers from an earlier session would be.
  for (const [id, value, skip] of setup.answers ?? []) {
    await profile.answer(bank(id), value, { skip: skip === "skip" });
  }
  const events: [string, unknown][] = [];
  let closed = 0;
  const flow = new OnboardingFlowState(
    {
      auth: { status: setup.signedIn ? AuthStatus.signedIn : AuthStatus.signedOut },
      core: new KoCoreApi(client),
      config: { bundle: ConfigBundle.fromJson(setup.bundle ?? {}) },
      analytics: { track: (name, props) => events.push([name, props]) },
      profile,
    },
    {
      skipAccount: setup.skipAccount ?? false,
      feedback: { success: () => undefined },
      deviceRegion: () => setup.region,
      closeScreen: () => {
        closed += 1;
        return setup.closes ?? true;
      },
    },
  );
  // closed is returned as a function because the bare number would be copied now and stay 0.
  return { flow, profile, events, closed: () => closed };
}

/**
 * The assertion hides an unknown id from the type checker, so callers must name a question of the
 * bank.
 */
const bank = (id: string) => builtInQuestions.find((q) => q.id === id)!;
const ids = (questions: readonly Question[]) => questions.map((q) => q.id);
/**
 * The bank's order for someone whose answers open no branch.
 */
const core11 = ["C1", "C2", "C3", "C4", "C5", "C6", "C7", "C8", "C9", "C10", "C11"];

/** Answers the current page with `value` and moves on. */
async function answer(flow: OnboardingFlowState, value: JsonValue | undefined, skip = false) {
  // The value goes in first because next() takes only the question and the skip flag and records
  // what the state holds.
  flow.setValue(value);
  await flow.next(flow.question!, skip);
}

describe("the questionnaire's questions", () => {
  it("signed out, asks the preview with the answers and falls back to the bank with its branches", async () => {
    const { flow, events } = await makeFlow();
    await flow.start();
    expect(ids(flow.questions)).toEqual(core11);
    expect(flow.loading).toBe(false);
    expect(events).toEqual([
      ["onboarding_started", undefined],
      ["onboarding_question_viewed", { question_id: "C1", index: 0 }],
    ]);
    // After these four answers the bank's list grows from 11 questions to 13, with N1 and N2 at
    // its end.
    for (const value of ["Ada", "NG", ["eng"], ["creator"]]) await answer(flow, value);
    expect(ids(flow.questions)).toEqual([...core11, "N1", "N2"]);
    const previews = requestsTo(backend, "/v1/onboarding/preview").map((r) => JSON.parse(r.body!));
    expect(previews.at(-1)).toEqual({
      answers: { C1: "Ada", C2: "NG", C3: ["eng"], C4: ["creator"] },
    });
    // One request at the start and one after each of the four answers.
    expect(previews).toHaveLength(5);
  });

  it("signed in, merges the backend's answers and points before the first page, sending none", async () => {
    // C1 differs from the phone's answer and C5 is missing there, so the merge shows both rules:
    // the phone's answer wins and gaps are filled.
    coreState(backend.state, email).answers = { C1: "Server Ada", C5: "ads" };
    coreState(backend.state, email).xp = 40;
    const { flow, profile } = await makeFlow({ signedIn: true, answers: [["C1", "Ada"]] });
    await flow.start();
    expect(profile.answers.get("C1")).toBe("Ada");
    expect(profile.answers.get("C5")).toBe("ads");
    // The phone's own points are not added on top of the backend's 40.
    expect(profile.xp).toBe(40);
    expect(flow.value).toBe("Ada");
    // The state is fetched with an empty body, so the phone's answers are not sent along.
    expect(requestsTo(backend, "/v1/onboarding/state")[0].body ?? "").toBe("");
    expect(requestsTo(backend, "/v1/onboarding/preview")).toHaveLength(0);
  });

  it("takes the backend's list as it is, without branch filtering", async () => {
    onboardingPreviewState(backend.state).questions = [
      { id: "S1", ui: "text" },
      { id: "S2", ui: "single_chips", options: ["a", 2] },
    ];
    const { flow } = await makeFlow();
    await flow.start();
    expect(ids(flow.questions)).toEqual(["S1", "S2"]);
    // The numeric option 2 is read as the text "2", so ids can be compared as strings.
    expect(flow.questions[1].options.map((o) => o.id)).toEqual(["a", "2"]);
  });

  it.each([
    ["offline", { drop: "before_headers" }],
    ["an error status", { status: 500 }],
    ["a malformed question", { json: { questions: [{ id: 7 }] } }],
    ["questions that are not a list", { json: { questions: "S1" } }],
  ] satisfies [string, ScriptedAnswer][])(
    "falls back to the bank silently on %s",
    async (_, scripted) => {
      // Each row breaks the request at a different point: the connection, the status, one item's
      // id, or the shape of the list. The outcome is the same bank.
      scriptAnswers(backend, "/v1/onboarding/preview", scripted);
      const { flow } = await makeFlow();
      await flow.start();
      expect(ids(flow.questions)).toEqual(core11);
    },
  );

  it("follows the answered question's id, or moves one on when it is gone", async () => {
    const list = (...qs: string[]) => ({
      json: { questions: qs.map((id) => ({ id, ui: "text" })) },
    });
    // One list for each request in turn: at the start, after A and after B.
    scriptAnswers(backend, "/v1/onboarding/preview", [
      list("A", "B", "C", "D"),
      list("X", "A", "B", "C", "D"),
      list("A", "C", "D", "E"),
    ]);
    const { flow, events } = await makeFlow();
    await flow.start();
    await answer(flow, "a");
    // A has moved from 0 to 1 in the second list, so the next page is 2, which is B; counting on
    // from the old index would have shown A again.
    expect([flow.question!.id, flow.index]).toEqual(["B", 2]);
    await answer(flow, "b");
    // B is missing from the third list, so the old index 2 moves on to 3, which is E.
    expect([flow.question!.id, flow.index]).toEqual(["E", 3]);
    expect(events.map(([name, props]) => `${name} ${JSON.stringify(props ?? {})}`)).toEqual([
      "onboarding_started {}",
      'onboarding_question_viewed {"question_id":"A","index":0}',
      'onboarding_question_answered {"question_id":"A","index":0}',
      'onboarding_question_viewed {"question_id":"B","index":2}',
      'onboarding_question_answered {"question_id":"B","index":2}',
      'onboarding_question_viewed {"question_id":"E","index":3}',
    ]);
  });
});

describe("moving through the questionnaire", () => {
  /** Answers every bank question with a fitting value up to the last. */
  async function answerAll(flow: OnboardingFlowState) {
    // These values keep the list at 11 questions; the "creator" persona used elsewhere comes with
    // branch questions that would change the counts.
    const values: Record<string, JsonValue> = {
      C1: "Ada",
      C2: "NG",
      C3: ["eng"],
      C4: ["ai_creator"],
      C5: "short",
      C6: ["tiktok"],
      C7: "daily",
      C8: "1k",
      C9: ["ideas"],
      C10: "solo",
      C11: "clay",
    };
    // Values are looked up by question id, so the loop can begin on any page; it ends when the
    // flow leaves the questions stage.
    while (flow.stage === "questions") await answer(flow, values[flow.question!.id]);
  }

  it.each([
    ["signed out", { signedIn: false }, "account"],
    ["signed out with skipAccount", { skipAccount: true }, "building"],
    ["signed in", { signedIn: true }, "building"],
  ])("after the last question %s goes to the %s stage", async (_, setup, stage) => {
    const { flow, events } = await makeFlow(setup);
    await flow.start();
    await answerAll(flow);
    expect(flow.stage).toBe(stage);
    expect(events.at(-1)).toEqual(["onboarding_completed", { questions: 11 }]);
  });

  it("reads Profile 0% on the first of 11 questions, 83% on the last and 92% after them", async () => {
    const { flow } = await makeFlow();
    await flow.start();
    const percents = [flow.header.percent];
    await answerAll(flow);
    // Back from the account stage reopens the eleventh question, which is how the last page's
    // percent is read.
    flow.back();
    percents.push(flow.header.percent);
    await answer(flow, "clay");
    percents.push(flow.header.percent);
    // The numbers fit twelve steps for 11 questions: 0/12 is 0, 10/12 is 83.3 and 11/12 is 91.7.
    // The questions alone never fill the bar.
    expect(percents).toEqual([0, 83, 92]);
    // Eleven answers at 10 points each; answering C11 a second time adds nothing.
    expect(flow.header).toMatchObject({ xp: 110, showBack: true });
  });

  it("goes back a step, from the account stage to the last answer, and closes on the first page", async () => {
    const { flow, events, closed } = await makeFlow();
    await flow.start();
    await answer(flow, "Ada");
    const viewed = events.length;
    // Array elements are evaluated left to right, so the index and the value are read after back()
    // has run.
    expect([flow.back(), flow.index, flow.value]).toEqual([true, 0, "Ada"]);
    // Going back to a page does not count as another view.
    expect(events).toHaveLength(viewed);
    expect([flow.back(), closed()]).toEqual([true, 1]);
    await answerAll(flow);
    expect(flow.stage).toBe("account");
    expect([flow.back(), flow.stage, flow.index, flow.value]).toEqual([
      true,
      "questions",
      10,
      "clay",
    ]);
  });

  it("leaves back on the gate's first page to the system, and swallows it while building", async () => {
    const { flow, closed } = await makeFlow({ signedIn: true, closes: false });
    await flow.start();
    // The close counter stands at 1 after both calls, so only one of them asks the screen to
    // close, while both report the press as not handled.
    expect([flow.back(), flow.systemBack(), closed()]).toEqual([false, false, 1]);
    await answer(flow, "Ada");
    expect([flow.systemBack(), flow.index]).toEqual([true, 0]);
    flow.accountDone();
    // While building, the system's press is consumed without effect, and the header's own back
    // does nothing and is hidden.
    expect([flow.systemBack(), flow.back(), flow.stage, flow.header.showBack]).toEqual([
      true,
      false,
      "building",
      false,
    ]);
  });

  it("records one answer for a double tap while a step runs", async () => {
    const { flow, events, profile } = await makeFlow();
    await flow.start();
    flow.setValue("Ada");
    // Neither call is awaited, so the second arrives while the first is still running; busy must
    // already be set before the first wait.
    const first = flow.next(flow.question!, false);
    const second = flow.next(flow.question!, false);
    expect(flow.busy).toBe(true);
    await Promise.all([first, second]);
    expect(events.filter(([name]) => name === "onboarding_question_answered")).toHaveLength(1);
    // One step, one answer's points, and busy released for the next tap.
    expect([flow.index, flow.busy, profile.xp]).toEqual([1, false, 10]);
  });

  it("records a skip with its event and opens a skipped page empty", async () => {
    const { flow, events, profile } = await makeFlow({ answers: [["C1", "Ada"]] });
    await flow.start();
    await answer(flow, "Ada");
    await flow.next(flow.question!, true);
    expect(profile.isSkipped("C2")).toBe(true);
    expect(events).toContainEqual(["onboarding_question_skipped", { question_id: "C2", index: 1 }]);
    // The skip moved the flow on to the third question, so one step back returns to C2.
    flow.back();
    expect([flow.question!.id, flow.value]).toEqual(["C2", undefined]);
  });

  it("moves on from an empty list as from the last question", async () => {
    // No answer matches this branch, so filtering leaves an empty list although the bundle has a
    // question.
    const branched = { id: "Z1", type: "text", prompt: "Z", branch: "nobody" };
    const { flow, events } = await makeFlow({ bundle: { onboarding: { questions: [branched] } } });
    await flow.start();
    expect([flow.questions.length, flow.loading, flow.question]).toEqual([0, false, undefined]);
    // Without a page there is no viewed event.
    expect(events).toEqual([["onboarding_started", undefined]]);
    await flow.finishEmpty();
    expect(flow.stage).toBe("account");
    expect(events.at(-1)).toEqual(["onboarding_completed", { questions: 0 }]);
  });

  // The failing store must not hold the user on the page: the answer stays in memory, the next
  // question opens and busy is released.
  it("moves on when the phone's store fails to write, the answer kept in the profile", async () => {
    class FullPreferences extends MemoryPreferences {
      override setString(): void {
        throw new Error("disk full");
      }
    }
    const { flow, profile } = await makeFlow({ prefs: new FullPreferences() });
    await flow.start();
    await answer(flow, "Ada");
    expect([flow.question!.id, flow.busy, profile.answers.get("C1")]).toEqual(["C2", false, "Ada"]);
  });

  it("changes nothing once disposed", async () => {
    const { flow, events } = await makeFlow();
    const started = flow.start();
    // Disposed while start() is still waiting for its request; what arrives later must neither
    // notify nor track.
    flow.dispose();
    await started;
    // loading stays true because nothing is written after the disposal, and even the started event
    // is left out.
    expect([flow.loading, events]).toEqual([true, []]);
  });
});

describe("the starting answer of a question", () => {
  const country = new Question({ id: "C2", type: "country", prompt: "Where?" });

  // Each row leaves out or spoils the source before it, so the next one decides: "zz" names no
  // country, so the device's BU is used and becomes MM. Lower-case codes come out as the table's
  // upper-case ones.
  it.each([
    ["the default first", { defaultValue: "ke" }, "gh", "US", "KE"],
    ["then the bundle's region", {}, "gh", "US", "GH"],
    ["then the device, retired codes mapped", {}, undefined, "ZR", "CD"],
    ["a region that names no country", {}, "zz", "BU", "MM"],
    ["none when nothing matches", {}, undefined, undefined, undefined],
  ])("presets a country: %s", async (_, fields, region, device, expected) => {
    const { flow } = await makeFlow({ bundle: region ? { region } : {}, region: device });
    const question = new Question({ ...country, ...fields, type: "country" });
    // preset() is called on a flow that was not started, so the result rests on the question, the
    // bundle and the device region alone.
    expect(flow.preset(question)).toBe(expected);
  });

  // Numbers are held within the bounds, so 40 with a maximum of 10 gives 10. A range default needs
  // both ends: {min: 20} alone is dropped whole and gives 0 to 100, not 20 to 100, while 60 to 20
  // is put in order. A slider with options starts on an option's id, not on a number.
  it.each([
    ["numeric default", { type: "slider", defaultValue: 4, min: 0, max: 10 }, 4],
    ["numeric min", { type: "slider", min: 3 }, 3],
    ["numeric zero", { type: "slider" }, 0],
    ["numeric default clamped", { type: "slider", defaultValue: 40, max: 10 }, 10],
    [
      "stepped default",
      { type: "slider", options: [{ id: "a", label: "A" }], defaultValue: "a" },
      "a",
    ],
    ["range default", { type: "range", defaultValue: { min: 20, max: 30 } }, { min: 20, max: 30 }],
    ["range bounds", { type: "range", min: 18, max: 65 }, { min: 18, max: 65 }],
    [
      "range default missing max",
      { type: "range", defaultValue: { min: 20 } },
      { min: 0, max: 100 },
    ],
    [
      "range default reversed",
      { type: "range", defaultValue: { min: 60, max: 20 } },
      { min: 20, max: 60 },
    ],
    ["text default", { type: "text", defaultValue: "hi" }, "hi"],
    ["no default", { type: "tiles" }, undefined],
  ] as const)("%s", async (_, fields, expected) => {
    const { flow } = await makeFlow();
    // The rows have different shapes, so the casts set aside the constructor's type check.
    const question = new Question({ id: "Q", prompt: "Q", ...(fields as object) } as never);
    expect(flow.preset(question)).toEqual(expected);
  });
});
