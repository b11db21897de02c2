/*
 * Runs WorkspaceState against a fresh dev_backend in each test and judges it mostly by the
 * requests the backend recorded. `teamWiring` supplies one account's services, sheets and outlets:
 * a test queues a sheet's answer before the action that opens the sheet, then reads `sheets.asked`
 * to see what the sheet was given. The actions start their reloads without awaiting them, so a
 * test polls with `until` for the new list after an action has resolved.
 */
import {
  clearScriptedAnswers,
  createServer,
  requestsTo,
  scriptAnswers,
  workspacesState,
  type DevBackend,
} from "dev_backend";
import { until } from "ko_core/testing";

import { teamWiring } from "../../testing/team_wiring";
import { textAt, type ProjectRef } from "./team_labels";
import { WorkspaceState } from "./workspace_state";

let backend: DevBackend;
beforeEach(async () => {
  backend = await createServer({ testing: true });
});
afterEach(() => backend.close());

const ana = "ana@quarn.test";
const ben = "ben@quarn.test";
/**
 * The order counts: the project sheet is expected to be given the ids as p_new, p_old.
 */
const projects: ProjectRef[] = [
  { id: "p_new", name: "Beach cut" },
  { id: "p_old", name: "Intro" },
];

/** A workspace page of a team ana made, as `email` sees it. */
async function shown(email = ana, phoneProjects = projects) {
  // The workspace is made through a wiring of its own, so the sheets and outlets of the page below
  // start out unused.
  const owner = teamWiring(backend, ana);
  const workspace = await owner.services.studio.createWorkspace("Crew");
  const wiring = teamWiring(backend, email, phoneProjects);
  const state = new WorkspaceState(wiring.services, wiring.outlets, workspace);
  state.attach();
  return { state, workspace, ...wiring };
}

/**
 * Follows the one loader passed in, not a later replacement, so it has to be called again after
 * each choice of a project. Undefined is accepted because `comments` has no loader before the
 * first choice.
 */
const settled = (loader: { loading: boolean } | undefined) =>
  until(() => loader !== undefined && !loader.loading, "the list");
const gets = (path: string) => requestsTo(backend, path).filter((r) => r.method === "GET");
/**
 * Everything but GET, so role changes and decisions are counted whatever method they use.
 */
const posts = (path: string) => requestsTo(backend, path).filter((r) => r.method !== "GET");
/**
 * Parsed bodies compare without regard to key order; the tests that pin the order compare the raw
 * strings instead. A request without a body gives null.
 */
const bodies = (path: string) => posts(path).map((r) => JSON.parse(r.body ?? "null"));

