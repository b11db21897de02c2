import type { JsonObject } from "ko_core";

import type { Push } from "../../app/navigation/push";
import type { Project, ProjectStore } from "./project_store";

/** The choice of the save sheet: a project of the store, or a new one. */
export type SaveChoice = Project | "new";

/** The two sheets the project dialogs show; the app's draw them, tests script them. */
export interface ProjectSheets {
  /** The name sheet: the trimmed name of at least 2 characters, or undefined when dismissed. */
  askName(): Promise<string | undefined>;
  /** The save sheet over the store's projects. */
  chooseProject(projects: readonly Project[]): Promise<SaveChoice | undefined>;
}

/** What the project dialogs use: the store, the sheets, the screen's presence and the confirmation. */
export interface ProjectDialogs {
  projects: Pick<ProjectStore, "projects" | "create" | "addAssets">;
  sheets: ProjectSheets;
  /** Whether the calling screen is still on screen. */
  mounted: () => boolean;
  t: (key: string, english: string) => string;
  snack: (text: string) => void;
  success: () => void;
}

/** The least number of characters of a project's name, after trimming. */
export const minNameLength = 2;

/** The validator of the name field: none when the trimmed text is long enough. */
export function nameProblem(text: string, t: ProjectDialogs["t"]): string | undefined {
  return text.trim().length >= minNameLength
    ? undefined
    : t(
        "projects.name.bad",
        "Give it a name of at least 2 letters, like Sunday sermon highlights.",
      );
}

/**
 * Asks for a name and creates the project; undefined when the sheet is
 * dismissed or the calling screen has gone. `push` is the calling screen's,
 * as for every dialog that files media.
 */
export async function askNewProject(
  _push: Push,
  dialogs: ProjectDialogs,
): Promise<Project | undefined> {
  const name = await dialogs.sheets.askName();
  if (name === undefined || name.trim().length < minNameLength || !dialogs.mounted()) {
    return undefined;
  }
  return dialogs.projects.create(name);
}

/**
 * Files assets into a chosen or new project: assets the project already
 * holds are skipped, and "Saved to NAME" shows even when nothing was added.
 */
export async function saveToProject(
  push: Push,
  assets: readonly JsonObject[],
  dialogs: ProjectDialogs,
): Promise<void> {
  const choice = await dialogs.sheets.chooseProject(dialogs.projects.projects);
  if (choice === undefined || !dialogs.mounted()) return;
  const project = choice === "new" ? await askNewProject(push, dialogs) : choice;
  if (project === undefined) return;
  await dialogs.projects.addAssets(project, assets);
  dialogs.success();
  if (dialogs.mounted()) {
    dialogs.snack(`${dialogs.t("projects.saved", "Saved to")} ${project.name}`);
  }
}
