/** The codes a refused edit or render request carries; each is also a text key. */
export type TimelineProblemCode =
  | "timeline.err.tracks"
  | "timeline.err.items"
  | "timeline.err.overlap"
  | "timeline.err.unknown_length"
  | "timeline.err.asset"
  | "timeline.err.empty";

/** The refusal of a document edit or of a render request. */
export class TimelineProblem extends Error {
  override name = "TimelineProblem";

  constructor(readonly code: TimelineProblemCode) {
    super(code);
  }

  override toString(): string {
    return `TimelineProblem(${this.code})`;
  }
}

export function isTimelineProblem(e: unknown): e is TimelineProblem {
  return e instanceof Error && e.name === "TimelineProblem";
}

/**
 * English defaults of the editor's timeline messages, by key: the refusals
 * above plus the two the editor shows for a `trim` or `split` that did nothing.
 */
export const timelineErrorTexts: ReadonlyMap<string, string> = new Map([
  ["timeline.err.tracks", "A project can have up to 8 tracks."],
  ["timeline.err.items", "A project can have up to 200 items. Split your work into two projects."],
  ["timeline.err.overlap", "Something is already there. Pick an empty spot."],
  [
    "timeline.err.unknown_length",
    "We could not read how long that file is. Open it in your library and try again.",
  ],
  [
    "timeline.err.asset",
    "A clip is missing its file. Remove it and add it again from your library.",
  ],
  ["timeline.err.empty", "Add a clip or a title first."],
  ["timeline.err.trim", "That trim is too short or runs into the next clip."],
  ["timeline.err.split", "Move the playhead over the clip first."],
]);

/** What the editor shows for a code it has no text for. */
export const timelineFallbackText = "That change could not be made.";

/** The English default for a timeline message key. */
export function timelineErrorText(code: string): string {
  return timelineErrorTexts.get(code) ?? timelineFallbackText;
}
