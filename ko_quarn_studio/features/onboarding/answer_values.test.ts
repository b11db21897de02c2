/*
 * Checks the pure helpers that sit behind the questionnaire's inputs: whether a value counts as an
 * answer, how it is written for people, how sliders and ranges turn into positions and back, and
 * how dates and countries are looked up. Most cases pair a question with a raw value and compare
 * the result, with no view rendered and no state shared. Questions come either from the built-in
 * bank, where real option ids and labels matter, or from a small factory that sets just the fields
 * a case needs. Dates are passed in as fixed "today" values, so the results do not depend on the
 * day of the run.
 */
import { answerLabel, effectText, formatNum, hasAnswer, inputValue } from "./answer_text";
import {
  chosenIds,
  numericAnswer,
  numericSlider,
  rangeAnswer,
  rangeField,
  sliderDivisions,
  steppedSlider,
  steppedValue,
  toggleChoice,
} from "./answer_fields";
import { countryDisplayName, countryMatches } from "./country_search";
import { dateFieldStart, formatLocalDate, yearsBefore } from "./local_date";
import { builtInQuestions, Question, type QuestionFields } from "./question_bank";

/**
 * The `!` is erased at run time: an id that is not in the bank gives undefined here, and the
 * failure then shows up inside the helper that receives it.
 */
const bank = (id: string) => builtInQuestions.find((q) => q.id === id)!;
/**
 * The given fields are spread last, so they replace the defaults; without any, the result is a
 * plain text question with no options, bounds or unit.
 */
const q = (fields: Partial<QuestionFields>) =>
  new Question({ id: "Q", type: "text", prompt: "Q", ...fields });

/**
 * The step of 0.5 is what lets fractions through in the cases below; `ages`, with a step of 1,
 * rounds to whole numbers instead.
 */
const numeric = q({ type: "slider", min: 0, max: 10, step: 0.5, unit: "hours" });
const ages = q({ type: "range", min: 18, max: 65, step: 1, unit: "years" });

describe("whether a page holds an answer", () => {
  // The type of the value must fit the type of the question, so 5 is no answer to a text question.
  // Zero does count, which rules out a plain truthiness check, and an info page counts as answered
  // with no value at all. The skipped marker and a range are both objects, so their keys have to
  // tell them apart.
  it.each([
    ["a text", bank("C1"), "Ana", true],
    ["a blank text", bank("C1"), "  ", false],
    ["a number on a text question", bank("C1"), 5, false],
    ["a chosen list", bank("C3"), ["eng"], true],
    ["an empty list", bank("C3"), [], false],
    ["a text on a multi question", bank("C3"), "eng", false],
    ["the skipped marker", ages, { skipped: true }, false],
    ["a range", ages, { min: 18, max: 65 }, true],
    ["a number", numeric, 0, true],
    ["nothing", bank("C5"), undefined, false],
    ["nothing on an info page", q({ type: "info" }), undefined, true],
  ])("%s", (_, question, value, expected) => {
    expect(hasAnswer(question, value)).toBe(expected);
  });

  it("lets an input read a value of its own kind only", () => {
    expect(inputValue(bank("C7"), 3)).toBeUndefined();
    expect(inputValue(numeric, "3")).toBeUndefined();
    expect(inputValue(bank("C7"), "daily")).toBe("daily");
  });
});

describe("the answer written for people", () => {
  // Unknown ids and codes come back as they were given instead of vanishing: "xx" stays in the
  // joined list, and "ng" is not read as Nigeria because the match is case-sensitive here. A
  // boolean has no written form and gives an empty text.
  it.each([
    ["labels of a list, in order", bank("C3"), ["yor", "eng", "xx"], "Yoruba, English, xx"],
    ["a range with its unit", ages, { min: 18, max: 65 }, "18 - 65 years"],
    ["a real with its unit", numeric, 2.5, "2.5 hours"],
    ["a whole real", q({ type: "slider" }), 5.0, "5"],
    ["a country code", bank("C2"), "NG", "Nigeria"],
    ["an unknown country", bank("C2"), "ng", "ng"],
    ["an option id", bank("C5"), "short", "Short videos"],
    ["a text without option", bank("C1"), "Ana", "Ana"],
    ["a flag", bank("C1"), true, ""],
  ])("%s", (_, question, value, expected) => {
    expect(answerLabel(question, value)).toBe(expected);
  });

  it("writes numbers whole or in their shortest form", () => {
    // `map` also hands over the index as a second argument, so `formatNum` must not give a second
    // parameter a meaning. The sum 0.1 + 0.2 keeps its full digits because nothing is rounded.
    expect([5, 2.5, 0.1 + 0.2, -3, "x"].map(formatNum)).toEqual([
      "5",
      "2.5",
      "0.30000000000000004",
      "-3",
      "x",
    ]);
  });

  it("fills the effect sentence, falling back to the text itself", () => {
    expect(effectText(bank("C2"), "NG")).toBe("We set your studio for Nigeria.");
    expect(effectText(bank("C1"), "Ana")).toBe("Hello, Ana. Your studio now greets you by name.");
    expect(effectText(bank("C8"), "1k")).toBeUndefined();
    // The label of `true` is empty, so the placeholder is replaced by nothing and the rest of the
    // sentence stays.
    expect(effectText(q({ effect: "{answer}!" }), true)).toBe("!");
  });
});

