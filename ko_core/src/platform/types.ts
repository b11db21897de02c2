/**
 * The seam between the core services and the platform. Services take these
 * at creation; the app passes Expo implementations, tests pass the in-memory
 * ones from this folder.
 */

import type { Camera, FilePicker } from "./capture";
import type { Clipboard } from "./clipboard";

/** One header as sent: order matters to the backend client, so headers are a list. */
export type HttpHeader = readonly [name: string, value: string];

export type HttpBody = string | Uint8Array | ReadableStream<Uint8Array>;

export interface HttpRequest {
  method: string;
  url: string;
  headers?: readonly HttpHeader[];
  body?: HttpBody;
  /** Aborts the request at any stage, the body read included. */
  signal?: AbortSignal;
  /**
   * Longest wait for the status line and headers. Reading the body afterwards
   * is not limited by it, so a slow download or event stream is not cut off.
   */
  headersTimeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  /** Header look-up, case-insensitive; null when absent. */
  header(name: string): string | null;
  /** The body as it arrives. Read it once. */
  body: ReadableStream<Uint8Array> | null;
}

export interface Http {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** Small secrets kept in the platform keystore. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The key-value preferences store. Synchronous, like the platform's. */
export interface PreferencesStore {
  getString(key: string): string | undefined;
  setString(key: string, value: string): void;
  getBoolean(key: string): boolean | undefined;
  setBoolean(key: string, value: boolean): void;
  remove(key: string): void;
  keys(): string[];
}

export interface SecureRandom {
  bytes(count: number): Uint8Array;
}

export type BrowserAuthResult = { type: "success"; url: string } | { type: "cancel" };

/** Opens a sign-in page and returns the redirect to the app's own scheme. */
export interface BrowserAuth {
  openAuthSession(url: string, redirectUrl: string): Promise<BrowserAuthResult>;
}

/** Opens an ordinary web page (a checkout, a pricing page) in the phone's browser. */
export interface PageBrowser {
  /** True when a page opened; false when the browser would not open it. */
  openPage(url: string): Promise<boolean>;
}

export type AppLifecycleState = "active" | "background" | "inactive";

export interface AppLifecycle {
  current(): AppLifecycleState;
  /** Returns the function that stops listening. */
  listen(listener: (state: AppLifecycleState) => void): () => void;
}

export type TimerHandle = unknown;

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

export interface FileStat {
  size: number;
  /** Last modification in whole milliseconds since the epoch. */
  modifiedMs: number;
}

export interface Files {
  stat(uri: string): Promise<FileStat>;
  /** The bytes from `start` (inclusive) to `end` (exclusive), as a stream of chunks. */
  readRange(uri: string, start: number, end: number): ReadableStream<Uint8Array>;
}

/** One byte range of a file, sent with PUT to a presigned address. */
export interface PartUpload {
  url: string;
  fileUri: string;
  /** First byte of the range (inclusive). */
  start: number;
  /** End of the range (exclusive). */
  end: number;
  headers: readonly HttpHeader[];
  /**
   * Name the range between attempts: a transport that copies it aside (to
   * send from a file of its own) finds the copy again on a retry.
   */
  uploadId: string;
  partNumber: number;
  /** Aborts the transfer at any stage. */
  signal: AbortSignal;
  /**
   * Told whenever the transfer moves: with the bytes of the range sent so
   * far, as the transport best knows them (bytes handed to the connection, or
   * read from the file where it cannot see the connection), and again with an
   * unchanged count as answer bytes come in.
   */
  onProgress(sent: number): void;
}

export interface PartUploadAnswer {
  status: number;
  /** The answer's ETag header; empty when it had none. */
  etag: string;
}

/** Sends byte ranges of files for the resumable upload. */
export interface PartTransport {
  send(part: PartUpload): Promise<PartUploadAnswer>;
  /** The part is finished, or its upload is over: let go of anything kept for it. */
  release(uploadId: string, partNumber: number): Promise<void>;
}

/** A named channel to native code. `present` is false where no native side exists. */
export interface NativeChannel {
  readonly name: string;
  readonly present: boolean;
  call(method: string, args?: Record<string, unknown>): Promise<unknown>;
}

/** Everything platform-bound that the services are built with. */
export interface Platform {
  http: Http;
  secureStore: SecureStore;
  preferences: PreferencesStore;
  random: SecureRandom;
  browserAuth: BrowserAuth;
  browser: PageBrowser;
  lifecycle: AppLifecycle;
  clock: Clock;
  files: Files;
  /** Carries upload parts; on the phone a native upload that streams from a file. */
  parts: PartTransport;
  clipboard: Clipboard;
  /** Picks one file of the phone. */
  picker: FilePicker;
  camera: Camera;
  channel(name: string): NativeChannel;
}
