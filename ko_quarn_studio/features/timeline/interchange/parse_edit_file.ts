import { parseEdl } from "./edl";
import type { ImportedEdit } from "./imported_edit";
import { InterchangeException, isInterchangeException } from "./interchange_exception";
import { extensionOf } from "./media_names";
import { parseOtio } from "./otio";

/**
 * Reads an edit file picked by the creator: ".edl" (any case) as an edit
 * decision list, anything else as OpenTimelineIO. Raises only
 * `InterchangeException`, so the import screen has one error to show.
 */
export function parseEditFile(fileName: string, text: string): ImportedEdit {
  const read = extensionOf(fileName) === "edl" ? parseEdl : parseOtio;
  try {
    return read(text);
  } catch (e) {
    if (isInterchangeException(e)) throw e;
    // A reader fault must not reach the screen as a crash: to the creator
    // the file simply could not be read.
    throw new InterchangeException("import.edit.bad", { cause: e });
  }
}
