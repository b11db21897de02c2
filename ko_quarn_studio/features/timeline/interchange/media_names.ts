// How an imported clip gets its file name and type. The editor later matches
// imported clips to library assets by that name, so it must be the bare file
// name a creator would recognise.

const imageExtensions = new Set(["jpg", "jpeg", "png", "webp", "gif"]);
const audioExtensions = new Set(["mp3", "wav", "m4a", "aac", "ogg", "flac"]);

/** The part after the last point, lower-cased; empty without a point. */
export function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf(".");
  return dot < 0 ? "" : fileName.slice(dot + 1).toLowerCase();
}

/**
 * The file name at the end of a media address, percent-decoded as UTF-8.
 * The query is cut off first, so a "/" inside it cannot pass for a folder.
 */
export function fileNameFromUrl(url: string): string {
  const query = url.indexOf("?");
  const path = query < 0 ? url : url.slice(0, query);
  const cut = Math.max(path.lastIndexOf("/"), path.lastIndexOf("\\"));
  return percentDecoded(path.slice(cut + 1));
}

/** Decodes %XX escapes; a "+" stays a "+", and a broken escape keeps the text as it is. */
export function percentDecoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Pictures stay pictures anywhere; on an audio track everything else is sound. */
export function clipTypeFor(fileName: string, onAudioTrack: boolean): "image" | "audio" | "clip" {
  const ext = extensionOf(fileName);
  if (imageExtensions.has(ext)) return "image";
  if (onAudioTrack || audioExtensions.has(ext)) return "audio";
  return "clip";
}
