import {
  isJsonNumber,
  isJsonObject,
  isMalformedAnswerError,
  MalformedAnswerError,
  member,
  optObject,
  optText,
  readArray,
  readInteger,
  readObject,
  readString,
  readTextList,
  textOf,
  type ConfigBundle,
  type JsonObject,
  type JsonValue,
} from "ko_core";

import { builtInBank } from "./question_bank_data";

/**
 * The kinds of input a question shows, in index order. A member's name is
 * also what selects it under "type" in a bundle question.
 */
export const qTypes = [
  "text",
  "tiles",
  "multi",
  "chips",
  "slider",
  "country",
  "range",
  "date",
  "info",
] as const;

export type QType = (typeof qTypes)[number];

function qTypeNamed(name: unknown): QType | undefined {
  return qTypes.find((type) => type === name);
}

/** One choice of a question: `id` is what is stored, `label` what is shown. */
export interface QOption {
  readonly id: string;
  readonly label: string;
}

/** What a question is made from; every field but `id`, `type` and `prompt` has a default. */
export interface QuestionFields {
  id: string;
  type: QType;
  prompt: string;
  why?: string;
  example?: string;
  legend?: string;
  options?: readonly QOption[];
  suggestions?: readonly string[];
  skippable?: boolean;
  branch?: string;
  xp?: number;
  effect?: string;
  defaultValue?: JsonValue;
  min?: number;
  max?: number;
  step?: number;
  unit?: string;
  chips?: boolean;
}

/** Points a question is worth unless it says otherwise. */
export const defaultQuestionXp = 10;

/** One onboarding question. Immutable: the built-in bank is shared by every caller. */
export class Question {
  readonly id: string;
  readonly type: QType;
  /** The English title, the default of the text key onboarding.ID.prompt. */
  readonly prompt: string;
  readonly why: string;
  readonly example: string;
  readonly legend: string;
  readonly options: readonly QOption[];
  readonly suggestions: readonly string[];
  readonly skippable: boolean;
  /** The persona that must be among the answers of `C4` for the question to be shown. */
  readonly branch: string | undefined;
  /** Points added when the question is first answered. */
  readonly xp: number;
  /** Shown under the input once answered; "{answer}" stands for the answer's label. */
  readonly effect: string | undefined;
  readonly defaultValue: JsonValue | undefined;
  readonly min: number | undefined;
  readonly max: number | undefined;
  readonly step: number | undefined;
  readonly unit: string;
  /** The options are drawn as compact chips. */
  readonly chips: boolean;

  constructor(fields: QuestionFields) {
    this.id = fields.id;
    this.type = fields.type;
    this.prompt = fields.prompt;
    this.why = fields.why ?? "";
    this.example = fields.example ?? "";
    this.legend = fields.legend ?? "";
    this.options = Object.freeze((fields.options ?? []).map((o) => Object.freeze({ ...o })));
    this.suggestions = Object.freeze([...(fields.suggestions ?? [])]);
    this.skippable = fields.skippable ?? false;
    this.branch = fields.branch;
    this.xp = fields.xp ?? defaultQuestionXp;
    this.effect = fields.effect;
    this.defaultValue = fields.defaultValue;
    this.min = fields.min;
    this.max = fields.max;
    this.step = fields.step;
    this.unit = fields.unit ?? "";
    this.chips = fields.chips ?? false;
    Object.freeze(this);
  }

  /**
   * One question of the configuration bundle's form. A missing required key
   * or a value of the wrong kind fails with `MalformedAnswerError`.
   */
  static fromJson(value: unknown): Question {
    const map = expectQuestionObject(value, "a bundle question");
    const where = "bundle question";
    const id = required(readString(map, "id", where), "id", where);
    const prompt = required(readString(map, "prompt", where), "prompt", where);
    return new Question({
      id,
      type: qTypeNamed(member(map, "type")) ?? "text",
      prompt,
      why: readString(map, "why", where),
      example: readString(map, "example", where),
      legend: readString(map, "legend", where),
      options: (readArray(map, "options", where) ?? []).map((item) => bundleOption(item, id)),
      suggestions: readTextList(map, "suggestions", where),
      skippable: member(map, "skippable") === true,
      branch: readString(map, "branch", where),
      xp: readInteger(map, "xp", where),
      effect: readString(map, "effect", where),
    });
  }
}

function expectQuestionObject(value: unknown, what: string): JsonObject {
  if (isJsonObject(value)) return value;
  throw new MalformedAnswerError(`${what} is not an object`);
}

function required<T>(value: T | undefined, key: string, where: string): T {
  if (value === undefined) throw new MalformedAnswerError(`${where}: "${key}" is missing`);
  return value;
}

function bundleOption(item: unknown, questionId: string): QOption {
  const where = `option of bundle question "${questionId}"`;
  const map = expectQuestionObject(item, `an ${where}`);
  return {
    id: required(readString(map, "id", where), "id", where),
    label: required(readString(map, "label", where), "label", where),
  };
}

/** The nineteen questions the app carries, in order. */
export const builtInQuestions: readonly Question[] = Object.freeze(
  builtInBank.map((fields) => new Question(fields)),
);

/**
 * The bundle's questions under "onboarding"."questions", else the built-in
 * bank. A bundle's list is used whole or not at all: one question that does
 * not read brings back the built-in bank.
 */
export function bankFrom(bundle: ConfigBundle): readonly Question[] {
  const onboarding = optObject(bundle.raw, "onboarding");
  const list = onboarding ? member(onboarding, "questions") : undefined;
  if (!Array.isArray(list) || list.length === 0) return builtInQuestions;
  try {
    return list.map((item) => Question.fromJson(item));
  } catch (e) {
    if (isMalformedAnswerError(e)) return builtInQuestions;
    throw e;
  }
}

