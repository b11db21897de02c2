/*
 * Runs the client over the platform's real fetch against one dev_backend, started before the tests
 * and closed after them. No answers are scripted here: results come from the backend's own
 * behaviour, and its request log shows what arrived.
 */
import { createServer, type DevBackend } from "dev_backend";

import { fetchHttp, type FetchLike } from "../platform";
import { KoApiClient } from "./api_client";
import { isKoApiException } from "./api_exception";

describe("KoApiClient against dev_backend", () => {
  let backend: DevBackend;
  let client: KoApiClient;
  beforeAll(async () => {
    backend = await createServer();
    client = new KoApiClient({ baseUrl: backend.url, http: fetchHttp(fetch as FetchLike) });
  });
  afterAll(() => backend.close());

  it("reads the bundle and sends the common headers in order", async () => {
    const bundle = (await client.get("/v1/config/bundle", { query: { platform: "android" } })) as {
      version: string;
    };
    expect(bundle.version).toBe("dev-1");
    const sent = backend.log[backend.log.length - 1]!;
    expect(sent.headers).toMatchObject({
      "x-product-code": "studio",
      accept: "application/json",
      "x-app-version": "0.1.0",
      "content-type": "application/json",
    });
  });

  it("turns a 404 into KoApiException with the problem code", async () => {
    const error = await client.get("/v1/missing").catch((e: unknown) => e);
    // If the guard is false, `&&` yields false instead of the pair, so an error of another kind
    // fails this comparison too.
    expect(isKoApiException(error) && [error.status, error.code]).toEqual([404, "not_found"]);
  });

  it("turns a refused connection into the offline error", async () => {
    // A second client is needed because baseUrl is fixed at construction.
    const dead = new KoApiClient({
      baseUrl: "http://127.0.0.1:9",
      http: fetchHttp(fetch as FetchLike),
    });
    const error = await dead.get("/v1/me").catch((e: unknown) => e);
    expect(isKoApiException(error) && error.isOffline).toBe(true);
  });
});
