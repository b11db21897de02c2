/*
 * Pins down how questions come about from three sources, the built-in list, a config bundle and a
 * server answer, and which of them are shown for given answers. The cases separate three outcomes
 * for odd input: a default takes its place, the question is left out, or a `MalformedAnswerError`
 * is thrown. The bundle cases build on the built-in ones, since a bundle that cannot be used must
 * give back that very list.
 */
import { ConfigBundle, MalformedAnswerError, type JsonObject } from "ko_core";

import {
  bankFrom,
  builtInQuestions,
  humanizeOption,
  Question,
  questionFromServer,
  questionsFromServer,
  visibleQuestions,
} from "./question_bank";

/**
 * Has neither questions nor texts, so `bankFrom` gives the built-in list and server questions must
 * make do with their ids.
 */
const noTexts = ConfigBundle.empty;

/**
 * Comparing ids alone checks both which questions are there and their order.
 */
function ids(questions: readonly Question[]): string[] {
  return questions.map((q) => q.id);
}

describe("the built-in bank", () => {
  it("is what an empty bundle gives: nineteen questions in order", () => {
    const bank = bankFrom(noTexts);
    // `toBe` asks for the same object, not an equal copy; the fallback cases further down rely on
    // this identity.
    expect(bank).toBe(builtInQuestions);
    expect(
      bank.map((q) => [q.id, q.type, q.options.length, q.branch ?? "", q.skippable ? "skip" : ""]),
    ).toEqual([
      ["C1", "text", 0, "", ""],
      ["C2", "country", 0, "", ""],
      ["C3", "multi", 8, "", ""],
      ["C4", "multi", 15, "", ""],
      ["C5", "tiles", 7, "", ""],
      ["C6", "multi", 5, "", ""],
      ["C7", "slider", 5, "", ""],
      ["C8", "chips", 5, "", "skip"],
      ["C9", "multi", 6, "", ""],
      ["C10", "chips", 4, "", ""],
      ["C11", "tiles", 4, "", ""],
      ["Y1", "text", 0, "yt_automation", ""],
      ["Y2", "chips", 3, "yt_automation", ""],
      ["N1", "text", 0, "creator", ""],
      ["N2", "chips", 3, "creator", ""],
      ["B1", "text", 0, "business", ""],
      ["B2", "text", 0, "business", "skip"],
      ["K1", "multi", 4, "clipping", ""],
      ["H1", "text", 0, "church", ""],
    ]);
    // What the table above leaves out is the same for the whole bank: 10 xp, no default, no bounds
    // or step, no unit and no chips.
    for (const q of bank) {
      expect([q.xp, q.defaultValue, q.min, q.max, q.step, q.unit, q.chips]).toEqual([
        10,
        undefined,
        undefined,
        undefined,
        undefined,
        "",
        false,
      ]);
    }
  });

  it("holds the texts the questionnaire shows", () => {
    // The gaps in the pattern pass over C2 and C3, so `c4` is the fourth entry and depends on the
    // order of the bank.
    const [c1, , , c4] = builtInQuestions;
    expect(c1).toMatchObject({
      prompt: "What should we call you?",
      why: "We use it to greet you and to sign your projects.",
      legend: "Your name",
      example: "Temisa Dovan",
      effect: "Hello, {answer}. Your studio now greets you by name.",
    });
    // Option ids of C4 double as branch names: `creator` is also the branch of N1 and N2, so
    // renaming one without the other would hide those questions.
    expect(c4.options.find((o) => o.id === "creator")?.label).toBe("Content creator");
    const y1 = builtInQuestions.find((q) => q.id === "Y1")!;
    expect(y1.suggestions).toEqual(["Finance", "History", "Horror stories", "Motivation", "Tech"]);
    // The full list of questions without an effect text, so the test fails when one gains an
    // effect as well as when one loses it.
    expect(builtInQuestions.filter((q) => q.effect === undefined).map((q) => q.id)).toEqual([
      "C8",
      "C10",
      "Y1",
      "N1",
      "N2",
      "B1",
      "B2",
      "K1",
      "H1",
    ]);
  });

  it("cannot be changed by a caller", () => {
    // `Object.isFrozen` looks at one level only, so the list and an option deep inside it are
    // checked separately. It matters because callers receive the shared list itself.
    expect(Object.isFrozen(builtInQuestions)).toBe(true);
    expect(Object.isFrozen(builtInQuestions[2].options[0])).toBe(true);
  });
});

