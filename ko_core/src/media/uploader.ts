import type { KoApiClient } from "../api/api_client";

/** Receives the share of a file sent so far, from 0 to 1. */
export type UploadProgress = (fraction: number) => void;

/** Sends one file to the media store and gives the new asset's id. */
export interface MediaUploader {
  upload(
    file: string,
    contentType: string,
    fileName: string,
    onProgress: UploadProgress,
  ): Promise<string>;
}

/** Makes a fresh uploader on the media client for each file. */
export type MediaUploaderFactory = (client: KoApiClient) => MediaUploader;
