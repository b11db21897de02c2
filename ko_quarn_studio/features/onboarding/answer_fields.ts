import { isJsonNumber, isJsonObject, member, textOf } from "ko_core";

import type { QOption, Question } from "./question_bank";

/** Halves away from zero, as every whole number the pages write. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The most steps a numeric slider or range is cut into; more reads as continuous. */
const maxDivisions = 200;

/** A numeric question's bounds: `min` (else 0) and `max` (else 100), the lower one first. */
export function numericBounds(question: Question): { min: number; max: number } {
  const a = question.min ?? 0;
  const b = question.max ?? 100;
  return a <= b ? { min: a, max: b } : { min: b, max: a };
}

/** The slider's divisions for a step: 1 to 200 of them, else none (continuous). */
export function sliderDivisions(min: number, max: number, step: number | undefined) {
  if (step === undefined || !(step > 0)) return undefined;
  const divisions = roundHalfAway((max - min) / step);
  return divisions >= 1 && divisions <= maxDivisions ? divisions : undefined;
}

/** The slider step that gives those divisions. */
export function stepOf(min: number, max: number, divisions: number | undefined) {
  return divisions === undefined ? undefined : (max - min) / divisions;
}

const clamp = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));

/** What a stepped slider over a question's options shows for a value. */
export interface SteppedSlider {
  readonly options: readonly QOption[];
  readonly position: number;
  readonly max: number;
  readonly divisions: number | undefined;
  readonly label: string;
  /** No option is chosen yet: the page offers "Use this one". */
  readonly unset: boolean;
}

export function steppedSlider(question: Question, value: unknown): SteppedSlider {
  const options = question.options;
  const n = options.length;
  const chosen = typeof value === "string" ? value : undefined;
  const found = options.findIndex((o) => o.id === chosen);
  const position = chosen === undefined ? 0 : clamp(Math.max(found, 0), 0, Math.max(n - 1, 0));
  return {
    options,
    position,
    max: clamp(n - 1, 1, 1000),
    divisions: n > 1 ? n - 1 : undefined,
    label: options[position]?.label ?? "",
    unset: chosen === undefined,
  };
}

/** The option id a stepped slider's value gives. */
export function steppedValue(question: Question, sliderValue: number): string | undefined {
  const n = question.options.length;
  const index = clamp(roundHalfAway(sliderValue), 0, Math.max(n - 1, 0));
  return question.options[index]?.id;
}

/** What a numeric slider shows for a value. */
export interface NumericSlider {
  readonly min: number;
  readonly max: number;
  readonly divisions: number | undefined;
  readonly shown: number;
}

export function numericSlider(question: Question, value: unknown): NumericSlider {
  const { min, max } = numericBounds(question);
  const shown = clamp(isJsonNumber(value) ? value : min, min, max);
  return { min, max, divisions: sliderDivisions(min, max, question.step), shown };
}

/** A slider's value as the answer: whole when the step is 1 or more. */
export function numericAnswer(question: Question, sliderValue: number): number {
  return (question.step ?? 0) >= 1 ? roundHalfAway(sliderValue) : sliderValue;
}

/** One end of a range as written on its labels: whole, else one decimal. */
export function rangeEnd(value: number): string {
  return Number.isInteger(value) ? value.toFixed(0) : value.toFixed(1);
}

/** What a range field shows for a value. */
export interface RangeFieldModel {
  readonly min: number;
  readonly max: number;
  readonly divisions: number | undefined;
  readonly start: number;
  readonly end: number;
  /** "18 - 65 years". */
  readonly title: string;
}

export function rangeField(question: Question, value: unknown): RangeFieldModel {
  const { min, max } = numericBounds(question);
  const object = isJsonObject(value) ? value : {};
  const from = member(object, "min");
  const to = member(object, "max");
  let start = clamp(isJsonNumber(from) ? from : min, min, max);
  let end = clamp(isJsonNumber(to) ? to : max, min, max);
  if (start > end) [start, end] = [end, start];
  const written = `${rangeEnd(start)} - ${rangeEnd(end)}`;
  return {
    min,
    max,
    divisions: sliderDivisions(min, max, question.step),
    start,
    end,
    title: question.unit === "" ? written : `${written} ${question.unit}`,
  };
}

/** A range slider's ends as the answer, whole when the step is 1 or more. */
export function rangeAnswer(question: Question, start: number, end: number) {
  return { min: numericAnswer(question, start), max: numericAnswer(question, end) };
}

/** The chosen ids of a multi question: the value's elements as texts when it is a list. */
export function chosenIds(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((item) => textOf(item) ?? String(item));
}

/** A tap on a multi tile: every copy of a chosen id goes, an unchosen one is added last. */
export function toggleChoice(chosen: readonly string[], id: string): string[] {
  return chosen.includes(id) ? chosen.filter((c) => c !== id) : [...chosen, id];
}
