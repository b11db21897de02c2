import type { Push } from "../../app/navigation/push";
import { ScreenState } from "../screen_state";
import { askNewProject, type ProjectDialogs } from "./project_sheets";
import type { Project, ProjectStore } from "./project_store";

export interface ProjectsServices {
  projects: Pick<
    ProjectStore,
    "projects" | "hasUnsynced" | "sync" | "addListener" | "removeListener"
  >;
}

/**
 * The projects screen's state: the store's projects, newest first, redrawn
 * on each of its changes; the note while work waits for the account; the
 * pull-to-refresh sync and "New project", which only adds to the list.
 */
export class ProjectsState extends ScreenState {
  private readonly redraw = () => this.changed();
  private readonly dialogs: ProjectDialogs;

  constructor(
    private readonly services: ProjectsServices,
    private readonly push: Push,
    dialogs: Omit<ProjectDialogs, "mounted">,
  ) {
    super();
    this.dialogs = { ...dialogs, mounted: () => !this.disposed };
  }

  get projects(): readonly Project[] {
    return this.services.projects.projects;
  }

  /** Something waits for the account and the sync would take it. */
  get showUnsyncedNote(): boolean {
    const store = this.services.projects;
    return store.hasUnsynced && store.sync?.active === true;
  }

  protected override start(): void {
    this.services.projects.addListener(this.redraw);
  }

  override dispose(): void {
    super.dispose();
    this.services.projects.removeListener(this.redraw);
  }

  override attach(): void {
    if (this.disposed) this.services.projects.addListener(this.redraw);
    super.attach();
  }

  /** Pull-to-refresh: one full sync, ending when it ends; at once without a sync. */
  async refresh(): Promise<void> {
    await this.services.projects.sync?.syncAll();
  }

  /** The new project joins the top of the list; the screen does not open it. */
  async newProject(): Promise<void> {
    await askNewProject(this.push, this.dialogs);
  }

  open(project: Project): void {
    void this.push("projectDetail", { projectId: project.id });
  }
}
