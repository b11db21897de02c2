/*
 * Runs shared workspaces: membership and roles, approval requests and comments. The workspaces
 * live in one map shared by all accounts, and the routes change its objects in place. Nearly every
 * route goes through one wrapper that signs the caller in, finds the workspace, checks membership
 * and then the role's right, before its handler sees the request. Handlers then validate the body
 * and stop at the first problem, which the checking helper has already answered. A workspace
 * starts with its creator as owner and must keep at least one owner.
 */
import { sendJson, sendProblem } from "../http_util";
import type { RouteContext, Router } from "../router";
import type { DevState } from "../state";
import { signedIn } from "./account_state";
import { authState, ensureUser, type DevUser } from "./auth";
import { nextId, nowIso, objectBody, requireText, type Obj } from "./common";

/**
 * The Role type is derived from this list, and the list is also the set of allowed values sent
 * back when a role is refused.
 */
export const roles = ["owner", "editor", "commenter", "viewer"] as const;
export type Role = (typeof roles)[number];
export const decisions = ["approved", "changes_requested"];

/** What each role may do beyond reading; every role includes the ones after it. */
type Right = "comment" | "approve" | "manage";
/**
 * Being keyed by Role, this table fails to compile if a role is added without deciding its rights.
 * Rights are looked up literally, so a higher role has to repeat those of the lower ones.
 */
const rightsOf: Record<Role, readonly Right[]> = {
  owner: ["comment", "approve", "manage"],
  editor: ["comment", "approve"],
  commenter: ["comment"],
  viewer: [],
};

/**
 * The account is identified by user_id. Email and name are copies made when the member is added,
 * so a later change to the account does not show here.
 */
export interface DevMember {
  user_id: string;
  email: string;
  name?: string;
  role: Role;
  /** "invited" until the invited account first lists its workspaces. */
  status: "invited" | "active";
}

/**
 * Members, approvals and comments are kept in the order they were added, and the routes below add
 * or change entries but remove none.
 */
export interface DevWorkspace {
  id: string;
  name: string;
  created_at: string;
  members: DevMember[];
  approvals: Obj[];
  comments: Obj[];
}

/**
 * Every workspace, by id. Unlike most groups these are shared between
 * accounts: each account sees those it is a member of, and nothing else.
 */
export function workspacesState(state: DevState): Map<string, DevWorkspace> {
  return state.slice("workspaces", () => new Map<string, DevWorkspace>());
}

/** The workspaces an account is a member of, oldest first. */
export function workspacesOf(state: DevState, email: string): DevWorkspace[] {
  const user = ensureUser(authState(state), email);
  // Only reads: unlike the listing route, it does not turn an invitation into an active
  // membership. The order is the map's insertion order.
  return [...workspacesState(state).values()].filter((ws) => memberOf(ws, user) !== undefined);
}

function memberOf(ws: DevWorkspace, user: DevUser): DevMember | undefined {
  return ws.members.find((m) => m.user_id === user.id);
}

function memberRecord(user: DevUser, role: Role, status: DevMember["status"]): DevMember {
  // Accounts without a name are listed by their address alone.
  return user.name === ""
    ? { user_id: user.id, email: user.email, role, status }
    : { user_id: user.id, email: user.email, name: user.name, role, status };
}

/**
 * The member count includes people who are invited but not yet active.
 */
const summary = (ws: DevWorkspace): Obj => ({
  id: ws.id,
  name: ws.name,
  members: ws.members.length,
});

const isRole = (v: unknown): v is Role => typeof v === "string" && roles.includes(v as Role);

/**
 * Returns the value when it is one of the allowed strings. Otherwise it has already sent the 422,
 * so a caller must simply return on undefined and not answer again.
 */
function oneOf(
  ctx: RouteContext,
  body: Obj,
  key: string,
  allowed: readonly string[],
): string | undefined {
  const v = body[key];
  if (typeof v === "string" && allowed.includes(v)) return v;
  sendProblem(ctx.res, 422, "invalid_field", { field: key, allowed });
  return undefined;
}

