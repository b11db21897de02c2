/*
 * Builds a new exception on each call, with 0 as the first argument, a short code to test for and
 * a message key. Factories that take a cause pass it along, so the underlying error stays
 * reachable.
 */
import { KoApiException } from "ko_core";

/** The import screen's own failures, worded by the error banner through their message keys. */
export const importError = {
  cameraDenied: () => new KoApiException(0, "camera_denied", "error.camera_denied"),
  cameraFailed: (cause?: unknown) =>
    new KoApiException(0, "camera_failed", "error.camera_failed", undefined, { cause }),
  recordFailed: (cause?: unknown) =>
    new KoApiException(0, "rec_failed", "error.record_failed", undefined, { cause }),
  recordShort: () => new KoApiException(0, "rec_short", "error.record_short"),
  editRead: (cause?: unknown) =>
    new KoApiException(0, "edit_read", "import.edit.bad", undefined, { cause }),
  // Takes the key from the caller because one code covers several wordings, such as
  // import.edit.bad and import.edit.empty.
  editBad: (messageKey: string, cause?: unknown) =>
    new KoApiException(0, "edit_bad", messageKey, undefined, { cause }),
};
