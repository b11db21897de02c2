/*
 * Stands in for the team page's surroundings: sheets that answer from queues, jest mocks for the
 * messages, and a `KoStudioApi` signed in to the dev backend. A test queues its answers before the
 * page asks, then reads `asked` to see which sheets opened and with what.
 */
import type { DevBackend } from "dev_backend";
import { KoStudioApi } from "ko_core";
import { signedInClient } from "ko_core/testing";

import type { ProjectRef } from "../features/team/team_labels";
import type { InviteDraft, TeamSheets } from "../features/team/team_services";

/** Scripted sheets: each answers with the next value queued for it, else undefined. */
export class ScriptedTeamSheets implements TeamSheets {
  names: (string | undefined)[] = [];
  invites: ((draft: InviteDraft) => InviteDraft | undefined)[] = [];
  roles: (string | undefined)[] = [];
  picks: (string | undefined)[] = [];
  readonly asked: { sheet: string; given: unknown }[] = [];

  async askTeamName(draft: string) {
    this.asked.push({ sheet: "name", given: draft });
    return this.names.shift();
  }
  async askInvite(draft: InviteDraft) {
    // Copied, so later edits to the draft do not alter what was recorded.
    this.asked.push({ sheet: "invite", given: { ...draft } });
    // Invite answers are functions because the reply is built from the draft; an empty queue gives
    // undefined without a call.
    return this.invites.shift()?.(draft);
  }
  async pickRole(current: string) {
    this.asked.push({ sheet: "role", given: current });
    return this.roles.shift();
  }
  async pickProject(projects: readonly ProjectRef[]) {
    this.asked.push({ sheet: "project", given: projects.map((p) => p.id) });
    return this.picks.shift();
  }
}

/** The services and outlets of a team page signed in as `email`. */
export function teamWiring(backend: DevBackend, email: string, projects: ProjectRef[] = []) {
  const sheets = new ScriptedTeamSheets();
  const outlets = { sheets, success: jest.fn(), snack: jest.fn() };
  const services = {
    studio: new KoStudioApi(signedInClient(backend, email)),
    projects: { projects },
    contentLookup: () => undefined,
  };
  return { sheets, outlets, services, projects };
}