/** The id of the question whose answer holds the personas. */
export const personasQuestionId = "C4";
/** The id of the question whose answer holds the creator's name. */
export const nameQuestionId = "C1";

/** The personas among answers: the `C4` answer's elements as texts when it is a list. */
export function personasIn(answers: ReadonlyMap<string, unknown>): string[] {
  const value = answers.get(personasQuestionId);
  if (!Array.isArray(value)) return [];
  const personas: string[] = [];
  for (const item of value) {
    const text = textOf(item);
    if (text !== undefined) personas.push(text);
  }
  return personas;
}

/** The questions without a branch or whose branch is among the chosen personas, in order. */
export function visibleQuestions(
  questions: readonly Question[],
  answers: ReadonlyMap<string, unknown>,
): Question[] {
  const personas = new Set(personasIn(answers));
  return questions.filter((q) => q.branch === undefined || personas.has(q.branch));
}

/**
 * The backend's question objects as questions, in order, without those the
 * app cannot show. Fails with `MalformedAnswerError` when `items` is not a
 * list of objects or one of them does not read.
 */
export function questionsFromServer(items: unknown, bundle: ConfigBundle): Question[] {
  if (!Array.isArray(items)) throw new MalformedAnswerError("the questions are not a list");
  const questions: Question[] = [];
  for (const item of items) {
    const question = questionFromServer(item, bundle);
    if (question) questions.push(question);
  }
  return questions;
}

/** Displays that need a page the questionnaire does not have. */
const unshownDisplays = new Set(["upload", "record", "card", "email"]);
/** Answer types the questionnaire cannot ask for. */
const unshownAnswerTypes = new Set(["email", "card", "mini_win", "upload", "record"]);

/**
 * One backend question, or undefined when the app cannot show it. Its texts
 * come from the bundle's content under keys built from its id. Fails with
 * `MalformedAnswerError` when the object does not read: its id and options
 * are read first, and its option keys and points only once it is known to
 * be shown, so a question that is dropped never fails for them.
 */
export function questionFromServer(value: unknown, bundle: ConfigBundle): Question | undefined {
  const map = expectQuestionObject(value, "a server question");
  const where = "server question";
  const id = required(readString(map, "id", where), "id", where);
  const optionItems = readArray(map, "options", where) ?? [];

  const answerType = optText(map, "answer_type");
  const display = optText(map, "ui") ?? optText(map, "display") ?? "";
  if (unshownDisplays.has(display)) return undefined;

  const [min, max, step] = [bound(map, "min"), bound(map, "max"), bound(map, "step")];
  const type = serverType(display, answerType, {
    hasOptions: optionItems.length > 0,
    hasBounds: min !== undefined && max !== undefined,
  });
  if (type === undefined) return undefined;
  const optionKeys = readObject(map, "option_keys", where) ?? {};
  const xp = readInteger(map, "xp", where);

  const text = (key: string | undefined) =>
    key === undefined ? undefined : bundle.content.get(key);
  const keyed = (key: string) => text(optText(map, key));
  const own = (suffix: string) => text(`onboarding.${id}.${suffix}`);

  const options: QOption[] = [];
  for (const item of optionItems) {
    const option = textOf(item);
    if (option === undefined) continue;
    const label =
      text(optText(optionKeys, option)) ?? own(`opt.${option}`) ?? humanizeOption(option);
    options.push({ id: option, label });
  }

  const unit = optText(map, "unit") ?? "";
  return new Question({
    id,
    type,
    prompt: keyed("title_key") ?? own("title") ?? id,
    why: keyed("why_key") ?? own("why") ?? "",
    example: keyed("example_key") ?? own("example") ?? "",
    legend: own("legend") ?? "",
    options,
    skippable: member(map, "skippable") === true,
    xp,
    effect: own("effect"),
    defaultValue: member(map, "default") as JsonValue | undefined,
    min,
    max,
    step,
    unit: text(unit) ?? unit,
    chips: display.endsWith("chips"),
  });
}

/**
 * The question type of a backend question by the first rule that holds, or
 * undefined when its answer type is one the questionnaire cannot ask for.
 */
function serverType(
  display: string,
  answerType: string | undefined,
  shape: { hasOptions: boolean; hasBounds: boolean },
): QType | undefined {
  const either = (name: string) => display === name || answerType === name;
  if (either("country")) return "country";
  if (either("range")) return "range";
  if (either("slider")) return shape.hasOptions || shape.hasBounds ? "slider" : "range";
  if (either("date")) return "date";
  if (either("info")) return "info";
  if (display.startsWith("multi") || answerType === "multi" || answerType === "persona") {
    return "multi";
  }
  if (display.startsWith("single") || answerType === "single" || answerType === "theme") {
    return "tiles";
  }
  if (either("text")) return "text";
  if (answerType !== undefined && unshownAnswerTypes.has(answerType)) return undefined;
  return shape.hasOptions ? "tiles" : "text";
}

/** A plain decimal number, as a backend may write a bound in a text. */
const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A bound given as a number or as a text that reads as a finite number. */
function bound(map: JsonObject, key: string): number | undefined {
  const value = member(map, key);
  if (isJsonNumber(value)) return value;
  if (typeof value !== "string") return undefined;
  const trimmed = value.trim();
  if (!decimalText.test(trimmed)) return undefined;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * A readable label made from an option id: the first character in upper
 * case and every "_" and "-" in the rest as a blank ("yt_automation" gives
 * "Yt automation").
 */
export function humanizeOption(id: string): string {
  if (id === "") return "";
  return id[0].toUpperCase() + id.slice(1).replace(/[_-]/g, " ");
}
