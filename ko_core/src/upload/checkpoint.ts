import { sha1 } from "@noble/hashes/legacy.js";
import { bytesToHex } from "@noble/hashes/utils.js";

import {
  encodeUtf8,
  formatLocalDateTime,
  isJsonNumber,
  isJsonObject,
  MalformedAnswerError,
  member,
  optText,
  readArray,
  readNumber,
  readObject,
  readString,
  textOf,
  type JsonObject,
  type JsonValue,
} from "../json";
import { parseLocalDateTime } from "./local_date_time";

export const checkpointKeyPrefix = "upload.cp.";

/** One presigned part address. */
export interface UploadPart {
  number: number;
  url: string;
}

/** What is kept between attempts at one upload of one unchanged file. */
export interface UploadCheckpoint {
  uploadId: string;
  /** Null for a single-transfer upload. */
  partSize: number | null;
  singlePutUrl: string | null;
  parts: UploadPart[];
  expiresInSeconds: number;
  /** Local date and time the upload started, as stored. */
  savedAt: string;
  /** ETags of the finished parts by part number in decimal, in the order they finished. */
  done: Map<string, string>;
}

/**
 * The key of a file's checkpoint: a change of path, size or modification time
 * gives a new key, so an edited file never resumes with another file's parts.
 */
export function checkpointKey(path: string, size: number, modifiedMs: number): string {
  const digest = sha1(encodeUtf8(`${path}|${size}|${Math.trunc(modifiedMs)}|media`));
  return checkpointKeyPrefix + bytesToHex(digest);
}

/** The checkpoint of a fresh upload, from the backend's start answer. */
export function checkpointFromStart(answer: unknown, nowMs: number): UploadCheckpoint {
  if (!isJsonObject(answer)) throw new MalformedAnswerError("the upload start is not an object");
  return readCheckpoint({
    upload_id: member(answer, "upload_id"),
    part_size: member(answer, "part_size"),
    single_put_url: member(answer, "single_put_url"),
    parts: member(answer, "parts"),
    expires_in: member(answer, "expires_in"),
    saved_at: formatLocalDateTime(nowMs),
    done: {},
  });
}

/** Reads a checkpoint; values of the wrong kind are a malformed answer. */
export function readCheckpoint(value: JsonObject): UploadCheckpoint {
  const where = "upload";
  const uploadId = readString(value, "upload_id", where);
  if (uploadId === undefined) throw new MalformedAnswerError(`${where}: "upload_id" is missing`);
  const parts = (readArray(value, "parts", where) ?? []).map((p) => readPart(p));
  const done = new Map<string, string>();
  for (const [n, etag] of Object.entries(readObject(value, "done", where) ?? {})) {
    done.set(n, textOf(etag) ?? "");
  }
  const partSize = readNumber(value, "part_size", where);
  return {
    uploadId,
    partSize: partSize === undefined ? null : Math.trunc(partSize),
    singlePutUrl: readString(value, "single_put_url", where) ?? null,
    parts,
    expiresInSeconds: Math.trunc(readNumber(value, "expires_in", where) ?? 0),
    savedAt: optText(value, "saved_at") ?? "",
    done,
  };
}

function readPart(value: unknown): UploadPart {
  if (!isJsonObject(value)) throw new MalformedAnswerError("upload: a part is not an object");
  const number = member(value, "number");
  const url = member(value, "url");
  if (!isJsonNumber(number) || typeof url !== "string") {
    throw new MalformedAnswerError('upload: a part lacks its "number" or "url"');
  }
  return { number: Math.trunc(number), url };
}

/** The stored form, keys in their fixed order. */
export function checkpointToJson(cp: UploadCheckpoint): JsonValue {
  return new Map<string, JsonValue>([
    ["upload_id", cp.uploadId],
    ["part_size", cp.partSize],
    ["single_put_url", cp.singlePutUrl],
    [
      "parts",
      cp.parts.map(
        (p) =>
          new Map<string, JsonValue>([
            ["number", p.number],
            ["url", p.url],
          ]),
      ),
    ],
    ["expires_in", cp.expiresInSeconds],
    ["saved_at", cp.savedAt],
    ["done", new Map(cp.done)],
  ]);
}

/**
 * Whether a stored checkpoint may still be used at `nowMs`. Addresses are
 * trusted until a minute before they expire; ones that live two minutes or
 * less are never reused, as a resume would race their expiry.
 */
export function isCheckpointUsable(value: JsonObject, nowMs: number): boolean {
  const savedAt = parseLocalDateTime(optText(value, "saved_at") ?? "");
  const expiresIn = member(value, "expires_in");
  const seconds = isJsonNumber(expiresIn) ? Math.trunc(expiresIn) : 0;
  if (savedAt === undefined || seconds <= 120) return false;
  return nowMs <= savedAt + (seconds - 60) * 1000;
}
