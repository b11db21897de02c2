import type { TimelineDoc } from "../doc";
import type { EditWarning } from "./warnings";

/** An edit file read into a new document. */
export interface ImportedEdit {
  /** The edit's own name (timeline name or TITLE line); empty when the file has none. */
  name: string;
  /** Holds at least one clip; no clip has an asset until the editor matches it by name. */
  doc: TimelineDoc;
  /** What was not brought over, each key once, in the order it came up. */
  warnings: EditWarning[];
}
