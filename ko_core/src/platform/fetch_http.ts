import type { Http, HttpRequest, HttpResponse } from "./types";

/** The subset of `fetch` both Node's and `expo/fetch` offer. */
export type FetchLike = (
  url: string,
  init: {
    method: string;
    headers: [string, string][];
    body?: string | Uint8Array | ReadableStream<Uint8Array>;
    signal: AbortSignal;
    redirect: "manual";
    duplex?: "half";
  },
) => Promise<{
  status: number;
  headers: { get(name: string): string | null };
  body: ReadableStream<Uint8Array> | null;
}>;

/** Raised when the status and headers did not arrive within the request's limit. */
export class HttpHeadersTimeout extends Error {
  override name = "HttpHeadersTimeout";
  constructor(readonly limitMs: number) {
    super(`no answer within ${limitMs} ms`);
  }
}

/**
 * An `Http` over a fetch function. The headers time limit is enforced with an
 * abort that is disarmed as soon as the headers arrive. Redirects are never
 * followed: a 3xx is handed to the caller as it came, so an answer from
 * another origin can never pass for the backend's, nor a part's bytes go
 * somewhere the presigned address did not name.
 */
export function fetchHttp(fetchFn: FetchLike): Http {
  return {
    async send(request: HttpRequest): Promise<HttpResponse> {
      const controller = new AbortController();
      const outer = request.signal;
      const onOuterAbort = () => controller.abort(outer?.reason);
      if (outer?.aborted) controller.abort(outer.reason);
      else outer?.addEventListener("abort", onOuterAbort, { once: true });

      let timedOut = false;
      const limit = request.headersTimeoutMs;
      const timer =
        limit === undefined
          ? undefined
          : setTimeout(() => {
              timedOut = true;
              controller.abort(new HttpHeadersTimeout(limit));
            }, limit);
      try {
        const body = request.body;
        const response = await fetchFn(request.url, {
          method: request.method,
          headers: (request.headers ?? []).map(([n, v]) => [n, v] as [string, string]),
          body,
          signal: controller.signal,
          redirect: "manual",
          ...(body instanceof ReadableStream ? { duplex: "half" as const } : {}),
        });
        return {
          status: response.status,
          header: (name) => response.headers.get(name),
          body: response.body,
        };
      } catch (error) {
        // No body follows a failed request, so nothing is left for the caller's abort to cut.
        outer?.removeEventListener("abort", onOuterAbort);
        if (timedOut && limit !== undefined) throw new HttpHeadersTimeout(limit);
        throw error;
      } finally {
        if (timer !== undefined) clearTimeout(timer);
      }
    },
  };
}

/** Reads a whole body into one byte array. */
export async function readAllBytes(body: ReadableStream<Uint8Array> | null): Promise<Uint8Array> {
  if (body === null) return new Uint8Array(0);
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    total += value.length;
  }
  const out = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}
