import type { FilePicker, JsonObject, KoMediaApi, PickKind } from "ko_core";

const mediaTypes: ReadonlyMap<string, string> = new Map([
  ["mp4", "video/mp4"],
  ["mov", "video/quicktime"],
  ["m4v", "video/x-m4v"],
  ["webm", "video/webm"],
  ["mkv", "video/x-matroska"],
  ["mp3", "audio/mpeg"],
  ["wav", "audio/wav"],
  ["m4a", "audio/mp4"],
  ["aac", "audio/aac"],
  ["ogg", "audio/ogg"],
  ["flac", "audio/flac"],
  ["jpg", "image/jpeg"],
  ["jpeg", "image/jpeg"],
  ["png", "image/png"],
  ["webp", "image/webp"],
  ["gif", "image/gif"],
  ["srt", "application/x-subrip"],
  ["vtt", "text/vtt"],
]);

/** The lower-case text after a file name's last dot; empty without a dot. */
export function fileExtension(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "" : name.slice(dot + 1).toLowerCase();
}

/** The media type an upload declares for a file, from its name's extension. */
export function contentTypeFor(name: string): string {
  return mediaTypes.get(fileExtension(name)) ?? "application/octet-stream";
}

/** What a device upload uses of the registry. */
export interface DeviceUploadServices {
  media: Pick<KoMediaApi, "uploadFile" | "asset">;
  picker: FilePicker;
}

/**
 * Picks one phone file of `kind` and uploads it into the library, giving
 * its asset map; undefined when the creator picked nothing or the file has
 * no readable place on the phone. Failures of the upload and of the asset's
 * read reach the caller, which shows them on its own screen.
 */
export async function uploadFromDevice(
  services: DeviceUploadServices,
  onProgress: (fraction: number) => void,
  kind: PickKind,
): Promise<JsonObject | undefined> {
  const picked = await services.picker.pickOne(kind);
  if (picked?.uri === undefined) return undefined;
  const id = await services.media.uploadFile(
    picked.uri,
    contentTypeFor(picked.name),
    picked.name,
    onProgress,
  );
  return services.media.asset(id);
}
