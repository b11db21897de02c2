import { encodeJson, isJsonObject } from "ko_core";

import { arrayElementTexts } from "./json_parts";
import { Project } from "./project";
import { textForm } from "./text_form";
import { isWritable } from "./writable";

export interface StoredRecords {
  projects: Project[];
  /** The text each project is written as, in the order of `projects`. */
  texts: string[];
  /** Records that this version cannot read or write back, as their stored texts, in stored order. */
  kept: string[];
}

export const noRecords = (): StoredRecords => ({ projects: [], texts: [], kept: [] });

/**
 * Reads a stored list record by record; undefined when the text is not a
 * JSON list. A record that cannot be read, or not written back, is kept as
 * the text it was stored as rather than dropped, so that every save writes
 * it back unchanged and a later version of the app can still read it.
 */
export function readStoredList(text: string, loadedAt: Date): StoredRecords | undefined {
  const elements = arrayElementTexts(text);
  if (elements === undefined) return undefined;
  const read = noRecords();
  for (const element of elements) {
    let value: unknown;
    try {
      value = JSON.parse(element);
    } catch (error) {
      // Bad syntax means the list is no JSON; anything else (a record nested
      // deeper than this engine parses) is only that record's problem.
      if ((error as Error).name === "SyntaxError") return undefined;
      read.kept.push(element);
      continue;
    }
    const record = readRecord(value, loadedAt);
    if (record) {
      read.projects.push(record.project);
      read.texts.push(record.text);
    } else {
      read.kept.push(element);
    }
  }
  return read;
}

function readRecord(
  value: unknown,
  loadedAt: Date,
): { project: Project; text: string } | undefined {
  if (!isJsonObject(value)) return undefined;
  // A member that is not a finite number (1e400 reads as Infinity) counts as absent.
  const finite = Object.fromEntries(
    Object.entries(value).filter(([, v]) => typeof v !== "number" || Number.isFinite(v)),
  );
  try {
    const project = Project.fromJson(finite, loadedAt);
    return { project, text: encodeJson(project.toJson()) };
  } catch {
    return undefined;
  }
}

/** The text form of each stored pending deletion; one that could never be an id is dropped. */
export function readStoredDeletions(list: readonly unknown[]): string[] {
  return list.filter(isWritable).map(textForm);
}
