import { isJsonNumber, isJsonObject, member, textOf } from "ko_core";

import { countryNames } from "./countries";
import type { Question } from "./question_bank";

const englishNames = new Map(countryNames);

/**
 * The value as the question's input reads it: a value of another kind than
 * the type expects (a number on a text question, a text on a multi) counts
 * as none.
 */
export function inputValue(question: Question, value: unknown): unknown {
  switch (question.type) {
    case "info":
      return value;
    case "multi":
      return Array.isArray(value) ? value : undefined;
    case "range":
      return isJsonObject(value) ? value : undefined;
    case "slider":
      if (question.options.length === 0) return isJsonNumber(value) ? value : undefined;
      return typeof value === "string" ? value : undefined;
    default:
      return typeof value === "string" ? value : undefined;
  }
}

/** Whether a page's value allows moving on: an info page always does. */
export function hasAnswer(question: Question, rawValue: unknown): boolean {
  if (question.type === "info") return true;
  const value = inputValue(question, rawValue);
  if (value === undefined || value === null) return false;
  if (Array.isArray(value)) return value.length > 0;
  if (typeof value === "string") return value.trim() !== "";
  if (isJsonObject(value) && member(value, "skipped") === true) return false;
  return true;
}

/**
 * A number written for people: a whole number without decimals (5.0 gives
 * "5"), any other in the shortest form that reads back the same (2.5).
 */
export function formatNum(value: unknown): string {
  if (typeof value === "number") return Number.isInteger(value) ? value.toFixed(0) : String(value);
  return textOf(value) ?? String(value);
}

function withUnit(text: string, unit: string): string {
  return unit === "" ? text : `${text} ${unit}`;
}

function optionLabel(question: Question, id: string): string {
  return question.options.find((o) => o.id === id)?.label ?? id;
}

/** The answer written for people, as the effect sentence shows it. */
export function answerLabel(question: Question, value: unknown): string {
  if (Array.isArray(value)) {
    return value.map((item) => optionLabel(question, textOf(item) ?? String(item))).join(", ");
  }
  if (isJsonObject(value) && member(value, "min") !== undefined) {
    const range = `${formatNum(member(value, "min"))} - ${formatNum(member(value, "max"))}`;
    return withUnit(range, question.unit);
  }
  if (isJsonNumber(value)) return withUnit(formatNum(value), question.unit);
  if (typeof value !== "string") return "";
  if (question.type === "country") return englishNames.get(value) ?? value;
  return optionLabel(question, value);
}

/** The question's effect sentence for a value, "{answer}" filled in; none without an effect. */
export function effectText(question: Question, value: unknown): string | undefined {
  if (question.effect === undefined) return undefined;
  const label = answerLabel(question, value);
  const answer = label !== "" ? label : typeof value === "string" ? value : "";
  return question.effect.split("{answer}").join(answer);
}
