export { Project, type ProjectOptions } from "./project";
export { assetKeys, keptAsset, assetIdOf, type AssetMap } from "./asset_map";
export { projectOwnerOf } from "./owner";
export {
  ProjectStore,
  parkedProjectsKey,
  projectsKey,
  deletionsKey,
  unreadableProjectsKey,
  projectsOwnerKey,
  type ProjectStoreOptions,
} from "./project_store";
