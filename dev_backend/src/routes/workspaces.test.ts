/*
 * Exercises the workspace routes over HTTP: sign-in, invitations, role rights, ownership, comments
 * and approvals. Most tests start from the same small team, in which Ana owns a workspace and Ben
 * is invited with a chosen role. Each test runs against its own server, so workspaces and
 * memberships do not leak from one to the next. Refusals are checked by status code, since the
 * routes use different codes for outsiders, roles, bad fields and conflicts.
 */
import { createServer, type DevBackend } from "../server";
import { testClient } from "./test_client";

describe("workspace routes", () => {
  let backend: DevBackend;
  beforeEach(async () => {
    backend = await createServer();
  });
  afterEach(() => backend.close());

  const { bearerOf, call } = testClient(() => backend);
  // Binds an account's bearer to the client, so a test reads as that person making calls. Leaving
  // out the name gives an account listed by its address.
  const as = (email: string, name = "") => {
    const bearer = bearerOf(email, name);
    return (method: string, path: string, body?: unknown) => call(method, path, bearer, body);
  };

  /** A team made by ana, with ben invited in the role given. */
  async function team(role = "editor") {
    const ana = as("ana@quarn.test", "Ana");
    const made = await ana("POST", "/v1/workspaces", { name: "Crew" });
    const id = made.json.id as string;
    const invited = await ana("POST", `/v1/workspaces/${id}/members`, {
      email: "ben@quarn.test",
      role,
    });
    return { ana, ben: as("ben@quarn.test"), id, benId: invited.json.user_id as string };
  }

  it("answers 401 without a bearer on every route", async () => {
    // No workspace ws_1 has been made, so a 401 here also shows that sign-in is checked before the
    // workspace is looked up; otherwise the answer would be 404.
    for (const [method, path] of [
      ["GET", "/v1/workspaces"],
      ["POST", "/v1/workspaces"],
      ["GET", "/v1/workspaces/ws_1/members"],
      ["POST", "/v1/workspaces/ws_1/comments"],
      ["POST", "/v1/workspaces/ws_1/approvals/apr_1/decision"],
    ] as const) {
      expect((await call(method, path, undefined, method === "GET" ? undefined : {})).status).toBe(
        401,
      );
    }
  });

  it("lists an invited account's workspace to it, invited until it first lists them", async () => {
    const { ana, ben, id } = await team();
    expect((await ana("GET", "/v1/workspaces")).json.items).toEqual([
      { id, name: "Crew", members: 2 },
    ]);
    // This must be read before Ben lists his workspaces, because that listing turns his status
    // from invited to active.
    const before = await ana("GET", `/v1/workspaces/${id}/members`);
    expect(before.json.items.map((m: { email: string; status: string }) => m.status)).toEqual([
      "active",
      "invited",
    ]);
    expect(before.json.items[0]).toMatchObject({ name: "Ana", role: "owner" });
    // An account without a name is listed by its address alone.
    expect(before.json.items[1]).not.toHaveProperty("name");

    expect((await ben("GET", "/v1/workspaces")).json.items).toEqual([
      { id, name: "Crew", members: 2 },
    ]);
    const after = await ana("GET", `/v1/workspaces/${id}/members`);
    expect(after.json.items[1]).toMatchObject({ email: "ben@quarn.test", status: "active" });
    // Someone outside it sees nothing of it.
    const cy = as("cy@quarn.test");
    expect((await cy("GET", "/v1/workspaces")).json.items).toEqual([]);
    // An outsider gets 404, the same answer as for a workspace that does not exist.
    expect((await cy("GET", `/v1/workspaces/${id}/members`)).status).toBe(404);
  });

  it("refuses an address that is not one and a member already in", async () => {
    const { ana, id } = await team();
    const invite = (email: string) =>
      ana("POST", `/v1/workspaces/${id}/members`, { email, role: "viewer" });
    expect((await invite("@")).status).toBe(422);
    expect((await invite("ben@quarn.test")).status).toBe(409);
    // The same address in capitals must resolve to the member already there, not to a second
    // account.
    expect((await invite("BEN@quarn.test")).status).toBe(409);
  });

  it.each([
    // role, may comment, may ask for and decide approvals, may invite and change roles
    ["viewer", false, false, false],
    ["commenter", true, false, false],
    ["editor", true, true, false],
    ["owner", true, true, true],
  ])("a %s may comment: %s, approve: %s, manage: %s", async (role, comment, approve, manage) => {
    const { ana, ben, id, benId } = await team(role);
    const project = { target_type: "project", target_id: "prj_1" };
    // Ana, the owner, makes a comment and an approval first, so that a role allowed to resolve or
    // decide has a real item to act on and does not end in 404.
    const seeded = await ana("POST", `/v1/workspaces/${id}/comments`, { ...project, body: "Hi" });
    const asked = await ana("POST", `/v1/workspaces/${id}/approvals`, project);
    // The expected status: the success code when the role holds the right, 403 when it does not.
    // Routes that create something pass 201.
    const status = (ok: boolean, okStatus = 200) => (ok ? okStatus : 403);

    expect((await ben("GET", `/v1/workspaces/${id}/members`)).status).toBe(200);
    expect((await ben("GET", `/v1/workspaces/${id}/approvals`)).status).toBe(200);
    const posted = await ben("POST", `/v1/workspaces/${id}/comments`, { ...project, body: "Yo" });
    expect(posted.status).toBe(status(comment, 201));
    if (!comment) expect(posted.json.code).toBe("role_forbidden");
    // Resolving needs the same right as commenting, and works on a comment someone else wrote.
    const resolved = await ben("POST", `/v1/workspaces/${id}/comments/${seeded.json.id}/resolve`);
    expect(resolved.status).toBe(status(comment));
    const request = await ben("POST", `/v1/workspaces/${id}/approvals`, project);
    expect(request.status).toBe(status(approve, 201));
    // Decides the approval Ana asked for, not the one Ben may have just added, so this result does
    // not depend on his own request.
    const decided = await ben("POST", `/v1/workspaces/${id}/approvals/${asked.json.id}/decision`, {
      decision: "approved",
    });
    expect(decided.status).toBe(status(approve));
    // Uses an address not yet in the team; a known member would turn the owner's expected 201 into
    // 409.
    const invited = await ben("POST", `/v1/workspaces/${id}/members`, {
      email: "dee@quarn.test",
      role: "viewer",
    });
    expect(invited.status).toBe(status(manage, 201));
    // Sets the role Ben already has, so this tests only the right to change roles and moves
    // nobody.
    const changed = await ben("PATCH", `/v1/workspaces/${id}/members/${benId}`, { role });
    expect(changed.status).toBe(status(manage));
  });

  it("keeps one owner at least, and takes the role a member already has", async () => {
    const { ana, id, benId } = await team();
    const members = (await ana("GET", `/v1/workspaces/${id}/members`)).json.items;
    // Members are listed in the order they were added, so the creator comes first.
    const anaId = members[0].user_id as string;
    const setRole = (user: string, role: string) =>
      ana("PATCH", `/v1/workspaces/${id}/members/${user}`, { role });
    expect((await setRole(benId, "editor")).status).toBe(200);
    // Ana is the only owner at this point, so stepping down would leave none.
    expect((await setRole(anaId, "viewer")).status).toBe(409);
    // A role outside the known four is a bad field, hence 422.
    expect((await setRole(benId, "billing_admin")).status).toBe(422);
    expect((await setRole(benId, "owner")).status).toBe(200);
    // Now that Ben is an owner as well, the same change that was refused above goes through.
    expect((await setRole(anaId, "viewer")).json.role).toBe("viewer");
  });

  it("keeps comments by target, names their author, and decides an approval once", async () => {
    const { ana, ben, id } = await team();
    const on = (target: string) => ({ target_type: "project", target_id: target });
    await ana("POST", `/v1/workspaces/${id}/comments`, { ...on("prj_1"), body: "Shorter intro" });
    await ben("POST", `/v1/workspaces/${id}/comments`, { ...on("prj_2"), body: "Louder" });
    // Two comments on different targets exist, so an exact list of one shows that the query really
    // filters.
    const first = await ben(
      "GET",
      `/v1/workspaces/${id}/comments?target_type=project&target_id=prj_1`,
    );
    expect(first.json.items).toEqual([
      expect.objectContaining({ body: "Shorter intro", author_name: "Ana", resolved: false }),
    ]);
    const second = await ana(
      "GET",
      `/v1/workspaces/${id}/comments?target_type=project&target_id=prj_2`,
    );
    // Ben's account has no name, so his address stands in as the author's.
    expect(second.json.items[0]).toMatchObject({ body: "Louder", author_name: "ben@quarn.test" });

    const asked = await ana("POST", `/v1/workspaces/${id}/approvals`, on("prj_1"));
    expect(asked.json).toMatchObject({
      target_type: "project",
      target_id: "prj_1",
      status: "pending",
    });
    const decide = (decision: string) =>
      ben("POST", `/v1/workspaces/${id}/approvals/${asked.json.id}/decision`, { decision });
    // An unknown decision is refused and leaves the approval pending, which is why the next call
    // can still decide it.
    expect((await decide("rejected")).status).toBe(422);
    expect((await decide("changes_requested")).json.status).toBe("changes_requested");
    // The second valid decision conflicts, and the read below confirms that the first one stands.
    expect((await decide("approved")).status).toBe(409);
    expect((await ana("GET", `/v1/workspaces/${id}/approvals`)).json.items[0].status).toBe(
      "changes_requested",
    );
  });
});
