import { member, textOf, type JsonObject } from "ko_core";

type T = (key: string, english: string) => string;

/** The roles a workspace member can have, in the order the role picker offers them. */
export const roles = ["owner", "editor", "commenter", "viewer"] as const;

/** The roles an invitation offers; "owner" is given only by a role change. */
export const inviteRoles = ["editor", "commenter", "viewer"] as const;

/** The decisions on a pending approval. */
export type Decision = "approved" | "changes_requested";

/** A server code as words: its first character upper-cased and every later "_" a blank. */
export function codeWords(code: string): string {
  if (code === "") return "";
  return code.charAt(0).toUpperCase() + code.slice(1).replaceAll("_", " ");
}

/** The label of any role code, also of one the app does not know. */
export function roleLabel(t: T, code: string): string {
  return code === "" ? "" : t(`team.role.${code}`, codeWords(code));
}

/** The label of an approval's status code. */
export function approvalLabel(t: T, status: string): string {
  return status === "" ? "" : t(`team.approval.${status}`, codeWords(status));
}

/** A record's member as text: numbers too, since ids may come as either. */
export const textAt = (record: JsonObject, key: string): string =>
  textOf(member(record, key)) ?? "";

/** A workspace card's body: the member count and "members", nothing when the count is absent. */
export function workspaceBody(t: T, workspace: JsonObject): string {
  const count = textOf(member(workspace, "members"));
  return count === undefined ? "" : `${count} ${t("team.members", "members")}`.trim();
}

/** A member card's title: the name, or the address when there is no name. */
export function memberTitle(record: JsonObject): string {
  return textOf(member(record, "name")) ?? textAt(record, "email");
}

/** A member card's body: the role, and "(invited)" for an invitation not yet taken up. */
export function memberBody(t: T, record: JsonObject): string {
  const role = roleLabel(t, textAt(record, "role"));
  return textAt(record, "status") === "invited"
    ? `${role}  (${t("team.invited", "invited")})`
    : role;
}

/** A local project as the comments and approvals tabs know it. */
export interface ProjectRef {
  readonly id: string;
  readonly name: string;
}

/** An approval card's title: the phone's project of that id, else the approval's target type. */
export function approvalTitle(approval: JsonObject, projects: readonly ProjectRef[]): string {
  const id = textAt(approval, "target_id");
  return projects.find((p) => p.id === id)?.name ?? textAt(approval, "target_type");
}
