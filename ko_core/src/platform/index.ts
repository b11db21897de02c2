export * from "./types";
export * from "./fetch_http";
export * from "./system";
export * from "./wait";
export * from "./clipboard";
export * from "./capture";
