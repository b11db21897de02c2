import { newIdempotencyKey } from "ko_core";
import { useState } from "react";

import { Project } from "../../features/projects/project_store";
import { TimelineEditorPage } from "../../features/timeline/editor/timeline_editor_screen";
import { useServices } from "../services/services_scope";
import { fullTimeline } from "./full_timeline";

export const screenName = "EditorFullDevScreen";

/**
 * The editor on a document at its limits, for developers and the browser
 * test of the lanes' mounted window. The project joins the shown list but is
 * never saved unless edited, and no sync runs for it while signed out.
 */
export function EditorFullDevScreen() {
  const services = useServices();
  const [projectId] = useState(() => {
    const project = new Project(
      newIdempotencyKey(services.platform.random),
      "Full timeline",
      new Date(),
      { doc: fullTimeline() },
    );
    services.projects.adopt(project);
    return project.id;
  });
  return <TimelineEditorPage projectId={projectId} />;
}
