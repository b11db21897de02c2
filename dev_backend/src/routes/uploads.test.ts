/*
 * Exercises uploads over HTTP: the check of the part list on completion, the import of a video by
 * link, and the cross-origin headers of the separate storage listener. Each group starts its own
 * backend, so limits, jobs and logs don't carry over between groups. Sign-in is done directly on
 * the backend's state, and only the token then travels with the requests.
 */
import { createServer, type DevBackend } from "../server";
import { authState, ensureUser, issueSession } from "./auth";
import { linkFileName } from "./job_outputs";
import { uploadsState } from "./uploads_state";

describe("upload completion", () => {
  let backend: DevBackend;
  let headers: Record<string, string>;

  beforeAll(async () => {
    backend = await createServer();
    const s = uploadsState(backend.state);
    // With both limits at 4 bytes, the 10-byte upload below is split into three parts, of 4, 4 and
    // 2 bytes.
    s.singleLimit = 4;
    s.partSize = 4;
    const auth = authState(backend.state);
    const { access_token } = issueSession(auth, ensureUser(auth, "ana@quarn.test"));
    headers = { "content-type": "application/json", authorization: `Bearer ${access_token}` };
  });
  afterAll(() => backend.close());

  // Only opens the upload and sends no part. That is enough here, as completion compares the
  // listed numbers before it looks for stored parts.
  async function startUpload(): Promise<string> {
    const res = await fetch(`${backend.url}/v1/uploads`, {
      method: "POST",
      headers,
      body: JSON.stringify({ filename: "a.mp4", content_type: "video/mp4", size: 10 }),
    });
    return ((await res.json()) as { upload_id: string }).upload_id;
  }

  // The first list has the right length of three, so it can fail only on its entries; the null
  // also shows that reading a number from a non-object doesn't throw. The second list is well
  // formed but one entry short.
  it.each([
    ["entries that are not objects", [null, 2, "3"]],
    ["a missing part", [{ number: 1 }, { number: 2 }]],
  ])("refuses a part list with %s as a mismatch", async (_, parts) => {
    const id = await startUpload();
    const res = await fetch(`${backend.url}/v1/uploads/${id}/complete`, {
      method: "POST",
      headers,
      body: JSON.stringify({ parts }),
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ code: "parts_mismatch" });
  });
});

describe("link import", () => {
  let backend: DevBackend;
  let headers: Record<string, string>;

  beforeAll(async () => {
    backend = await createServer();
    const auth = authState(backend.state);
    const { access_token } = issueSession(auth, ensureUser(auth, "ana@quarn.test"));
    headers = { "content-type": "application/json", authorization: `Bearer ${access_token}` };
  });
  afterAll(() => backend.close());

  // Without a key the idempotency header is left out altogether.
  const importUrl = (body: unknown, key?: string) =>
    fetch(`${backend.url}/v1/uploads/import-url`, {
      method: "POST",
      headers: key === undefined ? headers : { ...headers, "idempotency-key": key },
      body: JSON.stringify(body),
    });

  it("replays the first accepted answer for its key, and remembers no refusal", async () => {
    // The ftp scheme is refused under "k1", yet the same key is accepted just below, so the
    // refusal was not stored.
    expect((await importUrl({ url: "ftp://x/a.mp4", rights_confirmed: true }, "k1")).status).toBe(
      400,
    );
    const first = await importUrl({ url: "https://x.test/v/a.mp4", rights_confirmed: true }, "k1");
    // Another link under a used key: the answer must still be the one for a.mp4, with no second
    // job.
    const again = await importUrl({ url: "https://x.test/v/b.mp4", rights_confirmed: true }, "k1");
    const [a, b] = [await first.json(), await again.json()];
    expect([first.status, again.status]).toEqual([200, 200]);
    expect(b).toEqual(a);
    // The link's scheme and the confirmation are in order here; what the request lacks is the key.
    expect((await importUrl({ url: "https://x.test/a", rights_confirmed: true })).status).toBe(400);
    const refused = await importUrl({ url: "https://x.test/a.mp4" }, "k2");
    expect(await refused.json()).toMatchObject({ code: "rights_not_confirmed" });
  });

  // The first link shows that the query is dropped and %20 decoded; the second has no last segment
  // and gets the fallback name.
  it.each([
    ["https://cdn.test/videos/sunset%20walk.mp4?sig=1", "sunset walk.mp4"],
    ["https://cdn.test/", "link.mp4"],
  ])("names the downloaded video of %s after the link's last segment", (link, name) => {
    expect(linkFileName(link)).toBe(name);
  });
});

describe("the media store's listener", () => {
  it("lets a page of another origin send parts and read their ETag", async () => {
    const backend = await createServer();
    // The finally block closes the backend even when an expectation throws, so its listeners don't
    // outlive the test.
    try {
      const storage = uploadsState(backend.state).storageUrl;
      // Browsers send this OPTIONS request before a cross-origin PUT and hold the PUT back unless
      // the answer allows it. No upload "upl_x" was started, so the answer can't depend on one.
      const preflight = await fetch(`${storage}/single/upl_x?sig=y`, {
        method: "OPTIONS",
        headers: {
          origin: "http://127.0.0.1:1",
          "access-control-request-method": "PUT",
          "access-control-request-headers": "content-type",
        },
      });
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get("access-control-allow-origin")).toBe("*");
      expect(preflight.headers.get("access-control-allow-methods")).toBe("PUT");
      expect(preflight.headers.get("access-control-allow-headers")).toBe("content-type");
      const refused = await fetch(`${storage}/single/upl_x?sig=y`, { method: "PUT", body: "a" });
      // Scripts can read ETag across origins only if it is exposed, and completing an upload in
      // parts needs those values.
      expect(refused.headers.get("access-control-expose-headers")).toBe("ETag");
      // The preflight must stay out of the log, so that tests count only real transfers.
      expect(uploadsState(backend.state).storageLog.map((r) => r.method)).toEqual(["PUT"]);
    } finally {
      await backend.close();
    }
  });
});
