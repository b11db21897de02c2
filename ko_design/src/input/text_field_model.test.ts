/*
 * Exercises the text field's model without rendering, together with the grapheme helpers and the
 * input traits. The model tests build an attached model over a fresh controller, make the focus,
 * type, choose and blur calls that the field would make, and read the state the field would draw.
 * Time is faked, so the suggestion delay passes only when a test advances the clock.
 */
import { koCutToGraphemes, koGraphemeCount } from "./graphemes";
import { KoTextController } from "./ko_text_controller";
import {
  KO_SUGGESTION_DELAY_MS,
  KoTextFieldModel,
  koInputTraits,
  type KoTextFieldConfig,
} from "./text_field_model";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function field(config: KoTextFieldConfig, text = "") {
  const model = new KoTextFieldModel(new KoTextController(text), config);
  model.attach();
  return model;
}

const wait = () => jest.advanceTimersByTime(KO_SUGGESTION_DELAY_MS);

describe("suggestions", () => {
  it("follow the text 250 ms after the last change, while focused", () => {
    const model = field({ suggestions: ["Lagos", "Lagoon", "Abuja"] });
    model.focus();
    // Focus fills the list at once, without the delay, and an empty text matches every suggestion.
    expect(model.suggestions).toEqual(["Lagos", "Lagoon", "Abuja"]);
    model.type("lag");
    jest.advanceTimersByTime(KO_SUGGESTION_DELAY_MS - 1);
    expect(model.suggestions).toEqual(["Lagos", "Lagoon", "Abuja"]);
    jest.advanceTimersByTime(1);
    // Matching ignores case: "lag" is found in "Lagos" and "Lagoon" but not in "Abuja".
    expect(model.suggestions).toEqual(["Lagos", "Lagoon"]);
    // One equals the text, the other does not contain it.
    model.type("Lagos");
    wait();
    expect(model.suggestions).toEqual([]);
  });

  it("show the first five of seven matches, in the given order", () => {
    const model = field({ suggestions: ["a1", "b", "a2", "a3", "a4", "a5", "a6", "a7"] });
    model.focus();
    model.type("A");
    wait();
    // Seven entries contain the letter in either case; a6 and a7 fall past the limit of five, and
    // b never matches.
    expect(model.suggestions).toEqual(["a1", "a2", "a3", "a4", "a5"]);
  });

  it("refresh once after fast typing, and never after a blur", () => {
    const model = field({ suggestions: ["Lagos", "Lagoon"] });
    model.focus();
    let refreshes = 0;
    model.addListener(() => refreshes++);
    model.type("l");
    jest.advanceTimersByTime(100);
    model.type("la");
    jest.advanceTimersByTime(100);
    model.type("lago");
    // Typing may notify by itself, so the count is taken here and only what follows the delay is
    // measured. Each keystroke must replace the waiting refresh, or the difference would be more
    // than 1.
    const typed = refreshes;
    wait();
    expect(refreshes - typed).toBe(1);
    expect(jest.getTimerCount()).toBe(0);

    model.type("lagoo");
    // The blur comes while the refresh for "lagoo" is still waiting, so advancing the clock must
    // not bring the chips back.
    model.blur();
    wait();
    expect(model.suggestions).toEqual([]);
  });

  it("a chosen chip fills the field with the cursor at its end and starts no timer", () => {
    const changes: string[] = [];
    const model = field({ suggestions: ["Lagos", "Lagoon"], onChanged: (t) => changes.push(t) });
    model.focus();
    model.type("lag");
    wait();
    model.choose("Lagoon");
    expect(model.controller.text).toBe("Lagoon");
    expect(model.controller.selection).toEqual({ start: 6, end: 6 });
    expect(model.suggestions).toEqual([]);
    // A chosen chip reaches onChanged just like typed text.
    expect(changes).toEqual(["lag", "Lagoon"]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it("stop when the field leaves the screen", () => {
    const model = field({ suggestions: ["Lagos"] });
    model.focus();
    model.type("x");
    model.detach();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe("validation and confirmation", () => {
  const required = (text: string) => (text.includes("@") ? undefined : "Enter an e-mail address");

  it("shows an error from the first keystroke, before the field was ever left", () => {
    const model = field({ validator: required, successText: "Looks good" });
    model.focus();
    model.type("a");
    expect(model.error).toBe("Enter an e-mail address");
    expect(model.touched).toBe(false);
  });

  it("shows the confirmation only once the field was left with a good text", () => {
    const model = field({ validator: required, successText: "Looks good" });
    model.focus();
    model.type("a@b.test");
    expect(model.confirmed).toBe(false);
    model.blur();
    expect([model.touched, model.confirmed]).toEqual([true, true]);
    model.focus();
    model.type("a");
    expect(model.confirmed).toBe(false);
  });

  it("never confirms white space, even when the validator takes it", () => {
    const model = field({ validator: () => undefined, successText: "Looks good" });
    model.type("   ");
    model.blur();
    expect(model.confirmed).toBe(false);
  });

  it("validates a start text at once, so its error shows from the first frame", () => {
    expect(field({ validator: required }, "nobody").error).toBe("Enter an e-mail address");
    // The validator would refuse an empty text too, but a field that starts empty shows no error
    // yet.
    expect(field({ validator: required }, "").error).toBeUndefined();
  });
});

describe("the limit and the counter", () => {
  // Counts are graphemes, not UTF-16 units: the flag takes four units but counts as 1, so with
  // "ab" it gives 3.
  it.each([
    ["", "0/80", 80],
    ["héllo", "5/80", 80],
    ["👍🏽", "1/80", 80], // an emoji with a skin-tone modifier
    ["👨‍👩‍👧", "1/80", 80], // a family joined by zero-width joiners
    ["🇳🇬ab", "3/80", 80], // a flag of two regional indicators
  ])("%j counts as %s", (text, counter, maxLength) => {
    expect(field({ maxLength }, text).counter).toBe(counter);
  });

  it("cuts a paste over the limit at a grapheme boundary, never inside an emoji", () => {
    const model = field({ maxLength: 3 });
    // Five graphemes come in and three stay; the emoji with its skin tone counts as one, so it is
    // kept whole.
    expect(model.type("ab👍🏽cd")).toBe("ab👍🏽");
    expect(model.type("ab👍🏽x")).toBe("ab👍🏽");
    expect(model.counter).toBe("3/3");
  });

  it("keeps the previous text when a formatter throws, and runs formatters before the limit", () => {
    const upper = (_old: string, next: string) => next.toUpperCase();
    const digitsOnly = (old: string, next: string) => {
      if (/[^0-9 ]/.test(next)) throw new Error("not a digit");
      return next.replace(/ /g, "");
    };
    expect(field({ inputFormatters: [upper], maxLength: 2 }).type("abc")).toBe("AB");
    const code = field({ inputFormatters: [digitsOnly], maxLength: 6 });
    // The space goes before the limit is applied. Cutting to six first would leave "482 91" and
    // lose the last digit.
    expect(code.type("482 913")).toBe("482913");
    // The x makes the formatter throw, so the whole input is refused and the earlier text stays.
    expect(code.type("482913x")).toBe("482913");
  });

  it("cuts texts of every kind to whole graphemes", () => {
    // A carriage return with its line feed is one grapheme, so the limit of 2 keeps both.
    expect(koCutToGraphemes("a\r\nb", 2)).toBe("a\r\n");
    expect(koCutToGraphemes("😀😀😀", 2)).toBe("😀😀");
    expect(koCutToGraphemes("abc", 0)).toBe("");
    expect(koGraphemeCount("e\u0301")).toBe(1);
  });
});

describe("koInputTraits", () => {
  // Correction stays on in the rows with neither a keyboard nor a hint, whatever the number of
  // lines; an e-mail or number keyboard or an autofill hint turns all three traits off.
  it.each([
    [undefined, 1, undefined, "default", false, undefined, true],
    [undefined, 4, undefined, "default", true, undefined, true],
    ["email-address", 1, undefined, "email-address", false, undefined, false],
    ["number-pad", 1, undefined, "number-pad", false, undefined, false],
    [undefined, 1, ["email"], "default", false, "email", false],
    [undefined, 1, ["oneTimeCode"], "default", false, "sms-otp", false],
  ] as const)(
    "keyboard %s, %s lines, hints %j",
    (keyboard, lines, hints, keyboardType, multiline, autoComplete, corrects) => {
      const traits = koInputTraits(keyboard, lines, hints);
      expect(traits).toMatchObject({ keyboardType, multiline, autoComplete });
      expect([traits.autoCorrect, traits.spellCheck, traits.smartPunctuation]).toEqual([
        corrects,
        corrects,
        corrects,
      ]);
    },
  );
});
