import { ChangeNotifier } from "ko_core";

import type { Push } from "../../app/navigation/push";
import type { Project, ProjectStore } from "../projects/project_store";

export interface TimelineServices {
  projects: Pick<ProjectStore, "projects" | "subscribe">;
  /** The new-project sheet: the project made, or undefined when cancelled. */
  askNewProject: () => Promise<Project | undefined>;
  push: Push;
}

/**
 * The way into the editor without a project: the store's projects, newest
 * first, redrawn whenever the store changes, or the first project to make.
 */
export class TimelineState extends ChangeNotifier {
  readonly #services: TimelineServices;
  readonly #unsubscribe: () => void;
  #disposed = false;

  constructor(services: TimelineServices) {
    super();
    this.#services = services;
    this.#unsubscribe = services.projects.subscribe(() => {
      if (!this.#disposed) this.notifyListeners();
    });
  }

  get projects(): readonly Project[] {
    return this.#services.projects.projects;
  }

  get isEmpty(): boolean {
    return this.projects.length === 0;
  }

  /** The clip count of a project's document; a project never opened has none and gets none. */
  itemsOf(project: Project): number {
    return project.editItems;
  }

  /** Opens the project's editor and resolves when that page closes. */
  open(project: Project): Promise<unknown> {
    return this.#services.push("timelineEditor", { projectId: project.id });
  }

  async newProject(): Promise<void> {
    const project = await this.#services.askNewProject();
    if (!project || this.#disposed) return;
    await this.open(project);
  }

  dispose(): void {
    this.#disposed = true;
    this.#unsubscribe();
  }
}