describe("visibleQuestions", () => {
  // The first eleven questions have no branch and are therefore expected in every case below.
  const eleven = ids(builtInQuestions.slice(0, 11));
  // Branch questions follow the order of the bank, not of the answer: `business` before `creator`
  // still gives N1, N2, B1, B2. A bare text opens no branch, even when it equals a branch name.
  it.each<[string, unknown, string[]]>([
    ["no C4 answer", undefined, eleven],
    ["creator", ["creator"], [...eleven, "N1", "N2"]],
    ["creator and business", ["business", "creator"], [...eleven, "N1", "N2", "B1", "B2"]],
    ["a C4 answer that is not a list", "creator", eleven],
  ])("with %s", (_name, personas, expected) => {
    // Without personas the map has no C4 entry at all, which differs from an entry holding
    // undefined.
    const answers = new Map(personas === undefined ? [] : [["C4", personas]]);
    expect(ids(visibleQuestions(builtInQuestions, answers))).toEqual(expected);
  });
});

describe("bankFrom", () => {
  const good = { id: "Q1", prompt: "First?" };
  // The cast lets wrongly shaped values past the type checker, which the fallback cases need.
  const bundleWith = (onboarding: unknown) => ConfigBundle.fromJson({ onboarding } as JsonObject);

  it("uses a bundle's questions when every one reads", () => {
    const bank = bankFrom(bundleWith({ questions: [good, { id: "Q2", prompt: "Then?" }] }));
    expect(ids(bank)).toEqual(["Q1", "Q2"]);
  });

  // A bundle's list counts as a whole or not at all: one unreadable entry drops the good Q1 beside
  // it too, and no error reaches the caller.
  it.each<[string, unknown]>([
    ["no questions", {}],
    ["an empty list", { questions: [] }],
    ["a list in the wrong place", { questions: { Q1: good } }],
    ["one question without a prompt", { questions: [good, { id: "Q2" }] }],
    ["one element that is not an object", { questions: [good, "Q2"] }],
    ["onboarding that is not an object", [good]],
  ])("falls back to the built-in bank for %s", (_name, onboarding) => {
    expect(bankFrom(bundleWith(onboarding))).toBe(builtInQuestions);
  });
});

describe("Question.fromJson", () => {
  it("reads the bundle's form with its defaults", () => {
    // Mixes absent, null and wrongly typed values. A null `why` reads as an empty text, the text
    // "true" does not make a question skippable, and 12.9 xp becomes 12. Among the suggestions
    // null is dropped, while 2 and true turn into texts.
    const q = Question.fromJson({
      id: "S1",
      type: "slider",
      prompt: "How loud?",
      why: null,
      options: [{ id: "low", label: "Low" }],
      suggestions: ["a", 2, null, true],
      skippable: "true",
      branch: "music",
      xp: 12.9,
    });
    expect(q).toMatchObject({
      type: "slider",
      why: "",
      example: "",
      options: [{ id: "low", label: "Low" }],
      suggestions: ["a", "2", "true"],
      skippable: false,
      branch: "music",
      xp: 12,
      effect: undefined,
    });
  });

  // An unknown or wrongly typed `type` falls back to text instead of failing, unlike the wrongly
  // typed fields in the next table.
  it.each([
    ["a name that is no type", "carousel", "text"],
    ["no type", undefined, "text"],
    ["a type that is not a text", 4, "text"],
    ["a numeric slider", "slider", "slider"],
  ])("reads %s as %s", (_name, type, expected) => {
    expect(Question.fromJson({ id: "T", prompt: "?", type }).type).toBe(expected);
  });

  // Null and a wrong type are not the same here: a null `why` was read as empty above, but a
  // numeric one throws.
  it.each<[string, unknown]>([
    ["no id", { prompt: "?" }],
    ["an id that is a number", { id: 7, prompt: "?" }],
    ["a why that is a number", { id: "T", prompt: "?", why: 5 }],
    ["options that are an object", { id: "T", prompt: "?", options: {} }],
    ["an option without a label", { id: "T", prompt: "?", options: [{ id: "a" }] }],
    ["an option that is a text", { id: "T", prompt: "?", options: ["a"] }],
    ["xp that is a text", { id: "T", prompt: "?", xp: "5" }],
    ["a list", []],
    ["null", null],
  ])("fails to read %s", (_name, json) => {
    expect(() => Question.fromJson(json)).toThrow(MalformedAnswerError);
  });
});

