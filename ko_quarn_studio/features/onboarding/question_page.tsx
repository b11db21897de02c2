/*
 * Draws one onboarding question and turns touches into answers. The page holds no answer itself:
 * the value comes in as a prop, each change goes out through onChanged, and the caller has to pass
 * the new value back for the page to show it. The question's type picks the input; for sliders and
 * ranges, helpers from answer_fields work out what to show and turn a moved thumb back into a
 * value to store. Whether the value counts as an answer decides both the effect box and the Next
 * button.
 */
import type { JsonValue } from "ko_core";
import {
  cssColor,
  KoButton,
  KoFeedback,
  KoRangeSlider,
  KoSlider,
  KoTextField,
  useKo,
  useKoText,
  withOpacity,
} from "ko_design";
import type { ReactNode } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { useT, type T } from "../../app/services/services_scope";
import {
  chosenIds,
  numericAnswer,
  numericSlider,
  rangeAnswer,
  rangeEnd,
  rangeField,
  stepOf,
  steppedSlider,
  steppedValue,
  toggleChoice,
} from "./answer_fields";
import { effectText, formatNum, hasAnswer, inputValue } from "./answer_text";
import { CountryField } from "./country_field";
import { DateField } from "./date_field";
import { KoGlyph } from "./glyph";
import { OptionTile } from "./option_tile";
import type { Question } from "./question_bank";

export interface QuestionPageProps {
  question: Question;
  /**
   * The answer as the caller holds it. It may be of a kind that does not fit the question;
   * AnswerInput filters it before an input sees it.
   */
  value: JsonValue | undefined;
  /**
   * Called on every change, also with values that are no answer yet, such as a blank text or an
   * emptied list.
   */
  onChanged: (value: JsonValue | undefined) => void;
  /**
   * Receives true from the skip button and false from the main one; the caller has to tell the two
   * apart, as no value is passed.
   */
  onNext: (skip: boolean) => void;
  /** The main button reads "Finish". */
  isLast: boolean;
  /** A step runs: the buttons that move on wait. */
  busy: boolean;
}

/** One question: its title, why it is asked, its input, the effect of the answer and the way on. */
export function QuestionPage({
  question,
  value,
  onChanged,
  onNext,
  isLast,
  busy,
}: QuestionPageProps) {
  const t = useT();
  const tokens = useKo();
  const text = useKoText();
  const id = question.id;
  // Judged on the unfiltered value. A blank text or an empty list is no answer, while an info
  // question is answered with no value at all, so effectText can be handed undefined.
  const answered = hasAnswer(question, value);
  const effect = answered ? effectText(question, value) : undefined;
  const success = tokens.palette.success;
  // A button is switched off by giving it no onPressed: Next needs an answer and no running step,
  // the skip only the latter. With taps persisted as "handled", a press on a button works at once
  // while the keyboard is open instead of only closing it.
  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <Text style={text.headlineMedium} accessibilityRole="header" testID="question-title">
        {t(`onboarding.${id}.prompt`, question.prompt)}
      </Text>
      <View style={styles.why}>
        <KoGlyph glyph={0xe0f9} size={16} color={cssColor(tokens.palette.onSurfaceMuted)} />
        <Text style={[text.bodySmall, styles.fill]}>{t(`onboarding.${id}.why`, question.why)}</Text>
      </View>
      <AnswerInput question={question} value={value} onChanged={onChanged} t={t} />
      {effect !== undefined ? (
        <View
          style={[styles.effect, { backgroundColor: cssColor(withOpacity(success, 0.12)) }]}
          testID="question-effect"
        >
          <KoGlyph glyph={0xe226} size={18} color={cssColor(success)} />
          <Text style={[text.bodyMedium, styles.fill]}>{effect}</Text>
        </View>
      ) : null}
      <KoButton
        label={isLast ? t("action.finish", "Finish") : t("action.next", "Next")}
        kind="primary"
        expand
        onPressed={answered && !busy ? () => onNext(false) : undefined}
        testID="question-next"
      />
      {question.skippable ? (
        <KoButton
          label={t("action.skip", "Skip for now")}
          kind="ghost"
          expand
          onPressed={busy ? undefined : () => onNext(true)}
          testID="question-skip"
        />
      ) : null}
    </ScrollView>
  );
}

