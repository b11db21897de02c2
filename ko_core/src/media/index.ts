export * from "./media_list";
export * from "./uploader";
export * from "./languages";
export * from "./media_api";