describe("WorkspaceState members against dev_backend", () => {
  it("invites with the trimmed address and the chosen role, and reloads the members", async () => {
    const { state, sheets, outlets } = await shown();
    await settled(state.members);
    // The queued answer is a function of the draft the sheet was given: it keeps the fresh draft's
    // role, editor, and pads only the address, so the trimming shows in the request.
    sheets.invites.push((draft) => ({ ...draft, email: "  ben@quarn.test " }));
    await state.invite();
    // Two members are ana, who made the workspace, and ben.
    await until(() => state.members.data?.length === 2);
    const path = `/v1/workspaces/${state.id}/members`;
    expect(posts(path).map((r) => r.body)).toEqual(['{"email":"ben@quarn.test","role":"editor"}']);
    expect(state.members.data![1]).toMatchObject({ email: ben, role: "editor", status: "invited" });
    expect(outlets.success).toHaveBeenCalledTimes(1);
  });

  it("keeps an invitation whose request failed, address and role, for the next sheet", async () => {
    const { state, sheets, outlets } = await shown();
    await settled(state.members);
    // The sheet lets this incomplete address through and the backend refuses it, so `invite` ends
    // in its catch and stores the draft.
    sheets.invites.push(() => ({ email: "ben@", role: "viewer" }));
    await state.invite();
    expect(outlets.snack).toHaveBeenCalledTimes(1);
    // Dismissed: nothing sent, and the failed draft still waits.
    await state.invite();
    // Only the address is corrected here; the role viewer has to come from the draft that waited.
    sheets.invites.push((draft) => ({ ...draft, email: ben }));
    await state.invite();
    // The second and third sheets start alike because a dismissed sheet returns before
    // `inviteDraft` is touched.
    expect(sheets.asked.map((a) => a.given)).toEqual([
      { email: "", role: "editor" },
      { email: "ben@", role: "viewer" },
      { email: "ben@", role: "viewer" },
    ]);
    expect(bodies(`/v1/workspaces/${state.id}/members`)).toEqual([
      { email: "ben@", role: "viewer" },
      { email: ben, role: "viewer" },
    ]);
    expect(state.inviteDraft).toEqual({ email: "", role: "editor" });
  });

  it("sends a role change also for the role the member has, and shows a refusal", async () => {
    const { state, sheets, outlets } = await shown();
    await settled(state.members);
    // Ana is the only member so far, and so also the last owner.
    const me = state.members.data![0]!;
    // Answers are taken in order: owner changes nothing and is accepted, viewer would leave the
    // workspace without an owner and is refused.
    sheets.roles.push("owner", "viewer");
    await state.setRole(me);
    await state.setRole(me);
    expect(sheets.asked.map((a) => a.given)).toEqual(["owner", "owner"]);
    const path = `/v1/workspaces/${state.id}/members/${String(me.user_id)}`;
    expect(bodies(path)).toEqual([{ role: "owner" }, { role: "viewer" }]);
    // The last owner stays: the refusal reaches the creator as one sentence.
    expect(outlets.snack).toHaveBeenCalledTimes(1);
    // `setRole` reports no success even for the accepted change; the reloaded list is its only
    // sign.
    expect(outlets.success).not.toHaveBeenCalled();
  });

  it("fetches each tab's list once, when first shown, and keeps it across tab switches", async () => {
    const { state } = await shown();
    await settled(state.members);
    const approvalsPath = `/v1/workspaces/${state.id}/approvals`;
    // Must come before anything reads `state.approvals`, since the getter itself creates the
    // loader.
    expect(gets(approvalsPath)).toHaveLength(0);
    state.choose("approvals");
    await settled(state.approvals);
    state.choose("comments");
    state.choose("members");
    state.choose("approvals");
    // Returning to the tab finds the loader already there, so the count stays at one.
    expect(gets(approvalsPath)).toHaveLength(1);
    expect(gets(`/v1/workspaces/${state.id}/members`)).toHaveLength(1);
  });
});

describe("WorkspaceState comments against dev_backend", () => {
  it("loads a project's comments on every choice of it", async () => {
    const { state } = await shown();
    expect(state.comments).toBeUndefined();
    state.chooseProject("p_old");
    await settled(state.comments);
    const first = state.comments;
    state.chooseProject("p_old");
    await settled(state.comments);
    // Compares identity: choosing the same project again puts a new loader in place of the old
    // one.
    expect(state.comments).not.toBe(first);
    expect(gets(`/v1/workspaces/${state.id}/comments`).map((r) => r.query)).toEqual([
      "?target_type=project&target_id=p_old",
      "?target_type=project&target_id=p_old",
    ]);
    expect(state.chosen?.name).toBe("Intro");
  });

  it("posts the trimmed text, empties the field and reloads; keeps blanks unsent", async () => {
    const { state, outlets } = await shown();
    state.chooseProject("p_new");
    await settled(state.comments);
    state.commentText.text = "   ";
    await state.comment();
    // A blank text trims to nothing and returns before any request, so the field keeps its three
    // spaces.
    expect(state.commentText.text).toBe("   ");
    state.commentText.text = "  Cut the first 5 seconds? ";
    await state.comment();
    await until(() => state.comments?.data?.length === 1);
    // In the protocol's key order, as sent.
    expect(posts(`/v1/workspaces/${state.id}/comments`).map((r) => r.body)).toEqual([
      '{"target_type":"project","target_id":"p_new","body":"Cut the first 5 seconds?"}',
    ]);
    expect(state.commentText.text).toBe("");
    expect(outlets.success).toHaveBeenCalledTimes(1);
  });

  it("leaves a comment that failed to post in its field, across tabs, and resolves one", async () => {
    const { state, outlets } = await shown();
    state.chooseProject("p_new");
    await settled(state.comments);
    const path = `/v1/workspaces/${state.id}/comments`;
    // Limited to POST, so that the comment lists fetched below are still answered by the backend
    // itself.
    scriptAnswers(
      backend,
      path,
      { status: 503, json: { code: "unavailable" } },
      { method: "POST" },
    );
    state.commentText.text = "Louder music";
    await state.comment();
    expect(outlets.snack).toHaveBeenCalledTimes(1);
    // Changes both the tab and the project, since one text controller serves them all.
    state.choose("approvals");
    state.chooseProject("p_old");
    state.choose("comments");
    expect(state.commentText.text).toBe("Louder music");
    clearScriptedAnswers(backend);

    // A comment goes to the project chosen at the moment of posting, so p_new is chosen again
    // first.
    state.chooseProject("p_new");
    await state.comment();
    await until(() => state.comments?.data?.length === 1);
    const comment = state.comments!.data![0]!;
    expect(comment).toMatchObject({ body: "Louder music", author_name: "ana@quarn.test" });
    await state.resolve(comment);
    // Reads the list anew on each poll; the `comment` object above belongs to the list before the
    // reload.
    await until(() => state.comments?.data?.[0]?.resolved === true);
  });

  it("does nothing without a chosen project", async () => {
    const { state } = await shown();
    // With text in the field, the missing project is the only thing that can stop the post.
    state.commentText.text = "Hello";
    await state.comment();
    expect(posts(`/v1/workspaces/${state.id}/comments`)).toHaveLength(0);
  });
});

