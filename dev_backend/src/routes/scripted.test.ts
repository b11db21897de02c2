/*
 * Exercises scripted answers through real HTTP requests to a running backend: their order, method
 * matching, timing, dropped connections and the route that accepts scripts. The cases share one
 * backend, so scripts are cleared after each case and the server is closed once at the end. The
 * last case starts a second server of its own to show what happens when testing is off.
 */
import { createServer, type DevBackend } from "../server";
import { clearScriptedAnswers, scriptAnswers } from "../testing";

describe("scripted answers", () => {
  let backend: DevBackend;
  beforeAll(async () => {
    backend = await createServer({ testing: true });
  });
  afterEach(() => clearScriptedAnswers(backend));
  afterAll(() => backend.close());

  it("serves the answers in order, the last one for every later request", async () => {
    // The first answer serves two requests before it gives way. The last one is never used up, so
    // the third and fourth requests both get it.
    scriptAnswers(backend, "/v1/config/bundle", [
      { status: 503, json: { code: "busy" }, times: 2 },
      { status: 200, text: "ok", headers: { "x-step": "last" } },
    ]);
    const seen: [number, string][] = [];
    for (let i = 0; i < 4; i++) {
      const res = await fetch(`${backend.url}/v1/config/bundle`);
      seen.push([res.status, await res.text()]);
    }
    expect(seen).toEqual([
      [503, '{"code":"busy"}'],
      [503, '{"code":"busy"}'],
      [200, "ok"],
      [200, "ok"],
    ]);
  });

  it("scripts one method only when asked, and the regular route answers again when cleared", async () => {
    scriptAnswers(backend, "/v1/config/bundle", { status: 500 }, { method: "GET" });
    expect((await fetch(`${backend.url}/v1/config/bundle`)).status).toBe(500);
    // The script is stored under GET, so a POST passes it by and gets the regular route's 405.
    expect((await fetch(`${backend.url}/v1/config/bundle`, { method: "POST" })).status).toBe(405);
    clearScriptedAnswers(backend);
    expect((await fetch(`${backend.url}/v1/config/bundle`)).status).toBe(200);
  });

  it("waits before the headers and sends a slow body in parts", async () => {
    // The waits add up to 150 + 3 × 100 = 450 ms. The bounds sit a little lower because timers are
    // not exact.
    scriptAnswers(backend, "/slow", { delayMs: 150, parts: ["a", "b", "c"], partDelayMs: 100 });
    const start = Date.now();
    const res = await fetch(`${backend.url}/slow`);
    const headersAfter = Date.now() - start;
    const text = await res.text();
    const bodyAfter = Date.now() - start;
    expect(text).toBe("abc");
    expect(headersAfter).toBeGreaterThanOrEqual(140);
    // Staying under 250 shows that the headers go out before the wait for the first part.
    expect(headersAfter).toBeLessThan(250);
    expect(bodyAfter).toBeGreaterThanOrEqual(430);
  });

  it("drops the connection before the headers", async () => {
    scriptAnswers(backend, "/dropped", { json: { ok: true }, drop: "before_headers" });
    await expect(fetch(`${backend.url}/dropped`)).rejects.toThrow();
  });

  it("drops the connection mid-body, after the headers", async () => {
    // A single part is cut in half: 500 bytes arrive while the content length promises 1000, so
    // the status is readable but reading the body fails.
    scriptAnswers(backend, "/dropped", { text: "x".repeat(1000), drop: "mid_body" });
    const res = await fetch(`${backend.url}/dropped`);
    expect(res.status).toBe(200);
    await expect(res.text()).rejects.toThrow();
  });

  it("takes scripts over HTTP and refuses malformed ones", async () => {
    const post = (body: unknown) =>
      fetch(`${backend.url}/__test/script`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(body),
      });
    expect((await post({ path: "/v1/me", answers: [{ status: 42 }] })).status).toBe(400);
    expect((await post({ path: "v1/me", answers: [] })).status).toBe(400);
    expect((await post({ path: "/v1/me", answers: [{ status: 418 }] })).status).toBe(204);
    // No credentials are sent, yet 418 comes back, since the script answers ahead of the real
    // route.
    expect((await fetch(`${backend.url}/v1/me`)).status).toBe(418);
  });

  it("is not served without testing", async () => {
    // This server is outside the shared hooks, so the finally block must close it even when an
    // expectation fails.
    const plain = await createServer();
    try {
      expect(() => scriptAnswers(plain, "/v1/me", {})).toThrow(/testing: true/);
      const res = await fetch(`${plain.url}/__test/script`, { method: "POST", body: "{}" });
      expect(res.status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
