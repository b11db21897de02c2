import { sha1 } from "@noble/hashes/legacy.js";
import { bytesToHex } from "@noble/hashes/utils.js";

import { encodeUtf8 } from "../json/decode";

/** What the file picker is asked to show: any file, or media of some kinds. */
export type PickKind = "any" | "media" | "image" | "video" | "audio";

/** The media types the platform's picker filters by for each kind. */
export function pickerMediaTypes(kind: PickKind): string[] {
  switch (kind) {
    case "any":
      return ["*/*"];
    case "media":
      return ["video/*", "audio/*", "image/*"];
    default:
      return [`${kind}/*`];
  }
}

/** One file the creator picked. */
export interface PickedFile {
  /** The name the creator saw, with its extension. */
  name: string;
  /**
   * An address the platform's files read by ranges; undefined when the file
   * has no place on the phone that the app can read.
   */
  uri: string | undefined;
}

/** The platform's picker of one phone file. */
export interface FilePicker {
  /** The picked file, or undefined when the creator cancelled. */
  pickOne(kind: PickKind): Promise<PickedFile | undefined>;
}

export type CaptureKind = "photo" | "video";

/** The phone's rear camera, for one photo or one video. */
export interface Camera {
  /** Asks for the camera once; false when the creator refuses or has refused. */
  requestPermission(): Promise<boolean>;
  /** The address of the captured file, or undefined when the creator backed out. */
  capture(kind: CaptureKind): Promise<string | undefined>;
}

/**
 * Where a picked file that cannot be read in place is copied: a folder
 * named from its address, size and modification time, so picking the same
 * unchanged file again finds the earlier copy (and its upload's checkpoint),
 * and a file name reduced to characters that cannot leave that folder.
 */
export function pickedCopyPath(
  uri: string,
  size: number,
  modifiedMs: number,
  name: string,
): { folder: string; name: string } {
  const digest = sha1(encodeUtf8(`${uri}|${size}|${Math.trunc(modifiedMs)}`));
  const safe = name.replace(/[^\p{L}\p{M}\p{N}._ -]/gu, "_").replace(/^\.+/, "_");
  return { folder: bytesToHex(digest), name: safe === "" ? "picked" : safe };
}
