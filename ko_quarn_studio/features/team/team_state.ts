import type { JsonObject } from "ko_core";

import { humanError } from "../../app/helpers/errors";
import { Loader } from "../../app/helpers/loader";
import { ScreenState } from "../screen_state";
import type { TeamOutlets, TeamServices } from "./team_services";

/** The least number of characters of a team's name, after trimming. */
export const minTeamNameLength = 2;

/** The team list: the creator's workspaces, and the making of a new one. */
export class TeamState extends ScreenState {
  readonly list: Loader<JsonObject[]>;
  /** What the new-team sheet starts from: a name whose request failed, else nothing. */
  nameDraft = "";

  constructor(
    private readonly services: Pick<TeamServices, "studio" | "contentLookup">,
    private readonly outlets: TeamOutlets,
  ) {
    super();
    this.list = this.own(new Loader(() => services.studio.workspaces()));
  }

  /** Asks for a name and makes the team; a failed request keeps the name for the next try. */
  async create(): Promise<void> {
    const name = await this.outlets.sheets.askTeamName(this.nameDraft);
    if (name === undefined || name.trim().length < minTeamNameLength || this.disposed) return;
    try {
      await this.services.studio.createWorkspace(name);
    } catch (e) {
      this.nameDraft = name;
      if (!this.disposed) this.outlets.snack(humanError(e, this.services.contentLookup));
      return;
    }
    this.nameDraft = "";
    if (this.disposed) return;
    this.outlets.success();
    void this.list.reload();
  }
}
