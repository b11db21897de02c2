/*
 * Checks the pure text helpers of the team feature: labels for role and approval codes, and the
 * titles and bodies of cards. Small translator stubs stand in for the app's texts, so each
 * expected string comes from the helper's own fallback or from one configured key.
 */
import {
  approvalLabel,
  approvalTitle,
  memberBody,
  memberTitle,
  roleLabel,
  workspaceBody,
} from "./team_labels";

/**
 * Returns the fallback text, so the label tests see what codeWords makes of a code:
 * "billing_admin" becomes "Billing admin".
 */
const english = (_key: string, text: string) => text;
const configured = (key: string, text: string) =>
  key === "team.role.billing_admin" ? "Billing" : text;

describe("team labels", () => {
  it.each([
    ["owner", "Owner"],
    ["editor", "Editor"],
    ["commenter", "Commenter"],
    ["viewer", "Viewer"],
    ["billing_admin", "Billing admin"],
    ["", ""],
  ])("role %j reads %j", (code, label) => {
    expect(roleLabel(english, code)).toBe(label);
  });

  it("takes a configured text for a role outside the four", () => {
    expect(roleLabel(configured, "billing_admin")).toBe("Billing");
  });

  it.each([
    ["pending", "Pending"],
    ["approved", "Approved"],
    ["changes_requested", "Changes requested"],
    ["", ""],
  ])("approval status %j reads %j", (status, label) => {
    expect(approvalLabel(english, status)).toBe(label);
  });

  // A count of 3 reads "3 members"; without a count the body is empty rather than a bare
  // "members".
  it.each([
    [{ id: 1, name: "Crew", members: 3 }, "3 members"],
    [{ id: "ws_1", name: "Crew" }, ""],
  ])("workspace %j has the body %j", (workspace, body) => {
    expect(workspaceBody(english, workspace)).toBe(body);
  });

  // The invited row expects two blanks before the bracket. The last row has no status and shows
  // the role alone.
  it.each([
    [
      { user_id: 7, name: "Ana", email: "ana@x.io", role: "owner", status: "active" },
      "Ana",
      "Owner",
    ],
    [
      { user_id: "u_2", email: "ben@x.io", role: "editor", status: "invited" },
      "ben@x.io",
      "Editor  (invited)",
    ],
    [{ user_id: "u_3", email: "cy@x.io", role: "billing_admin" }, "cy@x.io", "Billing admin"],
  ])("member %j reads %j, %j", (record, title, body) => {
    expect(memberTitle(record)).toBe(title);
    expect(memberBody(english, record)).toBe(body);
  });

  it("names an approval by the phone's project, else by its target type", () => {
    const projects = [
      { id: "p1", name: "Beach cut" },
      { id: "p2", name: "Intro" },
    ];
    // "p2" is found among the projects; "p9" is not, so the target type is shown instead.
    expect(approvalTitle({ target_type: "project", target_id: "p2" }, projects)).toBe("Intro");
    expect(approvalTitle({ target_type: "project", target_id: "p9" }, projects)).toBe("project");
  });
});
