/*
 * Renders one question page at a time and drives it as a user would, checking which values and
 * moves it reports. The page keeps no answer of its own, so renderPage wraps it in a component
 * that holds the value and feeds each change back; later checks therefore see the page after its
 * own change. Questions come from the built-in bank, or from q where a test needs its own fields.
 * Sliders and the date picker are driven through the handlers the page gives them.
 */
import Slider from "@react-native-community/slider";
import { DateTimePickerAndroid } from "@react-native-community/datetimepicker";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import type { JsonValue } from "ko_core";
import { KoApp, KoThemeController } from "ko_design";
import { useState } from "react";

import { AppServices } from "../../app/services/app_services";
import { ServicesScope } from "../../app/services/services_scope";
import { memoryPlatform, testSettings } from "../../testing/app_platform";
import { builtInQuestions, Question, type QuestionFields } from "./question_bank";
import { QuestionPage } from "./question_page";

// babel-jest hoists this call above the imports, so the page receives the mock as well. No dialog
// opens: a test takes the arguments of open and plays the user's part by calling onChange itself.
jest.mock("@react-native-community/datetimepicker", () => ({
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
}));

const bank = (id: string) => builtInQuestions.find((q) => q.id === id)!;
/**
 * The spread comes last, so a test can replace the three defaults. q({}) is a text question with
 * no example, legend or options.
 */
const q = (fields: Partial<QuestionFields>) =>
  new Question({ id: "Q", type: "text", prompt: "Q?", ...fields });

/** A page over a value it keeps itself, as the flow does, recording every change and next. */
function renderPage(question: Question, start?: JsonValue) {
  // Both arrays are returned by reference, so a test that takes them right after rendering still
  // sees what is pushed later.
  const changes: (JsonValue | undefined)[] = [];
  const nexts: boolean[] = [];
  // Nothing here reaches a backend: the address answers nothing.
  const services = AppServices.create(
    memoryPlatform().platform,
    testSettings("http://127.0.0.1:9"),
  );
  function Page() {
    // Without this state a pressed option would be reported but never drawn as selected, and Next
    // would not follow the answer.
    const [value, setValue] = useState<JsonValue | undefined>(start);
    return (
      <QuestionPage
        question={question}
        value={value}
        onChanged={(v) => {
          changes.push(v);
          setValue(v);
        }}
        onNext={(skip) => nexts.push(skip)}
        isLast={false}
        busy={false}
      />
    );
  }
  render(
    <ServicesScope services={services}>
      <KoApp controller={new KoThemeController()} home={Page} title="Test" />
    </ServicesScope>,
  );
  return { changes, nexts };
}

/**
 * A function, not a stored element: each check looks the button up again in the current tree.
 */
const next = () => screen.getByTestId("question-next");

