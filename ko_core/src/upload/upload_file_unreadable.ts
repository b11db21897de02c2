/**
 * The file to upload could not be read (gone, no permission, storage error).
 * Raised at once: retrying the network would not help. `cause` holds the
 * platform's own failure.
 */
export class UploadFileUnreadable extends Error {
  override name = "UploadFileUnreadable";
  readonly code = "file_unreadable";

  constructor(options?: { cause?: unknown }) {
    super("the file could not be read", options);
  }
}

export function isUploadFileUnreadable(e: unknown): e is UploadFileUnreadable {
  return e instanceof Error && e.name === "UploadFileUnreadable";
}
