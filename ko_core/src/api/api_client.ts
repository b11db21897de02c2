import {
  decodeUtf8,
  encodeJson,
  encodeUtf8,
  isJsonObject,
  optText,
  parseJsonBytes,
  type JsonObject,
  type JsonValue,
} from "../json";
import { readAllBytes } from "../platform/fetch_http";
import type { Http, HttpHeader, HttpResponse } from "../platform/types";
import { KoUpsell } from "../upsell/upsell";
import { KoApiException } from "./api_exception";
import { requirePermittedAddress } from "./secure_address";

/** Gives the current access token, refreshing one that is about to expire; none while signed out. */
export type TokenProvider = () => Promise<string | null | undefined>;
/** Refreshes the tokens; true when it worked. */
export type Refresher = () => Promise<boolean>;
export type UpsellHook = (upsell: KoUpsell) => void;

export type Query = Readonly<Record<string, string>>;
export type ExtraHeaders = Readonly<Record<string, string>>;

/** An answer returned whatever its status, with the whole body read. */
export interface RawResponse {
  status: number;
  header(name: string): string | null;
  bytes: Uint8Array;
}

export interface KoApiClientOptions {
  /** The API origin; its path may be empty. */
  baseUrl: string;
  http: Http;
  productCode?: string;
  appVersion?: string;
  /** How long a request waits for its answer to begin. */
  timeoutMs?: number;
  /** Refuse every address that is not https: but the device's own (release builds). */
  httpsOnly?: boolean;
}

interface SendOptions {
  body?: JsonValue;
  query?: Query;
  extra?: ExtraHeaders;
  retried?: boolean;
}

/**
 * The one HTTP client of the backend: builds addresses, adds the common
 * headers and the bearer token, limits waits, refreshes once on 401, decodes
 * JSON and turns every failure into `KoApiException`.
 */
export class KoApiClient {
  readonly baseUrl: string;
  readonly productCode: string;
  readonly http: Http;
  tokenProvider?: TokenProvider;
  refresher?: Refresher;
  readonly appVersion: string;
  readonly timeoutMs: number;
  /** Requests, sign-in pages and part uploads go only to https: addresses (and the device's own). */
  readonly httpsOnly: boolean;
  onUpsell?: UpsellHook;

  constructor(options: KoApiClientOptions) {
    this.baseUrl = options.baseUrl;
    this.http = options.http;
    this.productCode = options.productCode ?? "studio";
    this.appVersion = options.appVersion ?? "0.1.0";
    this.timeoutMs = options.timeoutMs ?? 30_000;
    this.httpsOnly = options.httpsOnly ?? false;
  }

  get(path: string, options: { query?: Query } = {}): Promise<unknown> {
    return this.send("GET", path, { query: options.query });
  }

  post(path: string, options: { body?: JsonValue; headers?: ExtraHeaders } = {}): Promise<unknown> {
    return this.send("POST", path, { body: options.body, extra: options.headers });
  }

  put(path: string, options: { body?: JsonValue; query?: Query } = {}): Promise<unknown> {
    return this.send("PUT", path, { body: options.body, query: options.query });
  }

  patch(path: string, body: JsonValue): Promise<unknown> {
    return this.send("PATCH", path, { body });
  }

  delete(path: string): Promise<unknown> {
    return this.send("DELETE", path, {});
  }

  /** Builds an absolute address from a path under the origin (the base URL by default). */
  uri(path: string, query?: Query, origin?: string): string {
    return addressUnder(origin ?? this.baseUrl, path, query);
  }

  /** The address of a request, refused before anything is sent when this build may not use it. */
  private address(path: string, query?: Query, origin?: string): string {
    const url = this.uri(path, query, origin);
    requirePermittedAddress(url, this.httpsOnly);
    return url;
  }

  /** The common headers in their order; an extra takes the place of a common one of its name, others follow. */
  async headers(extra?: ExtraHeaders, options: { json?: boolean } = {}): Promise<HttpHeader[]> {
    const token = this.tokenProvider ? await this.tokenProvider() : undefined;
    const common: HttpHeader[] = [
      ["x-product-code", this.productCode],
      ["accept", "application/json"],
      ["x-app-version", this.appVersion],
    ];
    if (options.json ?? true) common.push(["content-type", "application/json"]);
    if (token) common.push(["authorization", `Bearer ${token}`]);
    return extra ? mergeHeaders(common, extra) : common;
  }

  private async send(method: string, path: string, options: SendOptions): Promise<unknown> {
    const url = this.address(path, options.query);
    let headers = await this.headers(options.extra);
    let body: Uint8Array | undefined;
    if (options.body !== undefined) {
      body = encodeUtf8(encodeJson(options.body));
      headers = headers.map(([n, v]) =>
        n === "content-type" && v === "application/json"
          ? [n, "application/json; charset=utf-8"]
          : [n, v],
      );
    }

    const { status, bytes } = await this.transport(async () => {
      const response = await this.http.send({
        method,
        url,
        headers,
        body,
        headersTimeoutMs: this.timeoutMs,
      });
      return { status: response.status, bytes: await readAllBytes(response.body) };
    });

    if (status === 401 && !options.retried && this.refresher) {
      if (await this.refresher()) return this.send(method, path, { ...options, retried: true });
    }
    if (status >= 200 && status < 300) {
      return bytes.length === 0 ? undefined : parseJsonBytes(bytes);
    }
    const problem = parseProblem(status, bytes);
    this.raiseUpsell(problem);
    throw problem;
  }

