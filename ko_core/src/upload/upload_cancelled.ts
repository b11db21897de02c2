/** An upload stopped on request. The uploader aborts it on the backend and drops its checkpoint. */
export class UploadCancelled extends Error {
  override name = "UploadCancelled";
  readonly code = "upload_cancelled";

  constructor() {
    super("the upload was cancelled");
  }
}

export function isUploadCancelled(e: unknown): e is UploadCancelled {
  return e instanceof Error && e.name === "UploadCancelled";
}
