export { parseEditFile } from "./parse_edit_file";
export { parseOtio } from "./otio";
export { parseEdl } from "./edl";
export type { ImportedEdit } from "./imported_edit";
export {
  InterchangeException,
  isInterchangeException,
  type InterchangeCode,
} from "./interchange_exception";
export { editWarningTexts, type EditWarning } from "./warnings";
