import { decodeUtf8, type Files, type FilePicker } from "ko_core";

import type { _UsageBridge } from "../../app/services/usage_bridge";
import type { Project, ProjectStore } from "../projects/project_store";
import {
  editWarningTexts,
  isInterchangeException,
  parseEditFile,
  type ImportedEdit,
} from "../timeline/interchange";
import { fileExtension } from "./device_upload";
import { importError } from "./import_errors";

/** The largest edit file read; a real edit is a few hundred kilobytes. */
export const maxEditFileBytes = 50 * 1024 * 1024;

const editExtensions = ["otio", "edl"];

/** How the creator answers "This project already has an edit". */
export type EditTarget = "new" | "over";

/** What the edit card's import uses of the registry. */
export interface EditImportServices {
  picker: FilePicker;
  files: Files;
  projects: Pick<ProjectStore, "create" | "update">;
  usage: Pick<_UsageBridge, "log">;
}

/** What it tells the creator, and asks of the screen. */
export interface EditImportOutlets {
  t: (key: string, english: string) => string;
  success: () => void;
  error: () => void;
  snack: (text: string, durationMs: number) => void;
  chooseTarget: (
    title: string,
    newLabel: string,
    overLabel: string,
  ) => Promise<EditTarget | undefined>;
  openEditor: (projectId: string) => void;
}

/** The import screen as the edit import sees it: its project, its banner and whether it is shown. */
export interface EditImportScreen {
  readonly project: Project | undefined;
  readonly disposed: boolean;
  setError(error: unknown): void;
}

/**
 * The name of a project made from an edit: the edit's own, else the file's
 * name without its last extension, else (a file named ".otio") the file's
 * whole name, so no project is ever nameless.
 */
export function editProjectName(editName: string, fileName: string): string {
  if (editName.trim() !== "") return editName;
  const stem = fileName.replace(/\.[^.]+$/, "");
  return stem.trim() !== "" ? stem : fileName;
}

/** The warnings' texts in the parser's order, joined by spaces; empty texts are dropped. */
export function warningText(edit: ImportedEdit, t: EditImportOutlets["t"]): string {
  return edit.warnings
    .map((key) => t(key, editWarningTexts.get(key) ?? ""))
    .filter((text) => text !== "")
    .join(" ");
}

async function readAll(files: Files, uri: string, size: number): Promise<Uint8Array> {
  const out = new Uint8Array(size);
  let at = 0;
  const reader = files.readRange(uri, 0, size).getReader();
  for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
    out.set(chunk.value.subarray(0, size - at), at);
    at += chunk.value.length;
  }
  return out.subarray(0, Math.min(at, size));
}

/**
 * The edit card's action: picks an .otio or .edl file, reads it as UTF-8,
 * turns it into a timeline and fills a project with it, then opens the
 * editor. Nothing is created or changed until the file has been parsed;
 * failures show only as the screen's banner.
 */
export async function importEditFile(
  screen: EditImportScreen,
  services: EditImportServices,
  outlets: EditImportOutlets,
): Promise<void> {
  screen.setError(undefined);
  const picked = await services.picker.pickOne("any");
  if (picked?.uri === undefined || screen.disposed) return;
  // Android knows no media type for these files, so the picker shows every
  // file and the extension decides.
  if (!editExtensions.includes(fileExtension(picked.name))) {
    outlets.error();
    screen.setError(importError.editBad("import.edit.bad"));
    return;
  }

  let text: string;
  try {
    const { size } = await services.files.stat(picked.uri);
    if (size > maxEditFileBytes) {
      outlets.error();
      screen.setError(importError.editBad("import.edit.bad"));
      return;
    }
    text = decodeUtf8(await readAll(services.files, picked.uri, size));
  } catch (failure) {
    if (!screen.disposed) screen.setError(importError.editRead(failure));
    return;
  }
  if (screen.disposed) return;

  let edit: ImportedEdit;
  try {
    edit = parseEditFile(picked.name, text);
  } catch (failure) {
    if (!isInterchangeException(failure)) throw failure;
    outlets.error();
    screen.setError(importError.editBad(failure.code, failure));
    return;
  }

  const t = outlets.t;
  let project = screen.project;
  if (project !== undefined && project.doc.clipCount > 0) {
    const target = await outlets.chooseTarget(
      t("import.edit.replace", "This project already has an edit"),
      t("import.edit.new", "Import into a new project"),
      t("import.edit.over", "Replace the edit in this project"),
    );
    if (target === undefined || screen.disposed) return;
    if (target === "new") project = undefined;
  }
  project ??= await services.projects.create(editProjectName(edit.name, picked.name));

  // The project's document is never replaced: its content is.
  project.doc.restore(edit.doc.snapshot());
  await services.projects.update(project);
  void services.usage.log("import", "edit_file").catch(() => {});
  outlets.success();

  if (screen.disposed) return;
  const warnings = warningText(edit, t);
  if (warnings !== "") outlets.snack(warnings, 8000);
  outlets.openEditor(project.id);
}
