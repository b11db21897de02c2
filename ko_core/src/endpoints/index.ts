export * from "./path_segment";
export * from "./endpoints";
