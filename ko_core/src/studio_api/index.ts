export * from "./studio_list";
export * from "./studio_api";
