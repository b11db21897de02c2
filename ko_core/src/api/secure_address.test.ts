/*
 * Checks which addresses may carry requests, first through the predicate alone and then through a
 * client built with `httpsOnly`. The client tests swap the transport for one that records each URL
 * and answers 200, so an empty record proves a refusal came before anything was sent.
 */
import { KoApiClient } from "./api_client";
import { isKoApiException } from "./api_exception";
import { isPermittedAddress } from "./secure_address";
import type { Http } from "../platform/types";

describe("isPermittedAddress", () => {
  // Hosts are compared whole: `127.0.0.1.evil.test` begins like a loopback address but is an
  // ordinary name, so it is refused in release and allowed in development like other http: hosts.
  it.each<[string, boolean, boolean]>([
    // address, in a release build, in a development build
    ["https://api.quarn.test/v1", true, true],
    ["http://api.quarn.test/v1", false, true],
    ["http://127.0.0.1:8787", true, true],
    ["http://127.4.5.6", true, true],
    ["http://localhost:8787", true, true],
    ["http://[::1]:8787", true, true],
    ["http://127.0.0.1.evil.test", false, true],
    ["http://localhost.evil.test", false, true],
    ["ftp://files.quarn.test", false, false],
    ["not an address", false, false],
  ])("%s: release %p, development %p", (address, release, development) => {
    expect(isPermittedAddress(address, true)).toBe(release);
    expect(isPermittedAddress(address, false)).toBe(development);
  });
});

describe("a client that sends only to https:", () => {
  function client(baseUrl: string) {
    const sent: string[] = [];
    const http: Http = {
      send: async (request) => {
        sent.push(request.url);
        return { status: 200, header: () => null, body: null };
      },
    };
    return { api: new KoApiClient({ baseUrl, http, httpsOnly: true }), sent };
  }

  it.each<[string, (api: KoApiClient) => Promise<unknown>]>([
    ["get", (api) => api.get("/v1/me")],
    ["getRaw", (api) => api.getRaw("/v1/me")],
    ["postForm to the accounts origin", (api) => api.postForm({}, "http://accounts.quarn.test")],
    ["openStream", (api) => api.openStream("/v1/jobs/j1/events")],
  ])("refuses %s to an http: origin before sending", async (name, call) => {
    // The postForm row brings its own http: origin, so its client gets an https: base and the
    // refusal can only come from the address given to the call.
    const origin = name.startsWith("postForm") ? "https://api.quarn.test" : "http://api.quarn.test";
    const { api, sent } = client(origin);
    const error = await call(api).catch((e: unknown) => e);
    // A call that wrongly resolves leaves its answer here, the guard gives false, and the
    // comparison fails.
    expect(isKoApiException(error) && [error.status, error.code]).toEqual([0, "insecure_address"]);
    expect(sent).toEqual([]);
  });

  it("sends to an https: origin and to the device's own address", async () => {
    for (const origin of ["https://api.quarn.test", "http://127.0.0.1:8787"]) {
      const { api, sent } = client(origin);
      await api.get("/v1/me");
      expect(sent).toEqual([`${origin}/v1/me`]);
    }
  });
});