describe("question pages", () => {
  it("keeps Next off for a blank text and tells what to write", async () => {
    const { changes, nexts } = renderPage(bank("C1"));
    const field = await screen.findByTestId("answer-text");
    expect(next()).toBeDisabled();
    fireEvent.changeText(field, "  ");
    expect(await screen.findByText("Add a short answer, for example Temisa Dovan.")).toBeTruthy();
    fireEvent.changeText(field, "Ada ");
    // The text is reported as typed, blanks included; only the judgement of whether it is an
    // answer ignores them. That is why the effect below reads "Ada ." with a blank before the full
    // stop.
    expect(changes).toEqual(["  ", "Ada "]);
    expect(screen.getByTestId("question-effect")).toHaveTextContent(
      /Hello, Ada \. Your studio now greets you by name\.$/,
    );
    fireEvent.press(next());
    expect(nexts).toEqual([false]);
  });

  it("says what to write without an example in the short form", async () => {
    renderPage(q({}));
    fireEvent.changeText(await screen.findByTestId("answer-text"), " ");
    expect(await screen.findByText("Add a short answer.")).toBeTruthy();
  });

  it("chooses one tile, and a chosen tile stays chosen", async () => {
    const { changes } = renderPage(bank("C5"));
    fireEvent.press(await screen.findByTestId("option-ads"));
    // The second press reports the same id again instead of clearing it, hence two equal entries
    // in changes.
    fireEvent.press(screen.getByTestId("option-ads"));
    expect(changes).toEqual(["ads", "ads"]);
    expect(screen.getByTestId("option-ads")).toBeSelected();
    expect(screen.getByTestId("option-long")).not.toBeSelected();
    expect(next()).toBeEnabled();
  });

  it("adds and removes choices on a multi page, Next following", async () => {
    const { changes } = renderPage(bank("C3"));
    expect(await screen.findByTestId("option-eng")).toBeTruthy();
    expect(next()).toBeDisabled();
    fireEvent.press(screen.getByTestId("option-eng"));
    expect(next()).toBeEnabled();
    fireEvent.press(screen.getByTestId("option-yor"));
    fireEvent.press(screen.getByTestId("option-eng"));
    // Every change carries the whole list: "eng" is added, "yor" goes behind it, then "eng" is
    // taken out. Removing the last one below leaves an empty list, which is no answer, so Next
    // goes off again.
    expect(changes).toEqual([["eng"], ["eng", "yor"], ["yor"]]);
    fireEvent.press(screen.getByTestId("option-yor"));
    expect(next()).toBeDisabled();
  });

  it("offers the first option of a stepped slider until one is set", async () => {
    const { changes } = renderPage(bank("C7"));
    expect(await screen.findByTestId("slider-label")).toHaveTextContent("Monthly");
    // The label already names the first option, but nothing is stored yet, so Next has to stay off
    // until the button or the thumb sets a value.
    expect(next()).toBeDisabled();
    fireEvent.press(screen.getByTestId("slider-pick"));
    expect(changes).toEqual(["monthly"]);
    expect(screen.queryByTestId("slider-pick")).toBeNull();
    // The native slider's handler is called directly, so act is needed to flush the re-render. A
    // position between two stops, 2.6, must still give an option's id and not a number.
    act(() => screen.UNSAFE_getByType(Slider).props.onValueChange(2.6));
    expect(changes.at(-1)).toBe("daily");
    expect(screen.getByTestId("slider-label")).toHaveTextContent("Daily");
  });

  it("gives halves on a numeric slider with its unit", async () => {
    const { changes } = renderPage(q({ type: "slider", min: 0, max: 10, step: 0.5, unit: "h" }), 0);
    expect(await screen.findByTestId("slider-label")).toHaveTextContent("0 h");
    // The page passes on stepOf(min, max, divisions), which for 0 to 10 in halves has to come back
    // to 0.5.
    expect(screen.UNSAFE_getByType(Slider).props).toMatchObject({ step: 0.5, maximumValue: 10 });
    act(() => screen.UNSAFE_getByType(Slider).props.onValueChange(2.5));
    expect(changes).toEqual([2.5]);
    expect(screen.getByTestId("slider-label")).toHaveTextContent("2.5 h");
  });

  it("titles a range with its written ends", async () => {
    const ages = q({
      type: "range",
      min: 18,
      max: 65,
      step: 1,
      unit: "years",
      effect: "For {answer}.",
    });
    const { changes } = renderPage(ages, { min: 18, max: 65 });
    expect(await screen.findByTestId("range-label")).toHaveTextContent("18 - 65 years");
    expect(screen.getByTestId("question-effect")).toHaveTextContent(/For 18 - 65 years\.$/);
    // One increment moves the start by one step, 18 to 19. The end must be reported with it, since
    // a range is stored as one value.
    fireEvent(screen.getByTestId("answer-range-start"), "accessibilityAction", {
      nativeEvent: { actionName: "increment" },
    });
    expect(changes).toEqual([{ min: 19, max: 65 }]);
    expect(screen.getByTestId("range-label")).toHaveTextContent("19 - 65 years");
  });

  it("names the country of the value and picks another from the searched sheet", async () => {
    // The stored code is in lower case here and still finds its country, while a pick further down
    // reports the code in upper case.
    const { changes } = renderPage(bank("C2"), "ng");
    const card = await screen.findByTestId("country-card");
    expect(card).toHaveTextContent(/Nigeria/);
    expect(card).toHaveTextContent(/Tap to change/);
    fireEvent.press(card);
    const search = await screen.findByTestId("country-search");
    fireEvent.changeText(search, "congo");
    expect(screen.getByTestId("country-CG")).toHaveTextContent("Congo");
    expect(screen.getByTestId("country-CD")).toHaveTextContent("Congo (DR)");
    fireEvent.changeText(search, "xx");
    expect(screen.getByTestId("country-none")).toHaveTextContent(
      "No country matches that. Check the spelling.",
    );
    fireEvent.changeText(search, "ghana");
    fireEvent.press(screen.getByTestId("country-GH"));
    // The change is waited for, as it need not have arrived when the press returns.
    await waitFor(() => expect(changes).toEqual(["GH"]));
  });

  it("stores a picked date as its local calendar day, and a dismissal changes nothing", async () => {
    const open = DateTimePickerAndroid.open as jest.Mock;
    const { changes } = renderPage(q({ type: "date" }));
    const card = await screen.findByTestId("date-card");
    expect(card).toHaveTextContent(/Choose a date/);
    fireEvent.press(card);
    const args = open.mock.calls[0][0];
    // Date counts months from zero, so 0 is January here and 2 below is March.
    expect(args.minimumDate).toEqual(new Date(1900, 0, 1));
    act(() => args.onChange({ type: "dismissed" }, undefined));
    // Half past eleven at night is chosen on purpose: taken through UTC in a zone five hours
    // behind it, this moment would be 04:30 on 8 March and the wrong day would be stored.
    act(() => args.onChange({ type: "set" }, new Date(1990, 2, 7, 23, 30)));
    expect(changes).toEqual(["1990-03-07"]);
    expect(screen.getByTestId("date-card")).toHaveTextContent(/1990-03-07/);
  });

  it("shows no input on an info page, Next on at once, and a skip on a skippable one", async () => {
    const { nexts } = renderPage(q({ type: "info", skippable: true }));
    expect(await screen.findByTestId("question-title")).toHaveTextContent("Q?");
    expect(screen.queryByTestId("answer-text")).toBeNull();
    // An info question counts as answered without a value. The skip is told apart from Next only
    // by the true handed to onNext.
    expect(next()).toBeEnabled();
    fireEvent.press(screen.getByTestId("question-skip"));
    expect(nexts).toEqual([true]);
  });
});
