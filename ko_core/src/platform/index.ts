export * from "./types";
export * from "./fetch_http";
export * from "./memory";
export * from "./wait";