interface InputProps {
  question: Question;
  value: JsonValue | undefined;
  onChanged: (value: JsonValue | undefined) => void;
  /**
   * Handed down from QuestionPage, so the inputs use its text lookup instead of calling useT
   * again.
   */
  t: T;
}

/** The input of the question's type; a value of another kind counts as none. */
function AnswerInput({ question, value: raw, onChanged, t }: InputProps): ReactNode {
  // The casts for country and date below rest on this filtering; passing raw on instead would hand
  // those fields values of other kinds.
  const value = inputValue(question, raw) as JsonValue | undefined;
  // Each member of qTypes has its case and there is no default, so a type added to that list
  // without a case here would fall through and return undefined.
  switch (question.type) {
    case "text":
      return <TextAnswer question={question} value={value} onChanged={onChanged} t={t} />;
    case "tiles":
    // Both store a single id, so they share one branch. The compact look comes from
    // question.chips, not from the type. Tapping the chosen option reports the same id again, so a
    // tap never clears it.
    case "chips":
      return (
        <TileWrap
          question={question}
          isSelected={(id) => value === id}
          onTap={(id) => onChanged(id)}
        />
      );
    case "multi": {
      // The whole new list is reported, not the one id tapped: with ["eng"] chosen, tapping "yor"
      // gives ["eng", "yor"], and tapping "eng" after that gives ["yor"].
      const chosen = chosenIds(value);
      return (
        <TileWrap
          question={question}
          isSelected={(id) => chosen.includes(id)}
          onTap={(id) => onChanged(toggleChoice(chosen, id))}
        />
      );
    }
    case "slider":
      // Options take precedence over bounds: a slider with options stores an option's id, one
      // without stores a number.
      return question.options.length > 0 ? (
        <SteppedSlider question={question} value={value} onChanged={onChanged} t={t} />
      ) : (
        <NumericSlider question={question} value={value} onChanged={onChanged} t={t} />
      );
    case "country":
      return <CountryField value={value as string | undefined} onChanged={onChanged} />;
    case "range":
      return <RangeField question={question} value={value} onChanged={onChanged} t={t} />;
    case "date":
      return <DateField value={value as string | undefined} onChanged={onChanged} />;
    case "info":
      return null;
  }
}

/**
 * Blanks are passed up as typed. The validator only chooses the message under the field; it is
 * hasAnswer in QuestionPage that keeps Next off for a blank text.
 */
function TextAnswer({ question, value, onChanged, t }: InputProps) {
  const example = question.example;
  // With no example the sentence would end in "for example ."; the short form reads right.
  const required =
    example === ""
      ? t("field.required", "Add a short answer.")
      : t("field.required", `Add a short answer, for example ${example}.`);
  return (
    <KoTextField
      label={
        question.legend !== "" ? question.legend : t("onboarding.answer.legend", "Your answer")
      }
      hint={example !== "" ? example : t("onboarding.answer.example", "Write a short answer")}
      initialValue={typeof value === "string" ? value : undefined}
      validator={(text) => (text.trim() === "" ? required : undefined)}
      suggestions={question.suggestions}
      onChanged={onChanged}
      maxLines={1}
      enabled
      autofocus
      successText={t("field.ok", "Looks good")}
      testID="answer-text"
    />
  );
}

/**
 * Knows nothing of how many options may be chosen: the caller settles that through isSelected and
 * onTap, which is how single and multiple choice share it.
 */