  /** A request returned whatever its status; the whole answer must arrive within the time limit. */
  async getRaw(
    path: string,
    options: { query?: Query; headers?: ExtraHeaders } = {},
  ): Promise<RawResponse> {
    // Only the transport is guarded: a failing token provider or a bad address
    // is not a lost connection, and passes out as it is.
    const url = this.address(path, options.query);
    const headers = await this.headers(options.headers);
    const controller = new AbortController();
    return this.transport(async () => {
      const timer = setTimeout(() => controller.abort(), this.timeoutMs);
      try {
        const response = await this.http.send({
          method: "GET",
          url,
          headers,
          signal: controller.signal,
        });
        const bytes = await readAllBytes(response.body);
        return { status: response.status, header: (n: string) => response.header(n), bytes };
      } finally {
        clearTimeout(timer);
      }
    });
  }

  /** A form posted to "/oauth/token" at another origin (the accounts service). */
  async postForm(fields: Readonly<Record<string, string>>, origin: string): Promise<unknown> {
    const url = this.address("/oauth/token", undefined, origin);
    const headers = await this.headers(
      { "content-type": "application/x-www-form-urlencoded; charset=utf-8" },
      { json: false },
    );
    const body = encodeUtf8(new URLSearchParams(Object.entries(fields)).toString());
    const { status, bytes } = await this.transport(async () => {
      const response = await this.http.send({
        method: "POST",
        url,
        headers,
        body,
        headersTimeoutMs: this.timeoutMs,
      });
      return { status: response.status, bytes: await readAllBytes(response.body) };
    });
    if (status >= 200 && status < 300) return parseJsonBytes(bytes);
    throw parseProblem(status, bytes);
  }

  /** Opens a streamed answer (server-sent events); no time limit applies. A 3xx or worse is the problem it carries. */
  async openStream(
    path: string,
    extra: ExtraHeaders = {},
    signal?: AbortSignal,
  ): Promise<HttpResponse> {
    const url = this.address(path);
    const headers = await this.headers({ accept: "text/event-stream", ...extra }, { json: false });
    try {
      const response = await this.http.send({ method: "GET", url, headers, signal });
      // A redirect is refused like any other answer that is not the stream.
      if (response.status < 300) return response;
      throw parseProblem(response.status, await readAllBytes(response.body));
    } catch (error) {
      if (error instanceof KoApiException) throw error;
      throw KoApiException.offline(error);
    }
  }

  /** Runs the transport steps; anything they throw means no answer arrived. */
  private async transport<T>(steps: () => Promise<T>): Promise<T> {
    try {
      return await steps();
    } catch (error) {
      throw KoApiException.offline(error);
    }
  }

  private raiseUpsell(problem: KoApiException) {
    const upsell = KoUpsell.fromException(problem);
    if (!upsell || !this.onUpsell) return;
    // The sheet failing to open must not hide the refusal from the caller,
    // nor may an asynchronous hook leave its rejection unhandled.
    try {
      const result: unknown = this.onUpsell(upsell);
      Promise.resolve(result).catch(() => undefined);
    } catch {
      // ignored, as above
    }
  }
}

/**
 * An absolute address from a path under an origin whose own path may be
 * empty; the origin's query and fragment are dropped, the query's parameters
 * follow in their order.
 */
export function addressUnder(origin: string, path: string, query?: Query): string {
  const url = new URL(origin);
  const basePath = url.pathname.endsWith("/") ? url.pathname.slice(0, -1) : url.pathname;
  url.pathname = basePath + path;
  url.search = "";
  if (query && Object.keys(query).length > 0) {
    for (const [k, v] of Object.entries(query)) url.searchParams.append(k, v);
  }
  url.hash = "";
  return url.toString();
}

/**
 * Puts each extra header in the place of a common one of the same name (names
 * compared without case), or after the common ones when there is none.
 */
function mergeHeaders(common: readonly HttpHeader[], extra: ExtraHeaders): HttpHeader[] {
  const merged: HttpHeader[] = [...common];
  for (const [name, value] of Object.entries(extra)) {
    const at = merged.findIndex(([n]) => n.toLowerCase() === name.toLowerCase());
    if (at >= 0) merged[at] = [name, value];
    else merged.push([name, value]);
  }
  return merged;
}

/** Turns a refusal into `KoApiException`: "code" (else "error"), "message_key" and the body. */
export function parseProblem(status: number, bytes: Uint8Array): KoApiException {
  let value: unknown;
  try {
    value = parseJsonBytes(bytes);
  } catch {
    return new KoApiException(status);
  }
  if (!isJsonObject(value)) return new KoApiException(status);
  const body: JsonObject = value;
  const code = optText(body, "code") ?? optText(body, "error");
  return new KoApiException(status, code, optText(body, "message_key"), body);
}

/** The body of a raw answer as text, refusing malformed UTF-8. */
export function rawText(response: RawResponse): string {
  return decodeUtf8(response.bytes);
}