describe("sliders and ranges", () => {
  // The count is the span divided by the step, so 10 / 0.5 gives 20. Undefined stands for a slider
  // without stops: 10 / 0.01 would need 1000 of them, while 200 is still accepted. A step of 5
  // over a span of 1 does not fit even once.
  it.each([
    ["0 to 10 by 0.5", 0, 10, 0.5, 20],
    ["0 to 10 by 0.01 is continuous", 0, 10, 0.01, undefined],
    ["no step", 0, 100, undefined, undefined],
    ["a step of 0", 0, 100, 0, undefined],
    ["a step above the span", 0, 1, 5, undefined],
    ["200 steps", 0, 200, 1, 200],
  ])("%s", (_, min, max, step, expected) => {
    expect(sliderDivisions(min, max, step)).toBe(expected);
  });

  it("gives halves on a stepped numeric slider and whole numbers from a step of 1", () => {
    expect(numericSlider(numeric, undefined)).toEqual({ min: 0, max: 10, divisions: 20, shown: 0 });
    expect(numericAnswer(numeric, 2.5)).toBe(2.5);
    // A half goes up: with a step of 1, 20.5 becomes 21, just as 30.5 becomes 31 for a range end
    // below.
    expect(numericAnswer(ages, 20.5)).toBe(21);
  });

  it("swaps a min above the max and clamps the shown value", () => {
    const upside = q({ type: "slider", min: 10, max: 2 });
    expect(numericSlider(upside, 50)).toMatchObject({ min: 2, max: 10, shown: 10 });
    // Both the bounds and the value are upside down here, and 70 and 10 also lie outside 18 to 65,
    // so ordering and clamping must work together to give the full span.
    expect(rangeField(q({ type: "range", min: 65, max: 18 }), { min: 70, max: 10 })).toMatchObject({
      start: 18,
      end: 65,
    });
  });

  it("titles a range with its written ends and unit", () => {
    expect(rangeField(ages, undefined).title).toBe("18 - 65 years");
    // Without a step the title shows one decimal at most, so 2.25 is written as 2.3 while 7 stays
    // whole.
    expect(rangeField(q({ type: "range" }), { min: 2.25, max: 7 }).title).toBe("2.3 - 7");
    expect(rangeAnswer(ages, 20.4, 30.5)).toEqual({ min: 20, max: 31 });
  });

  // The slider moves over option indexes, so five options give a maximum of 4. An id that no
  // longer exists also shows position 0, but `unset` stays false because a value is present.
  it("steps over the options: none chosen shows the first, one option runs 0 to 1", () => {
    expect(steppedSlider(bank("C7"), undefined)).toMatchObject({
      position: 0,
      max: 4,
      divisions: 4,
      label: "Monthly",
      unset: true,
    });
    expect(steppedSlider(bank("C7"), "daily")).toMatchObject({ position: 3, unset: false });
    expect(steppedSlider(bank("C7"), "gone")).toMatchObject({ position: 0, unset: false });
    // With a single option the index range would be 0 to 0, which has no width; a maximum of 1
    // keeps the track drawable, and each position on it maps back to the same option.
    const one = q({ type: "slider", options: [{ id: "only", label: "Only" }] });
    expect(steppedSlider(one, undefined)).toMatchObject({ max: 1, divisions: undefined });
    expect([0, 0.6, 1].map((v) => steppedValue(one, v))).toEqual(["only", "only", "only"]);
    // Positions are rounded to the nearest index and then held within the list: 1.5 gives 2, 3.49
    // gives 3, and 9 falls back to the last index, 4.
    expect([1.5, 3.49, 9].map((v) => steppedValue(bank("C7"), v))).toEqual([
      "few_week",
      "daily",
      "multi_day",
    ]);
  });

  it("removes every copy of a chosen id and adds a new one last", () => {
    expect(toggleChoice(["a", "b", "a"], "a")).toEqual(["b"]);
    expect(toggleChoice(["b"], "a")).toEqual(["b", "a"]);
    // Elements become strings so that they can be compared with option ids; a value that is no
    // list counts as nothing chosen.
    expect(chosenIds([1, "x"])).toEqual(["1", "x"]);
    expect(chosenIds("x")).toEqual([]);
  });
});

