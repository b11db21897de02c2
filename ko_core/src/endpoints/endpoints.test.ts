/*
 * Checks the exact text of built paths, then the refusal of ids that escaping cannot hold to one
 * segment. The last block sends a handle full of slashes and dots over real HTTP to a local
 * backend, because address parsing in fetch happens after the path is built and could still change
 * it.
 */
import { createServer, type DevBackend } from "dev_backend";

import { KoApiClient } from "../api/api_client";
import { isKoApiException } from "../api/api_exception";
import { fetchHttp, type FetchLike } from "../platform";
import { KoStudioApi } from "../studio_api/studio_api";
import { KoEndpoints, mediaItemPath } from "./endpoints";

describe("KoEndpoints", () => {
  // The paths are built while the table is being read, so a builder that throws here stops the
  // tests from being collected instead of failing one row. Unescaped, "a/../../me" would fold to
  // /v1/me.
  it.each([
    [KoEndpoints.wsApprovalDecision("w1", "a2"), "/v1/workspaces/w1/approvals/a2/decision"],
    [KoEndpoints.wsMember("w1", "u3"), "/v1/workspaces/w1/members/u3"],
    [KoEndpoints.directorSuggestNext("s1"), "/v1/director/series/s1/suggest-next"],
    [KoEndpoints.pubConnectionStart("tiktok"), "/v1/publishing/connections/tiktok/start"],
    [KoEndpoints.channel("night.market"), "/v1/channels/night.market"],
    // Arguments stay one segment whatever they hold.
    [KoEndpoints.channel("a/../../me"), "/v1/channels/a%2F..%2F..%2Fme"],
    [KoEndpoints.project("x?y#z"), "/v1/projects/x%3Fy%23z"],
    [KoEndpoints.supportTicket("tkt 1"), "/v1/support/tickets/tkt%201"],
    [mediaItemPath("ü"), "/v1/media/%C3%BC"],
  ])("%s", (path, expected) => {
    expect(path).toBe(expected);
  });

  it.each(["", ".", ".."])(
    "refuses %p, which no escaping keeps as one segment, before anything is sent",
    (id) => {
      // Gives undefined when nothing is thrown, and the comparison below then fails.
      const error = (() => {
        try {
          KoEndpoints.channel(id);
        } catch (e) {
          return e;
        }
      })();
      expect(isKoApiException(error) && [error.status, error.code]).toEqual([
        0,
        "invalid_path_segment",
      ]);
    },
  );

  describe("against dev_backend", () => {
    let backend: DevBackend;
    let studio: KoStudioApi;
    beforeAll(async () => {
      backend = await createServer();
      studio = new KoStudioApi(
        new KoApiClient({ baseUrl: backend.url, http: fetchHttp(fetch as FetchLike) }),
      );
    });
    afterAll(() => backend.close());

    it("a handle taken from a link cannot reach another path", async () => {
      // Without escaping, this handle would fold to /v1/me/channel. The channel_not_found code
      // shows that the backend looked it up as a handle.
      const error = await studio.publicChannel("x/../../me/channel").catch((e: unknown) => e);
      expect(isKoApiException(error) && error.code).toBe("channel_not_found");
      // The call has been awaited, so the newest log entry is its request.
      expect(backend.log[backend.log.length - 1]!.path).toBe(
        "/v1/channels/x%2F..%2F..%2Fme%2Fchannel",
      );
    });
  });
});
