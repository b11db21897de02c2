/*
 * Starts dev_backend in the test process and checks its answers over real HTTP. The first group
 * shares one backend with a web folder, so its log grows from test to test. The second makes a new
 * backend with the test routes for each test, because a replaced bundle or old log entries would
 * otherwise carry over.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { createServer, type DevBackend } from "./server";

describe("dev_backend", () => {
  let backend: DevBackend;
  // Made while the group is being collected, so the folder and its page exist before beforeAll
  // passes them to createServer.
  const webRoot = mkdtempSync(path.join(tmpdir(), "web-"));
  writeFileSync(path.join(webRoot, "index.html"), "<html>app</html>");

  beforeAll(async () => {
    backend = await createServer({ webRoot });
  });
  afterAll(() => backend.close());

  it("answers unknown API paths with a not_found problem", async () => {
    // A GET that matches no route would normally reach the web export, but the /v1/ prefix keeps
    // it from getting index.html with 200.
    const res = await fetch(`${backend.url}/v1/nothing/here`);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ code: "not_found" });
  });

  it("serves the bundle with an entity tag and answers 304 to a matching one", async () => {
    const first = await fetch(`${backend.url}/v1/config/bundle?platform=android`);
    expect(first.status).toBe(200);
    const etag = first.headers.get("etag");
    expect(etag).toBeTruthy();
    expect((await first.json()).version).not.toBe("");

    const again = await fetch(`${backend.url}/v1/config/bundle?platform=android`, {
      headers: { "if-none-match": etag! },
    });
    expect(again.status).toBe(304);
  });

  it("logs each request", async () => {
    await fetch(`${backend.url}/v1/config/bundle?platform=android`, {
      headers: { "x-probe": "1" },
    });
    // Earlier tests in this group have filled the same array, so only the newest entry belongs to
    // this request.
    const last = backend.log[backend.log.length - 1]!;
    expect(last).toMatchObject({
      method: "GET",
      path: "/v1/config/bundle",
      query: "?platform=android",
    });
    expect(last.headers["x-probe"]).toBe("1");
  });

  // "/" is a folder, so its index.html is served. "/some/screen" has no extension and falls back
  // to the same page, while the extension of "/missing.js" rules that fallback out.
  it.each([
    ["/", 200],
    ["/some/screen", 200],
    ["/missing.js", 404],
  ])("serves the web export for %s with %i", async (p, status) => {
    const res = await fetch(`${backend.url}${p}`);
    expect(res.status).toBe(status);
  });

  it("never serves a file outside the export folder", async () => {
    // Encoded slashes keep the client from collapsing the dots. The server decodes them and
    // normalizes to /etc/passwd under the web folder; nothing is there and the name has no
    // extension, so index.html answers.
    const res = await fetch(`${backend.url}/..%2f..%2f..%2fetc%2fpasswd`);
    expect(await res.text()).toBe("<html>app</html>");
  });
});

describe("dev_backend's test routes for tests outside the process", () => {
  let backend: DevBackend;
  beforeEach(async () => {
    backend = await createServer({ testing: true });
  });
  afterEach(() => backend.close());

  const readLog = async (since?: number) => {
    const query = since === undefined ? "" : `?since=${since}`;
    return (await (await fetch(`${backend.url}/__test/log${query}`)).json()) as {
      items: { method: string; path: string; headers: Record<string, string>; body?: string }[];
      next: number;
    };
  };

  it("gives the requests from a position on, with headers and bodies", async () => {
    await fetch(`${backend.url}/v1/config/bundle?platform=android`);
    const first = await readLog();
    // The log read records itself before answering, so `next` already lies past it and the later
    // read starts at the POST.
    expect(first.items.map((e) => e.path)).toEqual(["/v1/config/bundle", "/__test/log"]);
    await fetch(`${backend.url}/v1/auth/otp/request`, {
      method: "POST",
      headers: { "content-type": "application/json", "x-product-code": "studio" },
      body: JSON.stringify({ email: "ana@quarn.test" }),
    });
    const later = await readLog(first.next);
    expect(later.items[0]).toMatchObject({
      method: "POST",
      path: "/v1/auth/otp/request",
      headers: { "x-product-code": "studio" },
      body: '{"email":"ana@quarn.test"}',
    });
    expect(later.items.map((e) => e.path)).toEqual(["/v1/auth/otp/request", "/__test/log"]);
    expect((await fetch(`${backend.url}/__test/log?since=-1`)).status).toBe(400);
  });

  it("replaces the bundle, and refuses one that is not an object", async () => {
    const post = (body: string) =>
      fetch(`${backend.url}/__test/config`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body,
      });
    expect((await post(JSON.stringify({ version: "test-2", flags: {} }))).status).toBe(204);
    const bundle = await (await fetch(`${backend.url}/v1/config/bundle?platform=android`)).json();
    // An exact match: the posted object replaces the whole bundle and is not merged into the
    // former one.
    expect(bundle).toEqual({ version: "test-2", flags: {} });
    // An array is valid JSON and has typeof "object", so it needs a refusal of its own.
    expect((await post("[1]")).status).toBe(400);
  });

  it("serves neither without testing", async () => {
    // Runs beside the group's own backend, which works because each picks a free port.
    const plain = await createServer();
    try {
      expect((await fetch(`${plain.url}/__test/log`)).status).toBe(404);
      expect((await fetch(`${plain.url}/__test/config`, { method: "POST" })).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
