import { sendJson, sendProblem } from "../http_util";
import type { RouteContext, Router } from "../router";
import type { DevState } from "../state";
import { accountSlice, forAccount, type AccountRef } from "./account_state";
import { nextId, nowIso, objectBody, requireText, type Obj } from "./common";

/** The signed-in creator, as the workspaces know them. */
export const meUserId = "usr_me";
export const roles = ["owner", "admin", "editor", "viewer"];
export const decisions = ["approved", "rejected", "changes_requested"];

export interface DevWorkspace {
  id: string;
  name: string;
  created_at: string;
  members: Obj[];
  approvals: Obj[];
  comments: Obj[];
}

/** The signed-in creator as the owner of a workspace: of the seeded one and of each they make. */
function meAsOwner(): Obj {
  return {
    user_id: meUserId,
    email: "me@example.com",
    name: "You",
    role: "owner",
    status: "active",
  };
}

/** The workspaces one account belongs to; a new account is in one demo team. */
export function workspacesState(state: DevState, account: AccountRef): Map<string, DevWorkspace> {
  return accountSlice(state, "workspaces", account, () => {
    const ws: DevWorkspace = {
      id: "ws_seed_1",
      name: "Demo team",
      created_at: "2026-01-05T12:00:00Z",
      members: [
        meAsOwner(),
        {
          user_id: "usr_seed_2",
          email: "ana@example.com",
          name: "Ana",
          role: "editor",
          status: "active",
        },
      ],
      approvals: [
        {
          id: "apr_seed_1",
          target_type: "project",
          target_id: "prj_seed_1",
          status: "pending",
          requested_by: "usr_seed_2",
          created_at: "2026-01-06T09:00:00Z",
        },
      ],
      comments: [
        {
          id: "cmt_seed_1",
          target_type: "project",
          target_id: "prj_seed_1",
          body: "Can we make the intro shorter?",
          author_id: "usr_seed_2",
          resolved: false,
          created_at: "2026-01-06T09:05:00Z",
        },
      ],
    };
    return new Map([[ws.id, ws]]);
  });
}

function summary(ws: DevWorkspace): Obj {
  const me = ws.members.find((m) => m.user_id === meUserId);
  return {
    id: ws.id,
    name: ws.name,
    role: me?.role ?? "viewer",
    member_count: ws.members.length,
    created_at: ws.created_at,
  };
}

function oneOf(ctx: RouteContext, body: Obj, key: string, allowed: string[]): string | undefined {
  const v = body[key];
  if (typeof v === "string" && allowed.includes(v)) return v;
  sendProblem(ctx.res, 422, "invalid_field", { field: key, allowed });
  return undefined;
}