function TileWrap({
  question,
  isSelected,
  onTap,
}: {
  question: Question;
  isSelected: (id: string) => boolean;
  onTap: (id: string) => void;
}) {
  // The option's id serves as React key and in the testID, so two options of one question must not
  // share an id.
  return (
    <View style={styles.wrap}>
      {question.options.map((option) => (
        <OptionTile
          key={option.id}
          compact={question.chips}
          label={option.label}
          selected={isSelected(option.id)}
          onTap={() => onTap(option.id)}
          testID={`option-${option.id}`}
        />
      ))}
    </View>
  );
}

function SteppedSlider({ question, value, onChanged, t }: InputProps) {
  const text = useKoText();
  // The thumb runs over positions from 0 to model.max that stand for the options. With no value
  // stored the model shows the first option and sets unset; the extra button then lets the user
  // accept that option without moving the thumb.
  const model = steppedSlider(question, value);
  return (
    <View style={styles.column}>
      <Text style={text.titleLarge} testID="slider-label">
        {model.label}
      </Text>
      <KoSlider
        value={model.position}
        min={0}
        max={model.max}
        step={stepOf(0, model.max, model.divisions)}
        semanticLabel={model.label}
        onChanged={(v) => {
          KoFeedback.instance.tap();
          // The position is turned into the stored value here, so the caller never sees a slider
          // number: 2.6 on the built-in C7 gives "daily".
          onChanged(steppedValue(question, v));
        }}
        testID="answer-slider"
      />
      {model.unset ? (
        <KoButton
          label={t("action.pick_this", "Use this one")}
          kind="secondary"
          expand
          onPressed={() => onChanged(question.options[0]?.id)}
          testID="slider-pick"
        />
      ) : null}
    </View>
  );
}

/**
 * An empty unit leaves no trailing blank: "2.5" with "h" gives "2.5 h", with "" it stays "2.5".
 */
function withUnit(written: string, unit: string) {
  return unit === "" ? written : `${written} ${unit}`;
}

function NumericSlider({ question, value, onChanged }: InputProps) {
  const text = useKoText();
  // The model's shown value feeds both the thumb and the label, so the two cannot disagree.
  const model = numericSlider(question, value);
  const label = formatNum(model.shown);
  return (
    <View style={styles.column}>
      <Text style={text.titleLarge} testID="slider-label">
        {withUnit(label, question.unit)}
      </Text>
      <KoSlider
        value={model.shown}
        min={model.min}
        max={model.max}
        step={stepOf(model.min, model.max, model.divisions)}
        semanticLabel={label}
        onChanged={(v) => {
          KoFeedback.instance.tap();
          onChanged(numericAnswer(question, v));
        }}
        testID="answer-slider"
      />
    </View>
  );
}

function RangeField({ question, value, onChanged }: InputProps) {
  const text = useKoText();
  // The title already carries the unit, as in "18 - 65 years", so withUnit is not applied to it.
  const model = rangeField(question, value);
  return (
    <View style={styles.column}>
      <Text style={text.titleLarge} testID="range-label">
        {model.title}
      </Text>
      <KoRangeSlider
        start={model.start}
        end={model.end}
        min={model.min}
        max={model.max}
        step={stepOf(model.min, model.max, model.divisions)}
        startLabel={rangeEnd(model.start)}
        endLabel={rangeEnd(model.end)}
        onChanged={(range) => {
          KoFeedback.instance.tap();
          // Both ends go out together even when one thumb moved: from 18 to 65, one step on the
          // start reports { min: 19, max: 65 }.
          onChanged(rangeAnswer(question, range.start, range.end));
        }}
        testID="answer-range"
      />
    </View>
  );
}

/**
 * The flex of fill makes a long sentence wrap beside its glyph instead of running out of the row.
 * In page, paddingBottom replaces the general padding at the lower edge.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 16, paddingBottom: 32 },
  why: { flexDirection: "row", alignItems: "flex-start", gap: 8 },
  fill: { flex: 1 },
  effect: { flexDirection: "row", alignItems: "center", gap: 10, padding: 12, borderRadius: 14 },
  wrap: { flexDirection: "row", flexWrap: "wrap", gap: 10 },
  column: { gap: 12 },
});