describe("WorkspaceState approvals against dev_backend", () => {
  it("asks over the phone's projects, and a teammate's decision reaches the asker", async () => {
    const { state, sheets, outlets, workspace } = await shown();
    state.choose("approvals");
    await settled(state.approvals);
    sheets.picks.push("p_old");
    await state.requestApproval();
    await until(() => state.approvals.data?.length === 1);
    expect(sheets.asked).toEqual([{ sheet: "project", given: ["p_new", "p_old"] }]);
    expect(posts(`/v1/workspaces/${state.id}/approvals`).map((r) => r.body)).toEqual([
      '{"target_type":"project","target_id":"p_old"}',
    ]);
    expect(outlets.success).toHaveBeenCalledTimes(1);

    // Ben needs a membership before his page can decide. His own wiring also keeps his success
    // count apart from ana's.
    await invite(state, ben, "editor");
    const theirs = teamWiring(backend, ben);
    const other = new WorkspaceState(theirs.services, theirs.outlets, workspace);
    other.attach();
    other.choose("approvals");
    await settled(other.approvals);
    await other.decide(other.approvals.data![0]!, "approved");
    await until(() => other.approvals.data?.[0]?.status === "approved");
    expect(theirs.outlets.success).toHaveBeenCalledTimes(1);
    const decisions = `/v1/workspaces/${state.id}/approvals/${textAt(other.approvals.data![0]!, "id")}/decision`;
    expect(posts(decisions).map((r) => r.body)).toEqual(['{"decision":"approved"}']);

    // A decision reloads only the list of the page that made it, so ana's page has to fetch again
    // to see ben's.
    await state.approvals.reload();
    expect(state.approvals.data![0]).toMatchObject({ target_id: "p_old", status: "approved" });
    // Decided once only: a second decision is refused and shown.
    await state.decide(state.approvals.data![0]!, "changes_requested");
    expect(outlets.snack).toHaveBeenCalledTimes(1);
  });

  it("asks nothing on a phone without projects", async () => {
    const { state, sheets } = await shown(ana, []);
    await state.requestApproval();
    // The empty project list returns before the sheet is opened, so no answer had to be queued.
    expect(sheets.asked).toEqual([]);
  });

  it("shows a viewer's refusal as one sentence and reloads nothing", async () => {
    const { state: owner, workspace } = await shown();
    await invite(owner, ben, "viewer");
    // The viewer needs projects on the phone, or `requestApproval` would return before the backend
    // could refuse.
    const theirs = teamWiring(backend, ben, projects);
    const viewer = new WorkspaceState(theirs.services, theirs.outlets, workspace);
    viewer.attach();
    viewer.choose("approvals");
    await settled(viewer.approvals);
    theirs.sheets.picks.push("p_new");
    await viewer.requestApproval();
    expect(theirs.outlets.snack).toHaveBeenCalledTimes(1);
    // The one request is the viewer's first showing of the tab; the owner's page never opened its
    // approvals.
    expect(gets(`/v1/workspaces/${viewer.id}/approvals`)).toHaveLength(1);
    // Looks into the backend's own state, because the viewer's list was not reloaded and could not
    // show a stored approval.
    expect(workspacesState(backend.state).get(viewer.id)!.approvals).toEqual([]);
  });
});

/** Ana invites `email` into the page's workspace. */
function invite(state: WorkspaceState, email: string, role: string) {
  // Goes straight to the service, so the page's sheets, outlets and members list stay untouched.
  return teamWiring(backend, ana).services.studio.invite(state.id, email, role);
}
