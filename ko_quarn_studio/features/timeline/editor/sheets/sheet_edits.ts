/** The editor's edit protocol as a sheet uses it: `before` right before a change, `commit` right after. */
export interface SheetEdits {
  before(): void;
  commit(): Promise<void>;
  /** Shows the text of a refused edit under its code. */
  problem(code: string): void;
}

/** A value held inside a slider's range. */
export function clampTo(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}
