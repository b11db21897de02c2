/*
 * Checks the project, item and document routes over HTTP as one signed-in account. All tests share
 * one backend, so each makes its own project and works with the ids it gets back. They cover the
 * name rules, the version check on document saves, how a project's `updated_at` moves with its
 * content, and deletion.
 */
import { createServer, type DevBackend } from "../server";
import { authState, ensureUser, issueSession } from "./auth";

describe("projects, items and documents", () => {
  let backend: DevBackend;
  let bearer: string;
  beforeAll(async () => {
    backend = await createServer();
    const auth = authState(backend.state);
    // One token serves the whole group, so everything made here lands in the same account.
    bearer = issueSession(auth, ensureUser(auth, "ana@quarn.test")).access_token;
  });
  afterAll(() => backend.close());

  const call = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(`${backend.url}${path}`, {
      method,
      headers: { "content-type": "application/json", authorization: `Bearer ${bearer}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return { status: res.status, json: text === "" ? undefined : JSON.parse(text) };
  };
  // Spaces changes a few milliseconds apart, so that two of them do not get the same time stamp.
  const pause = () => new Promise((resolve) => setTimeout(resolve, 5));

  it("takes an empty name, as the app allows, and refuses a name that is no text", async () => {
    const made = await call("POST", "/v1/projects", { name: "" });
    expect([made.status, made.json.name]).toEqual([201, ""]);
    const renamed = await call("PATCH", `/v1/projects/${made.json.id}`, { name: "" });
    expect(renamed.status).toBe(200);
    // A number on create and null on rename are both refused; only text counts as a name.
    expect((await call("POST", "/v1/projects", { name: 5 })).status).toBe(422);
    expect((await call("PATCH", `/v1/projects/${made.json.id}`, { name: null })).status).toBe(422);
  });

  it("refuses a document save made from an older version with the current one", async () => {
    const project = (await call("POST", "/v1/projects", { name: "Versions" })).json;
    const doc = (
      await call("POST", `/v1/projects/${project.id}/documents`, {
        kind: "timeline",
        body: { a: 1 },
      })
    ).json;
    expect(doc.version).toBe(1);
    const saved = await call("PUT", `/v1/documents/${doc.id}`, { version: 1, body: { a: 2 } });
    expect([saved.status, saved.json.version]).toEqual([200, 2]);

    // The document is now at version 2, so a save that still names 1 must get 409 together with
    // the version to catch up with.
    const stale = await call("PUT", `/v1/documents/${doc.id}`, { version: 1, body: { a: 3 } });
    expect(stale).toEqual({
      status: 409,
      json: { code: "version_conflict", current_version: 2 },
    });
    const missing = await call("PUT", `/v1/documents/${doc.id}`, { body: { a: 3 } });
    expect(missing.status).toBe(422);
    // Neither refused save may have left a trace: the body is still the one from the accepted
    // save.
    expect((await call("GET", `/v1/documents/${doc.id}`)).json.body).toEqual({ a: 2 });
  });

  it("lists a project's items and documents in its detail, and makes it newer with each", async () => {
    const project = (await call("POST", "/v1/projects", { name: "Detail" })).json;
    // Collects four stamps in order: project made, item added, document added, document saved.
    const stamps = [project.updated_at];
    const newest = async () => (await call("GET", `/v1/projects/${project.id}`)).json;

    await pause();
    await call("POST", `/v1/projects/${project.id}/items`, { kind: "asset", ref_id: "ast_seed_1" });
    stamps.push((await newest()).updated_at);
    await pause();
    const doc = (
      await call("POST", `/v1/projects/${project.id}/documents`, { kind: "timeline", body: {} })
    ).json;
    stamps.push((await newest()).updated_at);
    await pause();
    await call("PUT", `/v1/documents/${doc.id}`, { version: 1, body: { b: 1 } });
    const detail = await newest();
    stamps.push(detail.updated_at);

    // ISO times sort as text in order of time, so a sorted copy equals the list only if no stamp
    // went back. Equal stamps would pass that check, so the set of 4 proves that each change moved
    // the time.
    expect([...stamps].sort()).toEqual(stamps);
    expect(new Set(stamps).size).toBe(4);
    expect(detail.items).toEqual([
      expect.objectContaining({ kind: "asset", ref_id: "ast_seed_1" }),
    ]);
    expect(detail.documents).toEqual([
      expect.objectContaining({ id: doc.id, kind: "timeline", version: 2 }),
    ]);
    expect(detail.documents[0]).not.toHaveProperty("body");
  });

  it("keeps updated_at its own against a PATCH, and deletes with 404 for an unknown id", async () => {
    const project = (await call("POST", "/v1/projects", { name: "Gone" })).json;
    // The foreign `updated_at` is ignored, not refused: the request still answers with the
    // project.
    const patched = await call("PATCH", `/v1/projects/${project.id}`, {
      name: "Renamed",
      updated_at: "1999-01-01T00:00:00.000Z",
    });
    expect(patched.json.updated_at).not.toBe("1999-01-01T00:00:00.000Z");
    expect((await call("DELETE", `/v1/projects/${project.id}`)).status).toBe(204);
    // The second delete finds nothing, which also proves that the first one removed the project.
    expect(await call("DELETE", `/v1/projects/${project.id}`)).toEqual({
      status: 404,
      json: { code: "project_not_found" },
    });
  });
});
