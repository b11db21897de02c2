/*
 * Binds the asset picker and the new-project dialog to the current navigation, so that the
 * timeline pages can call them without knowing about either. The hook gathers what both need and
 * hands back one object with two functions.
 */
import { useMountedRef } from "ko_core";
import { useMemo } from "react";

import { usePush } from "../../app/navigation/push";
import { askNewProject, useProjectDialogs } from "../projects/dialogs";
import { pickAssets } from "../projects/library/pick_assets";
import type { Project } from "../projects/project_store";
import type { EditorDialogs } from "./editor/timeline_editor_state";

/** What the timeline pages take from the media library and the projects screens. */
export interface TimelineMedia {
  pickAssets: EditorDialogs["pickAssets"];
  askNewProject: () => Promise<Project | undefined>;
}

export function useTimelineMedia(): TimelineMedia {
  const push = usePush();
  const dialogs = useProjectDialogs();
  const mounted = useMountedRef();
  // The object stays the same between renders until one of the listed values changes, so callers
  // can use it as a dependency.
  return useMemo(
    () => ({
      pickAssets: (request) => pickAssets(push, request),
      // Passed as a function, so the flag is read when the dialog code asks and not when the
      // object is built.
      askNewProject: () => askNewProject(push, { ...dialogs, mounted: () => mounted.current }),
    }),
    [push, dialogs, mounted],
  );
}
