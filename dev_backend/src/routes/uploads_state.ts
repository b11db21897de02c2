import { randomBytes, randomUUID } from "node:crypto";

import type { DevState, LoggedRequest } from "../state";

/** A fault the storage listener plays on one part transfer, once. */
export type PartFault =
  | { kind: "status"; status: number }
  | { kind: "no_etag" }
  | { kind: "drop_before_headers" }
  | { kind: "drop_mid_body" }
  | { kind: "stall" };

export interface ScriptedPartFault {
  /** The part number the fault waits for (1 for a single transfer); any part when missing. */
  part?: number;
  fault: PartFault;
}

export interface StoredPart {
  chunks: Buffer[];
  etag: string;
}

export interface DevUpload {
  id: string;
  filename: string;
  contentType: string;
  size: number;
  /** Null for a single-transfer upload. */
  partSize: number | null;
  /** The signature that makes the part addresses presigned. */
  secret: string;
  parts: Map<number, StoredPart>;
  status: "open" | "completed" | "aborted";
  assetId?: string;
  /** The account that started the upload; no other account can complete or abort it. */
  ownerId: string;
}

export interface UploadsState {
  uploads: Map<string, DevUpload>;
  /** The origin of the storage listener, set when it starts. */
  storageUrl: string;
  partSize: number;
  /** Files up to this size go in one transfer. */
  singleLimit: number;
  expiresIn: number;
  faults: ScriptedPartFault[];
  /** Every request the storage listener received, oldest first. */
  storageLog: LoggedRequest[];
}

export function uploadsState(state: DevState): UploadsState {
  return state.slice("uploads", () => ({
    uploads: new Map(),
    storageUrl: "",
    partSize: 8 * 1024 * 1024,
    singleLimit: 5 * 1024 * 1024,
    expiresIn: 3600,
    faults: [],
    storageLog: [],
  }));
}

/** Queues faults for coming part transfers (tests only). */
export function scriptPartFaults(state: DevState, faults: ScriptedPartFault[]): void {
  uploadsState(state).faults.push(...faults);
}

/** Takes the first queued fault meant for this part, if any. */
export function takePartFault(state: DevState, part: number): PartFault | undefined {
  const faults = uploadsState(state).faults;
  const i = faults.findIndex((f) => f.part === undefined || f.part === part);
  if (i < 0) return undefined;
  return faults.splice(i, 1)[0]!.fault;
}

export function newUpload(
  state: DevState,
  init: { filename: string; contentType: string; size: number; ownerId: string },
): DevUpload {
  const s = uploadsState(state);
  const upload: DevUpload = {
    id: `upl_${randomUUID().replace(/-/g, "").slice(0, 16)}`,
    ...init,
    partSize: init.size <= s.singleLimit ? null : s.partSize,
    secret: randomBytes(12).toString("hex"),
    parts: new Map(),
    status: "open",
  };
  s.uploads.set(upload.id, upload);
  return upload;
}

/** The numbers of an upload's parts: just 1 for a single transfer. */
export function partCount(upload: DevUpload): number {
  return upload.partSize === null ? 1 : Math.ceil(upload.size / upload.partSize);
}

/** How many bytes part `n` must carry. */
export function partLength(upload: DevUpload, n: number): number {
  if (upload.partSize === null) return upload.size;
  const start = (n - 1) * upload.partSize;
  return Math.max(0, Math.min(upload.size, start + upload.partSize) - start);
}