describe("local dates", () => {
  it("writes the local calendar date with zeros in front", () => {
    // Months count from 0 in `Date`, so 2 is March.
    expect(formatLocalDate(new Date(1990, 2, 7))).toBe("1990-03-07");
    expect(formatLocalDate(new Date(987, 0, 1))).toBe("0987-01-01");
  });

  it("goes back 25 years to the same day, 29 February to 28 February", () => {
    // 1999 has no 29 February, and plain `Date` arithmetic would roll over to 1 March, so the day
    // has to be held to the end of the month.
    expect(formatLocalDate(yearsBefore(new Date(2024, 1, 29, 15), 25))).toBe("1999-02-28");
    expect(formatLocalDate(yearsBefore(new Date(2026, 11, 26), 25))).toBe("2001-12-26");
  });

  // Today is fixed at 26 December 2026. Values that cannot be read open 25 years earlier, at
  // 2001-12-26, while readable ones out of bounds move to the nearest bound, 1900-01-01 or today.
  // `Date` alone would turn 30 February into 2 March, so that case needs its own check.
  it.each([
    ["an ISO date", "1990-03-07", "1990-03-07"],
    ["a text that is not ISO", "7 March 1990", "2001-12-26"],
    ["an impossible date", "1990-02-30", "2001-12-26"],
    ["no value", undefined, "2001-12-26"],
    ["before 1900", "1850-01-01", "1900-01-01"],
    ["after today", "2030-01-01", "2026-12-26"],
  ])("opens the picker for %s", (_, value, expected) => {
    expect(formatLocalDate(dateFieldStart(value, new Date(2026, 11, 26)))).toBe(expected);
  });
});

describe("the country search", () => {
  // Ignores the key and returns the English default, so the expected names do not depend on a
  // translation.
  const english = (key: string, fallback: string) => fallback;
  const nameOf = (code: string) => countryDisplayName(code, english);

  // The query is trimmed and its case ignored. Nigeria does not contain "ng" and is found through
  // its code alone, whereas the United Kingdom matches through "Kingdom".
  it.each([
    ["congo", ["Congo", "Congo (DR)"]],
    // A code finds its country; names that hold the letters match too.
    [
      "  NG ",
      ["Angola", "Bangladesh", "Congo", "Congo (DR)", "Hong Kong", "Hungary"].concat([
        "Mongolia",
        "Nigeria",
        "Singapore",
        "Tonga",
        "United Kingdom",
      ]),
    ],
    ["gb", ["United Kingdom"]],
    ["xx", []],
  ])("finds %s", (query, names) => {
    expect(countryMatches(query, nameOf, undefined).map((r) => r.name)).toEqual(names);
  });

  it("lists every country for an empty query, sorted by character code", () => {
    // Renaming one country exposes the sort rule: "ZIMBABWE" comes before "Zambia" because "I"
    // (73) is lower than "a" (97), although the alphabet would put it after.
    const renamed = (code: string) =>
      countryDisplayName(code, (key, name) => (key === "country.ZW" ? "ZIMBABWE" : name));
    const rows = countryMatches("", renamed, undefined);
    expect(rows).toHaveLength(199);
    // Upper case sorts before lower case by character code.
    expect(rows.findIndex((r) => r.code === "ZW")).toBeLessThan(
      rows.findIndex((r) => r.code === "ZM"),
    );
  });

  it("checks the row whose code is exactly the value", () => {
    // Counts checked rows among the matches for one query. Unlike the search itself, the
    // comparison with the stored value is case-sensitive.
    const checked = (value: string) =>
      countryMatches("nigeria", nameOf, value).filter((r) => r.checked).length;
    expect([checked("NG"), checked("ng")]).toEqual([1, 0]);
  });
});
