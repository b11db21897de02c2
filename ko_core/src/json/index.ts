export * from "./errors";
export * from "./decode";
export * from "./read";
export * from "./encode";
