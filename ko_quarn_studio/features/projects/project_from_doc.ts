import type { TimelineDoc } from "../timeline/doc";
import type { Project } from "./project_store";

/** What making a project from a built document uses of the store. */
export interface ProjectMaker {
  create(name: string): Promise<Project>;
  update(project: Project): Promise<void>;
}

/**
 * Makes a project whose document takes over a document built apart (its
 * tracks, markers and id sequence), then saves it. The project's document
 * object stays the project's own, as every screen expects.
 */
export async function projectFromDoc(
  projects: ProjectMaker,
  name: string,
  built: TimelineDoc,
): Promise<Project> {
  const project = await projects.create(name);
  project.doc.restore(built.snapshot());
  await projects.update(project);
  return project;
}
