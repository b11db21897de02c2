import type { KoStudioApi, TextLookup } from "ko_core";

import type { ProjectRef } from "./team_labels";

/** What the team pages use of the registry. */
export interface TeamServices {
  studio: Pick<
    KoStudioApi,
    | "workspaces"
    | "createWorkspace"
    | "members"
    | "invite"
    | "setRole"
    | "approvals"
    | "requestApproval"
    | "decideApproval"
    | "comments"
    | "addComment"
    | "resolveComment"
  >;
  /** The phone's projects, newest first; read anew whenever they are needed. */
  projects: { readonly projects: readonly ProjectRef[] };
  contentLookup: TextLookup;
}

/** What an invitation sends: the address as typed and the chosen role. */
export interface InviteDraft {
  email: string;
  role: string;
}

/** The sheets and pickers of the team pages; the app's draw them, tests script them. */
export interface TeamSheets {
  /** The new-team sheet from a start text: the trimmed name of 2 characters or more, or undefined. */
  askTeamName(draft: string): Promise<string | undefined>;
  /** The invitation sheet from a start draft: the draft to send, or undefined when not sent. */
  askInvite(draft: InviteDraft): Promise<InviteDraft | undefined>;
  /** The role picker over every role, the member's own marked. */
  pickRole(current: string): Promise<string | undefined>;
  /** The project picker over the phone's projects: the chosen id. */
  pickProject(projects: readonly ProjectRef[]): Promise<string | undefined>;
}

/** What the team pages tell the creator, and ask of them. */
export interface TeamOutlets {
  sheets: TeamSheets;
  success: () => void;
  snack: (text: string) => void;
}