/** The request's workspace with the caller's membership; 404 for one the caller is not in. */
type WorkspaceHandler = (
  ctx: RouteContext,
  ws: DevWorkspace,
  me: DevMember,
  user: DevUser,
) => void | Promise<void>;

export function registerWorkspaces(router: Router, state: DevState): void {
  const account = signedIn(state);
  const all = () => workspacesState(state);

  /** Runs the handler for a member holding `right` (none: any member); 403 for the others. */
  const inWorkspace = (right: Right | undefined, handler: WorkspaceHandler) =>
    account((ctx, _none, user) => {
      const ws = all().get(ctx.params.id!);
      const me = ws && memberOf(ws, user);
      // An unknown workspace and one the caller is not in get the same 404, so the answer does not
      // reveal which ids exist.
      if (!ws || !me) {
        sendProblem(ctx.res, 404, "workspace_not_found");
        return;
      }
      // Membership was settled above, so a 403 can only reach a member. It names the caller's own
      // role.
      if (right !== undefined && !rightsOf[me.role].includes(right)) {
        sendProblem(ctx.res, 403, "role_forbidden", { role: me.role });
        return;
      }
      // Returning the handler's promise lets the caller wait for async handlers and see their
      // failures.
      return handler(ctx, ws, me, user);
    });

  router.get(
    "/v1/workspaces",
    account((ctx, _none, user) => {
      const mine = [...all().values()].filter((ws) => memberOf(ws, user) !== undefined);
      // Listing them is how an invited account takes its invitations up.
      for (const ws of mine) memberOf(ws, user)!.status = "active";
      sendJson(ctx.res, 200, { items: mine.map(summary) });
    }),
  );

  router.post(
    "/v1/workspaces",
    account(async (ctx, _none, user) => {
      const body = await objectBody(ctx);
      if (!body) return;
      const name = requireText(ctx, body, "name");
      if (name === undefined) return;
      // The creator is added as an active owner in the same step, so a workspace never exists
      // without one.
      const ws: DevWorkspace = {
        id: nextId(state, "ws"),
        name: name.trim(),
        created_at: nowIso(),
        members: [memberRecord(user, "owner", "active")],
        approvals: [],
        comments: [],
      };
      all().set(ws.id, ws);
      sendJson(ctx.res, 201, summary(ws));
    }),
  );

  router.get(
    "/v1/workspaces/:id/members",
    inWorkspace(undefined, (ctx, ws) => sendJson(ctx.res, 200, { items: ws.members })),
  );

  router.post(
    "/v1/workspaces/:id/members",
    inWorkspace("manage", async (ctx, ws) => {
      const body = await objectBody(ctx);
      if (!body) return;
      const email = requireText(ctx, body, "email");
      if (email === undefined) return;
      if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email.trim())) {
        sendProblem(ctx.res, 422, "invalid_field", { field: "email" });
        return;
      }
      const role = oneOf(ctx, body, "role", roles);
      if (role === undefined) return;
      const invitee = ensureUser(authState(state), email.trim());
      // Compares accounts, not the typed text, so another spelling that resolves to the same
      // account is still caught.
      if (memberOf(ws, invitee)) {
        sendProblem(ctx.res, 409, "already_member");
        return;
      }
      // The cast holds because oneOf has just checked the value against the list of roles.
      const member = memberRecord(invitee, role as Role, "invited");
      ws.members.push(member);
      sendJson(ctx.res, 201, member);
    }),
  );

  router.patch(
    "/v1/workspaces/:id/members/:userId",
    inWorkspace("manage", async (ctx, ws) => {
      const member = ws.members.find((m) => m.user_id === ctx.params.userId);
      if (!member) {
        sendProblem(ctx.res, 404, "member_not_found");
        return;
      }
      const body = await objectBody(ctx);
      if (!body) return;
      const role = body.role;
      if (!isRole(role)) {
        sendProblem(ctx.res, 422, "invalid_field", { field: "role", allowed: roles });
        return;
      }
      const owners = ws.members.filter((m) => m.role === "owner");
      // With a single owner, owner to viewer is refused but owner to owner passes. With two,
      // either may step down. The body is awaited before the owners are counted, and nothing is
      // awaited between the count and the change, so two requests cannot both remove the last
      // owners.
      if (member.role === "owner" && role !== "owner" && owners.length === 1) {
        sendProblem(ctx.res, 409, "last_owner");
        return;
      }
      member.role = role;
      sendJson(ctx.res, 200, member);
    }),
  );

  router.get(
    "/v1/workspaces/:id/approvals",
    inWorkspace(undefined, (ctx, ws) => sendJson(ctx.res, 200, { items: ws.approvals })),
  );

  router.post(
    "/v1/workspaces/:id/approvals",
    inWorkspace("approve", async (ctx, ws, _me, user) => {
      const body = await objectBody(ctx);
      if (!body) return;
      // Only the check matters here: "project" is the sole value accepted, so the record below
      // writes it as a constant.
      if (oneOf(ctx, body, "target_type", ["project"]) === undefined) return;
      const targetId = requireText(ctx, body, "target_id");
      if (targetId === undefined) return;
      const approval = {
        id: nextId(state, "apr"),
        target_type: "project",
        target_id: targetId,
        status: "pending",
        requested_by: user.id,
        created_at: nowIso(),
      };
      ws.approvals.push(approval);
      sendJson(ctx.res, 201, approval);
    }),
  );

  router.post(
    "/v1/workspaces/:id/approvals/:approvalId/decision",
    inWorkspace("approve", async (ctx, ws, _me, user) => {
      const approval = ws.approvals.find((a) => a.id === ctx.params.approvalId);
      if (!approval) {
        sendProblem(ctx.res, 404, "approval_not_found");
        return;
      }
      const body = await objectBody(ctx);
      if (!body) return;
      const decision = oneOf(ctx, body, "decision", decisions);
      if (decision === undefined) return;
      // Checked after the body has been read and right before the change, so when two decisions
      // overlap the first stands and the second gets 409. An unknown decision gets 422 even on a
      // decided approval.
      if (approval.status !== "pending") {
        sendProblem(ctx.res, 409, "approval_decided");
        return;
      }
      approval.status = decision;
      approval.decided_by = user.id;
      approval.decided_at = nowIso();
      sendJson(ctx.res, 200, approval);
    }),
  );

  router.get(
    "/v1/workspaces/:id/comments",
    inWorkspace(undefined, (ctx, ws) => {
      const type = ctx.query.get("target_type");
      const id = ctx.query.get("target_id");
      // A filter missing from the query matches everything; when both are given, a comment must
      // match both.
      const items = ws.comments.filter(
        (c) => (type === null || c.target_type === type) && (id === null || c.target_id === id),
      );
      sendJson(ctx.res, 200, { items });
    }),
  );

  router.post(
    "/v1/workspaces/:id/comments",
    inWorkspace("comment", async (ctx, ws, me) => {
      const body = await objectBody(ctx);
      if (!body) return;
      if (oneOf(ctx, body, "target_type", ["project"]) === undefined) return;
      const targetId = requireText(ctx, body, "target_id");
      if (targetId === undefined) return;
      const text = requireText(ctx, body, "body");
      if (text === undefined) return;
      // The author is taken from the caller's membership, so the body cannot name someone else.
      // The display name below is stored with the comment and stays as it was at posting.
      const comment: Obj = {
        id: nextId(state, "cmt"),
        target_type: "project",
        target_id: targetId,
        body: text,
        author_id: me.user_id,
        resolved: false,
        created_at: nowIso(),
      };
      // Teammates see who wrote it: the name, else the address.
      comment.author_name = me.name ?? me.email;
      ws.comments.push(comment);
      sendJson(ctx.res, 201, comment);
    }),
  );

  router.post(
    "/v1/workspaces/:id/comments/:commentId/resolve",
    inWorkspace("comment", (ctx, ws) => {
      const comment = ws.comments.find((c) => c.id === ctx.params.commentId);
      if (!comment) {
        sendProblem(ctx.res, 404, "comment_not_found");
        return;
      }
      // Anyone with the comment right may do this, not just the author. Resolving twice gives the
      // same answer.
      comment.resolved = true;
      sendJson(ctx.res, 200, comment);
    }),
  );
}