describe("questionFromServer", () => {
  // An undefined third column means the question is left out without an error. `ui` wins over
  // `answer_type`, as in single over email, and a `ui` that is no text gives way to `display`. A
  // slider without options needs both bounds as numbers, else it becomes a range; " 0.5 " counts
  // as 0.5, but "0x10" does not count. The last row shows that a card is left out even when its
  // other keys are malformed.
  it.each<[string, JsonObject, Partial<Record<keyof Question, unknown>> | undefined]>([
    ["multi_chips", { ui: "multi_chips", options: ["a"] }, { type: "multi", chips: true }],
    ["single_chips", { ui: "single_chips", options: ["a"] }, { type: "tiles", chips: true }],
    ["a country", { answer_type: "country" }, { type: "country" }],
    ["a range", { display: "range" }, { type: "range" }],
    ["a slider over options", { ui: "slider", options: ["lo", "hi"] }, { type: "slider" }],
    [
      "a slider with numeric texts as bounds",
      { ui: "slider", min: "1", max: "10", step: " 0.5 " },
      { type: "slider", min: 1, max: 10, step: 0.5 },
    ],
    ["a slider without max", { ui: "slider", min: 1 }, { type: "range", min: 1, max: undefined }],
    ["a slider with a bound no number", { ui: "slider", min: 0, max: "0x10" }, { type: "range" }],
    ["a date", { answer_type: "date" }, { type: "date" }],
    ["an info page", { ui: "info", default: { x: 1 } }, { type: "info", defaultValue: { x: 1 } }],
    ["personas", { answer_type: "persona", options: ["a"] }, { type: "multi" }],
    ["a theme", { answer_type: "theme", options: ["clay"] }, { type: "tiles" }],
    ["single over email", { ui: "single", answer_type: "email" }, { type: "tiles" }],
    ["a text display", { display: "text", answer_type: "email" }, { type: "text" }],
    ["a ui that is no text", { ui: {}, display: "multi", options: ["a"] }, { type: "multi" }],
    ["options without a type", { options: ["a", 3] }, { type: "tiles" }],
    ["nothing to go by", {}, { type: "text", xp: 10, skippable: false }],
    ["xp 12.9", { xp: 12.9, skippable: true }, { xp: 12, skippable: true }],
    ["an e-mail answer", { answer_type: "email" }, undefined],
    ["a mini win", { answer_type: "mini_win" }, undefined],
    ["a card display", { ui: "card", answer_type: "text" }, undefined],
    ["an upload display", { display: "upload" }, undefined],
    ["a record display", { ui: "record" }, undefined],
    ["a card display with malformed keys", { ui: "card", option_keys: [], xp: "x" }, undefined],
  ])("reads %s", (_name, json, expected) => {
    const q = questionFromServer({ id: "S", ...json }, noTexts);
    if (expected === undefined) expect(q).toBeUndefined();
    else expect(q).toMatchObject(expected);
  });

  it("reads its texts from the bundle, each down its chain of keys", () => {
    // Each text can come from the key the question names or from one built on its id.
    // `custom.missing` is absent on purpose, so `why` and the abuja label have to come from the
    // `onboarding.S` keys.
    const bundle = ConfigBundle.fromJson({
      content: {
        "custom.title": "Which city?",
        "onboarding.S.why": "For local trends.",
        "custom.example": "Lagos",
        "onboarding.S.legend": "City",
        "onboarding.S.effect": "Set for {answer}.",
        "custom.lagos": "Lagos, NG",
        "onboarding.S.opt.abuja": "Abuja, NG",
        "u.km": "kilometres",
      },
    });
    const q = questionFromServer(
      {
        id: "S",
        title_key: "custom.title",
        why_key: "custom.missing",
        example_key: "custom.example",
        options: ["lagos", "abuja", "port_harcourt"],
        option_keys: { lagos: "custom.lagos", abuja: "custom.missing" },
        unit: "u.km",
      },
      bundle,
    );
    // The three options end at three different steps: lagos at its own key, abuja at the id's key,
    // and port_harcourt, with no text at all, at a label made from its id. The unit is looked up
    // as a key as well.
    expect(q).toMatchObject({
      prompt: "Which city?",
      why: "For local trends.",
      example: "Lagos",
      legend: "City",
      effect: "Set for {answer}.",
      options: [
        { id: "lagos", label: "Lagos, NG" },
        { id: "abuja", label: "Abuja, NG" },
        { id: "port_harcourt", label: "Port harcourt" },
      ],
      unit: "kilometres",
    });
  });

  it("falls back to the id and made-up labels without bundle texts", () => {
    // The title key finds nothing, so the prompt becomes the id "7", not the key. A unit without a
    // text stays as sent, and the numeric option 3 gets the text "3" as both id and label.
    const q = questionFromServer(
      { id: "7", title_key: "none", options: ["few-week", 3], unit: "min" },
      noTexts,
    );
    expect(q).toMatchObject({
      prompt: "7",
      why: "",
      example: "",
      legend: "",
      effect: undefined,
      options: [
        { id: "few-week", label: "Few week" },
        { id: "3", label: "3" },
      ],
      unit: "min",
    });
  });

  // A numeric id throws although a numeric option is accepted, and none of these cases is quietly
  // left out as a card is.
  it.each<[string, unknown]>([
    ["an id that is a number", { id: 7 }],
    ["no id", {}],
    ["options that are a text", { id: "S", options: "a,b" }],
    ["option keys that are a list", { id: "S", option_keys: [] }],
    ["xp that is a text", { id: "S", xp: "12" }],
    ["a list", [{ id: "S" }]],
  ])("fails to read %s", (_name, json) => {
    expect(() => questionFromServer(json, noTexts)).toThrow(MalformedAnswerError);
  });

  it("keeps the showable questions of a list in order, and fails for a bad element", () => {
    // B is a card and drops out while A and C keep their order. The 5 added below fails the whole
    // list instead, an error that `refreshQuestions` in the flow catches to use the bank.
    const items = [{ id: "A" }, { id: "B", ui: "card" }, { id: "C", options: ["x"] }];
    expect(ids(questionsFromServer(items, noTexts))).toEqual(["A", "C"]);
    expect(() => questionsFromServer([...items, 5], noTexts)).toThrow(MalformedAnswerError);
    expect(() => questionsFromServer({ items }, noTexts)).toThrow(MalformedAnswerError);
  });
});

describe("humanizeOption", () => {
  // Underscores and hyphens become spaces and only the first letter is raised; the rest keeps its
  // case, so "multi_day-Plan" gives "Multi day Plan". An empty id gives an empty label.
  it.each([
    ["yt_automation", "Yt automation"],
    ["few-week", "Few week"],
    ["multi_day-Plan", "Multi day Plan"],
    ["", ""],
    ["x", "X"],
  ])("makes %p into %p", (id, label) => {
    expect(humanizeOption(id)).toBe(label);
  });
});
