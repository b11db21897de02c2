import { isJsonObject, member, textOf, type JsonObject, type JsonValue } from "ko_core";

import { asText, field, hasId, maps } from "./series_model";

type T = (key: string, english: string) => string;

export const characterOptions = ["keep", "change_outfit", "change_colour", "change_character"];
export const sceneOptions = ["keep", "change_location", "change_lighting", "change_grade"];

const known: Record<string, { label: string; hint: string }> = {
  keep: { label: "Keep the same", hint: "" },
  change_outfit: { label: "Change outfit", hint: "A green kaftan with gold trim" },
  change_colour: { label: "Change colour", hint: "Black braids" },
  change_character: { label: "Change character", hint: "A younger man with a beard" },
  change_location: { label: "Change place", hint: "The market at noon" },
  change_lighting: { label: "Change lighting", hint: "Warm evening light" },
  change_grade: { label: "Change colour grade", hint: "Soft film look" },
};

const blanks = (text: string) => text.replaceAll("_", " ");

/** An option's label: the known English text, or the option with blanks for underscores. */
export function optionLabel(option: string, t: T): string {
  return t(`director.choice.${option}`, known[option]?.label ?? blanks(option));
}

/** The sample hint of an option's change field. */
export function optionHint(option: string): string {
  return known[option]?.hint ?? "Something new";
}

/** A look as one line: "key: value" for each entry with a value, joined by ", ". */
export function describe(map: JsonObject): string {
  return Object.keys(map)
    .map((key) => [key, asText(member(map, key))] as const)
    .filter(([, value]) => value !== "")
    .map(([key, value]) => `${blanks(key)}: ${value}`)
    .join(", ");
}

/** One character or scene in question, with the creator's answer. */
export interface ContinuityItem {
  readonly idKey: "character_id" | "scene_id";
  readonly id: string;
  readonly name: string;
  readonly current: JsonObject;
  readonly planned: JsonObject;
  readonly options: readonly string[];
  choice: string;
  /** The description of the change; kept when another option is chosen. */
  value: string;
}

function readItems(
  list: unknown,
  idKey: ContinuityItem["idKey"],
  defaults: readonly string[],
): ContinuityItem[] {
  return maps(list)
    .filter((entry) => hasId(entry, idKey))
    .map((entry) => {
      const options = member(entry, "options");
      const current = member(entry, "current");
      const planned = member(entry, "planned");
      return {
        idKey,
        id: field(entry, idKey),
        name: field(entry, "name"),
        current: isJsonObject(current) ? current : {},
        planned: isJsonObject(planned) ? planned : {},
        options: Array.isArray(options) ? options.map(asText) : defaults,
        choice: "keep",
        value: "",
      };
    });
}

/** The rows of a decision event's data: its characters, then its scenes. */
export function continuityItems(data: JsonObject): ContinuityItem[] {
  return [
    ...readItems(member(data, "characters"), "character_id", characterOptions),
    ...readItems(member(data, "scenes"), "scene_id", sceneOptions),
  ];
}

/** The sheet's title, from the data's text key. */
export function continuityTitle(data: JsonObject, t: T): string {
  const key = textOf(member(data, "question_key")) ?? "director.decision";
  return t(key, "Keep your characters the same?");
}

/** The answers of all rows in row order; a change carries its trimmed description when there is one. */
export function decisions(items: readonly ContinuityItem[]): Map<string, JsonValue>[] {
  return items.map((item) => {
    const decision = new Map<string, JsonValue>([
      [item.idKey, item.id],
      ["choice", item.choice],
    ]);
    const value = item.value.trim();
    if (item.choice !== "keep" && value !== "") decision.set("value", value);
    return decision;
  });
}

/** The answers of one continuity sheet, row by row, until it closes. */
export class ContinuityAnswers {
  readonly items: readonly ContinuityItem[];

  constructor(data: JsonObject) {
    this.items = continuityItems(data);
  }

  choose(index: number, option: string): void {
    const item = this.items[index];
    if (item !== undefined) item.choice = option;
  }

  describeChange(index: number, text: string): void {
    const item = this.items[index];
    if (item !== undefined) item.value = text;
  }

  decisions(): Map<string, JsonValue>[] {
    return decisions(this.items);
  }
}