export function registerWorkspaces(router: Router, state: DevState): void {
  const mine = forAccount(state, workspacesState);
  const find = (ctx: RouteContext, all: Map<string, DevWorkspace>): DevWorkspace | undefined => {
    const ws = all.get(ctx.params.id!);
    if (!ws) sendProblem(ctx.res, 404, "workspace_not_found");
    return ws;
  };

  router.get(
    "/v1/workspaces",
    mine((ctx, all) => sendJson(ctx.res, 200, { items: [...all.values()].map(summary) })),
  );

  router.post(
    "/v1/workspaces",
    mine(async (ctx, all) => {
      const body = await objectBody(ctx);
      if (!body) return;
      const name = requireText(ctx, body, "name");
      if (name === undefined) return;
      const ws: DevWorkspace = {
        id: nextId(state, "ws"),
        name,
        created_at: nowIso(),
        members: [meAsOwner()],
        approvals: [],
        comments: [],
      };
      all.set(ws.id, ws);
      sendJson(ctx.res, 201, summary(ws));
    }),
  );

  router.get(
    "/v1/workspaces/:id/members",
    mine((ctx, all) => {
      const ws = find(ctx, all);
      if (ws) sendJson(ctx.res, 200, { items: ws.members });
    }),
  );

  router.post(
    "/v1/workspaces/:id/members",
    mine(async (ctx, all) => {
      const ws = find(ctx, all);
      if (!ws) return;
      const body = await objectBody(ctx);
      if (!body) return;
      const email = requireText(ctx, body, "email");
      if (email === undefined) return;
      if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) {
        sendProblem(ctx.res, 422, "invalid_field", { field: "email" });
        return;
      }
      const role = oneOf(
        ctx,
        body,
        "role",
        roles.filter((r) => r !== "owner"),
      );
      if (role === undefined) return;
      if (ws.members.some((m) => m.email === email)) {
        sendProblem(ctx.res, 409, "already_member");
        return;
      }
      const member = {
        user_id: nextId(state, "usr"),
        email,
        name: email.split("@")[0],
        role,
        status: "invited",
      };
      ws.members.push(member);
      sendJson(ctx.res, 201, member);
    }),
  );

  router.patch(
    "/v1/workspaces/:id/members/:userId",
    mine(async (ctx, all) => {
      const ws = find(ctx, all);
      if (!ws) return;
      const member = ws.members.find((m) => m.user_id === ctx.params.userId);
      if (!member) {
        sendProblem(ctx.res, 404, "member_not_found");
        return;
      }
      const body = await objectBody(ctx);
      if (!body) return;
      const role = oneOf(ctx, body, "role", roles);
      if (role === undefined) return;
      const owners = ws.members.filter((m) => m.role === "owner");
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
    mine((ctx, all) => {
      const ws = find(ctx, all);
      if (ws) sendJson(ctx.res, 200, { items: ws.approvals });
    }),
  );

  router.post(
    "/v1/workspaces/:id/approvals",
    mine(async (ctx, all) => {
      const ws = find(ctx, all);
      if (!ws) return;
      const body = await objectBody(ctx);
      if (!body) return;
      if (oneOf(ctx, body, "target_type", ["project"]) === undefined) return;
      const targetId = requireText(ctx, body, "target_id");
      if (targetId === undefined) return;
      const approval = {
        id: nextId(state, "apr"),
        target_type: "project",
        target_id: targetId,
        status: "pending",
        requested_by: meUserId,
        created_at: nowIso(),
      };
      ws.approvals.push(approval);
      sendJson(ctx.res, 201, approval);
    }),
  );

  router.post(
    "/v1/workspaces/:id/approvals/:approvalId/decision",
    mine(async (ctx, all) => {
      const ws = find(ctx, all);
      if (!ws) return;
      const approval = ws.approvals.find((a) => a.id === ctx.params.approvalId);
      if (!approval) {
        sendProblem(ctx.res, 404, "approval_not_found");
        return;
      }
      const body = await objectBody(ctx);
      if (!body) return;
      const decision = oneOf(ctx, body, "decision", decisions);
      if (decision === undefined) return;
      if (approval.status !== "pending") {
        sendProblem(ctx.res, 409, "approval_decided");
        return;
      }
      approval.status = decision;
      approval.decided_by = meUserId;
      approval.decided_at = nowIso();
      sendJson(ctx.res, 200, approval);
    }),
  );

  router.get(
    "/v1/workspaces/:id/comments",
    mine((ctx, all) => {
      const ws = find(ctx, all);
      if (!ws) return;
      const type = ctx.query.get("target_type");
      const id = ctx.query.get("target_id");
      const items = ws.comments.filter(
        (c) => (type === null || c.target_type === type) && (id === null || c.target_id === id),
      );
      sendJson(ctx.res, 200, { items });
    }),
  );

  router.post(
    "/v1/workspaces/:id/comments",
    mine(async (ctx, all) => {
      const ws = find(ctx, all);
      if (!ws) return;
      const body = await objectBody(ctx);
      if (!body) return;
      if (oneOf(ctx, body, "target_type", ["project"]) === undefined) return;
      const targetId = requireText(ctx, body, "target_id");
      if (targetId === undefined) return;
      const text = requireText(ctx, body, "body");
      if (text === undefined) return;
      const comment = {
        id: nextId(state, "cmt"),
        target_type: "project",
        target_id: targetId,
        body: text,
        author_id: meUserId,
        resolved: false,
        created_at: nowIso(),
      };
      ws.comments.push(comment);
      sendJson(ctx.res, 201, comment);
    }),
  );

  router.post(
    "/v1/workspaces/:id/comments/:commentId/resolve",
    mine((ctx, all) => {
      const ws = find(ctx, all);
      if (!ws) return;
      const comment = ws.comments.find((c) => c.id === ctx.params.commentId);
      if (!comment) {
        sendProblem(ctx.res, 404, "comment_not_found");
        return;
      }
      comment.resolved = true;
      sendJson(ctx.res, 200, comment);
    }),
  );
}
