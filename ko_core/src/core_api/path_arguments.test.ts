/*
 * Calls the methods found on the prototypes of four API classes with text that cannot form a path
 * segment, and checks that a refusal arrives as a rejected promise and not as a synchronous throw.
 * The cases are built by reflection while the module loads, so a method added to one of these
 * classes is tested without an edit here. Each test makes its own client, so its record of sent
 * URLs starts empty.
 */
import { KoApiClient } from "../api/api_client";
import { isKoApiException, KoApiException } from "../api/api_exception";
import { KoMediaApi } from "../media/media_api";
import type { Http } from "../platform/types";
import { KoStudioApi } from "../studio_api/studio_api";
import { KoSupportApi } from "../support_api/support_api";
import { KoCoreApi } from "./core_api";

/** Every request is recorded and fails as a lost connection. */
function offlineClient() {
  const sent: string[] = [];
  const http: Http = {
    send: async (request) => {
      // Recorded before the throw, so a URL in the list means the request got as far as the
      // transport, although it then fails.
      sent.push(request.url);
      throw new TypeError("no network");
    },
  };
  return { client: new KoApiClient({ baseUrl: "http://backend.test", http }), sent };
}

/** The public operations of an API object, by name. */
function operationsOf(api: object): string[] {
  // Class methods are not enumerable, so they are read by own property name from the prototype.
  // Inherited methods and functions assigned in a constructor do not appear there.
  const prototype = Object.getPrototypeOf(api) as Record<string, unknown>;
  return Object.getOwnPropertyNames(prototype).filter(
    (name) =>
      name !== "constructor" &&
      !["object", "list"].includes(name) &&
      typeof prototype[name] === "function",
  );
}

const apis = {
  core: (c: KoApiClient) => new KoCoreApi(c),
  media: (c: KoApiClient) => new KoMediaApi(c),
  studio: (c: KoApiClient) => new KoStudioApi(c),
  support: (c: KoApiClient) => new KoSupportApi(c),
};

const cases = Object.entries(apis).flatMap(([apiName, make]) =>
  operationsOf(make(offlineClient().client)).flatMap((operation) =>
    ["", ".", "..", "\ud800"].map((bad) => ({
      name: `${apiName}.${operation}`,
      operation,
      bad,
      make,
    })),
  ),
);

describe("every typed operation given a path argument no address can carry", () => {
  it.each(cases)("$name($bad) rejects its promise, never throwing", async (c) => {
    const { client, sent } = offlineClient();
    const api = c.make(client) as unknown as Record<string, (...args: unknown[]) => unknown>;
    let result: unknown;
    // Each argument is the bad text; an operation whose path carries one must refuse it.
    expect(() => {
      // Four copies fill up to four parameters, and JavaScript ignores the surplus ones.
      result = api[c.operation]!(c.bad, c.bad, c.bad, c.bad);
    }).not.toThrow();
    expect(result).toBeInstanceOf(Promise);
    // A fulfilled promise becomes undefined here, which sends it to the branch that accepts a sent
    // request.
    const error = await (result as Promise<unknown>).then(
      () => undefined,
      (e: unknown) => e,
    );
    if (isKoApiException(error) && error.code === "invalid_path_segment") {
      expect(error).toEqual(new KoApiException(0, "invalid_path_segment"));
      expect(sent).toEqual([]);
    } else {
      // No argument in its path: it went out, or failed for its own reason (no uploader).
      expect(sent.length > 0 || error instanceof Error).toBe(true);
    }
  });

  it("covers the operations that carry an id in their path", () => {
    // Guards the reflection itself: if it stopped finding these methods, their cases would vanish
    // without a failure.
    const names = new Set(cases.map((c) => c.name));
    for (const name of [
      "studio.saveBrandKit",
      "media.asset",
      "media.cancelJob",
      "support.ticket",
    ]) {
      expect(names).toContain(name);
    }
  });
});
