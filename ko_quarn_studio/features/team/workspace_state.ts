import type { JsonObject } from "ko_core";
import { KoTextController } from "ko_design/src/input/ko_text_controller";

import { humanError } from "../../app/helpers/errors";
import { Loader } from "../../app/helpers/loader";
import { ScreenState } from "../screen_state";
import { textAt, type Decision, type ProjectRef } from "./team_labels";
import type { InviteDraft, TeamOutlets, TeamServices } from "./team_services";

export type WorkspaceTab = "members" | "comments" | "approvals";

const freshInvite = (): InviteDraft => ({ email: "", role: "editor" });

/**
 * One workspace in three tabs. Each tab's list is fetched when the tab is
 * first shown and kept across tab switches; it reloads only after an action
 * of its own tab. The comments are those of the chosen project, fetched anew
 * on every choice.
 */
export class WorkspaceState extends ScreenState {
  readonly workspace: JsonObject;
  tab: WorkspaceTab = "members";
  /** The text of a new comment; it stays across project choices and tabs until it is posted. */
  readonly commentText = new KoTextController();
  /** The comments' project, by id: the project itself is read from the store when drawn. */
  chosenId: string | undefined;
  /** What the invitation sheet starts from: an invitation whose request failed, else a fresh one. */
  inviteDraft: InviteDraft = freshInvite();

  private membersLoader: Loader<JsonObject[]> | undefined;
  private approvalsLoader: Loader<JsonObject[]> | undefined;
  private commentsLoader: Loader<JsonObject[]> | undefined;

  constructor(
    private readonly services: TeamServices,
    private readonly outlets: TeamOutlets,
    workspace: JsonObject,
  ) {
    super();
    this.workspace = workspace;
  }

  /** The workspace's id as text, as every path of it has it. */
  get id(): string {
    return textAt(this.workspace, "id");
  }

  get name(): string {
    return textAt(this.workspace, "name");
  }

  /** The phone's projects, read anew on every call. */
  get projects(): readonly ProjectRef[] {
    return this.services.projects.projects;
  }

  get chosen(): ProjectRef | undefined {
    return this.projects.find((p) => p.id === this.chosenId);
  }

  get members(): Loader<JsonObject[]> {
    this.membersLoader ??= this.own(new Loader(() => this.services.studio.members(this.id)));
    return this.membersLoader;
  }

  get approvals(): Loader<JsonObject[]> {
    this.approvalsLoader ??= this.own(new Loader(() => this.services.studio.approvals(this.id)));
    return this.approvalsLoader;
  }

  /** The chosen project's comments; none until a project is chosen. */
  get comments(): Loader<JsonObject[]> | undefined {
    return this.commentsLoader;
  }

  protected override start(): void {
    void this.members;
  }

  choose(tab: WorkspaceTab): void {
    this.tab = tab;
    if (tab === "members") void this.members;
    if (tab === "approvals") void this.approvals;
    this.changed();
  }

  // Members

  /** Asks for an address and a role and invites them; a failed request keeps both for the next try. */
  async invite(): Promise<void> {
    const draft = await this.outlets.sheets.askInvite(this.inviteDraft);
    if (draft === undefined || this.disposed) return;
    try {
      await this.services.studio.invite(this.id, draft.email.trim(), draft.role);
    } catch (e) {
      this.inviteDraft = draft;
      this.snack(e);
      return;
    }
    this.inviteDraft = freshInvite();
    if (this.disposed) return;
    this.outlets.success();
    void this.members.reload();
  }

  /** Lets the creator pick any role for the member; the member's own role is sent too. */
  async setRole(member: JsonObject): Promise<void> {
    const role = await this.outlets.sheets.pickRole(textAt(member, "role"));
    if (role === undefined || this.disposed) return;
    try {
      await this.services.studio.setRole(this.id, textAt(member, "user_id"), role);
    } catch (e) {
      this.snack(e);
      return;
    }
    if (!this.disposed) void this.members.reload();
  }

  // Comments

  /** Makes the project the chosen one and fetches its comments, also when it was chosen already. */
  chooseProject(projectId: string): void {
    this.chosenId = projectId;
    this.commentsLoader = this.ownInstead(
      this.commentsLoader,
      new Loader(() => this.services.studio.comments(this.id, projectId)),
    );
    this.changed();
  }

  /** Posts the typed comment on the chosen project; a failure leaves the text in its field. */
  async comment(): Promise<void> {
    const project = this.chosen;
    const text = this.commentText.text.trim();
    if (project === undefined || text === "") return;
    try {
      await this.services.studio.addComment(this.id, text, project.id);
    } catch (e) {
      this.snack(e);
      return;
    }
    if (this.disposed) return;
    this.commentText.text = "";
    this.outlets.success();
    void this.comments?.reload();
  }

  async resolve(comment: JsonObject): Promise<void> {
    try {
      await this.services.studio.resolveComment(this.id, textAt(comment, "id"));
    } catch (e) {
      this.snack(e);
      return;
    }
    if (!this.disposed) void this.comments?.reload();
  }

  // Approvals

  /** Asks which project to approve and asks the team; nothing on a phone without projects. */
  async requestApproval(): Promise<void> {
    const projects = this.projects;
    if (projects.length === 0) return;
    const projectId = await this.outlets.sheets.pickProject(projects);
    if (projectId === undefined || this.disposed) return;
    try {
      await this.services.studio.requestApproval(this.id, projectId);
    } catch (e) {
      this.snack(e);
      return;
    }
    if (this.disposed) return;
    this.outlets.success();
    void this.approvals.reload();
  }

  async decide(approval: JsonObject, decision: Decision): Promise<void> {
    try {
      await this.services.studio.decideApproval(this.id, textAt(approval, "id"), decision);
    } catch (e) {
      this.snack(e);
      return;
    }
    if (this.disposed) return;
    this.outlets.success();
    void this.approvals.reload();
  }

  override dispose(): void {
    super.dispose();
    this.commentText.dispose();
  }

  /** A failure in one sentence, while the page is shown. */
  private snack(error: unknown): void {
    if (!this.disposed) this.outlets.snack(humanError(error, this.services.contentLookup));
  }
}
