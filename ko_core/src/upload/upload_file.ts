import type { KoApiClient } from "../api/api_client";
import type { MediaUploaderFactory } from "../media/uploader";
import { KoUploader, type KoUploaderOptions } from "./uploader";

/**
 * The uploader behind `KoMediaApi.uploadFile`: a fresh `KoUploader` on the
 * media client for each file, so nothing of one upload leaks into the next;
 * what attempts of the same file share lives in the preferences store.
 */
export function koUploaderFactory(options: KoUploaderOptions): MediaUploaderFactory {
  return (client: KoApiClient) => new KoUploader(client, options);
}
