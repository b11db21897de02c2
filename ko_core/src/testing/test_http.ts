/*
 * Builds an `Http` whose answers come from a function and whose requests stay listed in order for
 * a test to inspect.
 */
import type { Http, HttpRequest } from "../platform/types";

/** An `Http` that answers from a script, for answers dev_backend never gives. */
export function scriptedHttp(
  answer: (request: HttpRequest, index: number) => { status: number; body?: string },
): Http & { requests: HttpRequest[] } {
  const requests: HttpRequest[] = [];
  return {
    requests,
    async send(request) {
      // Added before the script runs, so the first request gets index 0 and one whose script
      // throws is still listed.
      requests.push(request);
      const { status, body } = answer(request, requests.length - 1);
      const bytes = new TextEncoder().encode(body ?? "");
      return {
        status,
        header: () => null,
        body: new ReadableStream({
          start(c) {
            if (bytes.length > 0) c.enqueue(bytes);
            c.close();
          },
        }),
      };
    },
  };
}
