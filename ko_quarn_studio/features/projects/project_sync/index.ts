export { ProjectSync, type ProjectSyncApi, type ProjectSyncOptions } from "./project_sync";
