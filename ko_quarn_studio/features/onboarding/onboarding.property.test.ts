/*
 * Feeds generated JSON to the readers of the bundle, the server's questions, country values and
 * the stored profile. The generators mix real field names with random keys and values of the wrong
 * type, so inputs get past the first checks and fail deeper in. Each property states what must
 * hold for any input: a usable result, or a read failure where the reader may refuse.
 */
import * as fc from "fast-check";
import {
  ConfigBundle,
  encodeJson,
  isMalformedAnswerError,
  KoLocalStore,
  type JsonValue,
} from "ko_core";
import { MemoryPreferences } from "ko_core/testing";

import { countryCodeFor, countryNames } from "./countries";
import { bankFrom, builtInQuestions, Question, questionsFromServer } from "./question_bank";
import { profileKey, UserProfile } from "./user_profile";

/* Values that readers get wrong most easily, mixed into arbitrary JSON. */
const awkward = fc.constantFrom<JsonValue>(
  null,
  1e308,
  -1e308,
  12.9,
  "1",
  " 10 ",
  "1e999",
  "",
  "true",
  "__proto__",
  [],
  {},
  ["creator", 3, null],
);
/**
 * Half the draws come from the short awkward list, which plain fc.jsonValue() would seldom
 * produce.
 */
const value: fc.Arbitrary<JsonValue> = fc.oneof(awkward, fc.jsonValue() as fc.Arbitrary<JsonValue>);

/**
 * Keys are drawn from the known names or are random strings, so an object may lack fields, carry
 * unknown ones, or hold a value of any type under a real name.
 */
function objectWith(keys: string[]): fc.Arbitrary<{ [key: string]: JsonValue }> {
  return fc.dictionary(fc.oneof(fc.constantFrom(...keys), fc.string()), value, { maxKeys: 8 });
}

const bundleQuestion = objectWith([
  "id",
  "type",
  "prompt",
  "why",
  "example",
  "legend",
  "options",
  "suggestions",
  "skippable",
  "branch",
  "xp",
  "effect",
]);
const serverQuestion = objectWith([
  "id",
  "answer_type",
  "ui",
  "display",
  "options",
  "option_keys",
  "min",
  "max",
  "step",
  "unit",
  "title_key",
  "why_key",
  "example_key",
  "skippable",
  "xp",
  "default",
]);
const anyJson = fc.oneof(value, bundleQuestion, fc.array(fc.oneof(serverQuestion, value)));

/**
 * A few texts under keys in the style of titles, options and units, so a lookup can find
 * something.
 */
const texts = ConfigBundle.fromJson({
  content: { "onboarding.1.title": "One", "onboarding.S.opt.a": "A", "u.km": "km", x: "y" },
});

/** Runs `work` and gives the error it throws, if any, that is not a read failure. */
function otherFailure(work: () => unknown): unknown {
  // Only the error kind the callers catch is forgiven; a TypeError from reading a field of null,
  // say, is handed back and fails the property.
  try {
    work();
    return undefined;
  } catch (e) {
    return isMalformedAnswerError(e) ? undefined : e;
  }
}

describe("onboarding readers over arbitrary JSON", () => {
  it("bankFrom always gives a bank of questions", () => {
    fc.assert(
      fc.property(fc.oneof(fc.array(bundleQuestion, { minLength: 1 }), anyJson), (questions) => {
        // Whatever stands under questions, the bank may not be empty, or the questionnaire would
        // have nothing to ask.
        const bundle = ConfigBundle.fromJson({ onboarding: { questions } });
        const bank = bankFrom(bundle);
        expect(bank.length).toBeGreaterThan(0);
        expect(bank.every((q) => q instanceof Question)).toBe(true);
      }),
    );
  });

  it("questionsFromServer gives questions or a read failure, nothing else", () => {
    fc.assert(
      fc.property(fc.oneof(fc.array(serverQuestion), anyJson), (items) => {
        expect(otherFailure(() => questionsFromServer(items, texts))).toBeUndefined();
        // The same input, often a whole list, is also read as a single question, which must refuse
        // it in the same way.
        expect(otherFailure(() => Question.fromJson(items))).toBeUndefined();
      }),
    );
  });

  it("countryCodeFor gives a code of the table or none", () => {
    const codes = new Set(countryNames.map(([code]) => code));
    // flat() mixes codes and names, so real matches are drawn as well as noise.
    fc.assert(
      fc.property(fc.oneof(anyJson, fc.constantFrom(...countryNames.flat())), (input) => {
        const code = countryCodeFor(input);
        expect(code === undefined || codes.has(code)).toBe(true);
      }),
    );
  });

  it("UserProfile.load never fails, and what it loads is written and read back whole", async () => {
    const storedForm = fc.oneof(
      objectWith(["answers", "xp", "done", "consent", "synced"]),
      fc.record({ answers: fc.dictionary(fc.string(), value), xp: value }),
      anyJson,
    );
    await fc.assert(
      fc.asyncProperty(storedForm, fc.array(serverQuestion), async (stored, items) => {
        const prefs = new MemoryPreferences();
        // The text is stored before load(), as an earlier run of the app would have left it.
        prefs.setString(profileKey, encodeJson(stored));
        const profile = new UserProfile(new KoLocalStore(prefs));
        await profile.load();

        let extra: Question[] = [];
        try {
          extra = questionsFromServer(items, texts);
        } catch (e) {
          if (!isMalformedAnswerError(e)) throw e;
        }
        // The built-in question guarantees a write even when the server's items could not be read.
        for (const question of [builtInQuestions[0], ...extra]) {
          await profile.answer(question, "answered");
        }
        // A second profile shares nothing with the first but the preferences, so it sees just what
        // was written.
        const reloaded = new UserProfile(new KoLocalStore(prefs));
        await reloaded.load();
        expect(reloaded.answers).toEqual(profile.answers);
        expect([reloaded.xp, reloaded.done, reloaded.consent]).toEqual([
          profile.xp,
          profile.done,
          profile.consent,
        ]);
      }),
    );
  });
});
