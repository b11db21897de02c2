import type { KoApiClient } from "../api/api_client";
import { KoUploader, type KoUploaderOptions, type UploadProgress } from "./uploader";

/**
 * The media API's upload: a new uploader on the given (media) client for each
 * file, so no state of one upload leaks into the next; the checkpoints it
 * shares with earlier attempts live in the preferences store.
 * Returns the new asset's id.
 */
export function uploadFile(
  client: KoApiClient,
  uploader: KoUploaderOptions,
  fileUri: string,
  contentType: string,
  fileName: string,
  onProgress?: UploadProgress,
): Promise<string> {
  return new KoUploader(client, uploader).upload(fileUri, contentType, fileName, onProgress);
}
