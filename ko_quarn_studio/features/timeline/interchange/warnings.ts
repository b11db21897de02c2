/** What an import could not bring over, as text keys the import screen looks up. */
export type EditWarning =
  | "import.edit.warn.tracks"
  | "import.edit.warn.items"
  | "import.edit.warn.transitions"
  | "import.edit.warn.skipped";

/** The English texts the import screen falls back to for each warning key. */
export const editWarningTexts: ReadonlyMap<EditWarning, string> = new Map<EditWarning, string>([
  ["import.edit.warn.tracks", "Only the first 8 tracks were imported."],
  ["import.edit.warn.items", "Only the first 200 items were imported."],
  ["import.edit.warn.transitions", "Transitions became plain cuts."],
  ["import.edit.warn.skipped", "Some items (effects, nested edits) could not be brought over."],
]);

/** Warnings in the order they first came up, each once. */
export class WarningList {
  private readonly seen: EditWarning[] = [];

  add(warning: EditWarning): void {
    if (!this.seen.includes(warning)) this.seen.push(warning);
  }

  toArray(): EditWarning[] {
    return [...this.seen];
  }
}
