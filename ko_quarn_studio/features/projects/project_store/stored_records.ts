import { isJsonObject, type JsonValue } from "ko_core";

import { Project } from "./project";
import { textForm } from "./text_form";

export interface StoredRecords {
  projects: Project[];
  /** Records that this version cannot read, as they were stored, in stored order. */
  kept: JsonValue[];
}

/**
 * Reads a stored list record by record. A record that cannot be read is kept
 * as it was rather than dropped, so that the next save writes it back and a
 * later version of the app can still read it.
 */
export function readStoredRecords(list: readonly unknown[], loadedAt: Date): StoredRecords {
  const projects: Project[] = [];
  const kept: JsonValue[] = [];
  for (const record of list) {
    try {
      if (!isJsonObject(record)) throw new TypeError("a stored project is not an object");
      projects.push(Project.fromJson(record, loadedAt));
    } catch {
      kept.push(record as JsonValue);
    }
  }
  return { projects, kept };
}

/** The text form of each stored pending deletion. */
export function readStoredDeletions(list: readonly unknown[]): string[] {
  return list.map(textForm);
}
