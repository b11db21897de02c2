export * from "./ko_skeleton";
