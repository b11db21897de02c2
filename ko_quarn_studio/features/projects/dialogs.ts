// The dialogs through which any screen makes a project or files media into one.
export {
  askNewProject,
  saveToProject,
  type ProjectDialogs,
  type ProjectSheets,
} from "./project_sheets";
export { useProjectDialogs } from "./project_sheets_view";
