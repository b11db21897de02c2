export * from "./errors";
export * from "./decode";
export * from "./read";
export * from "./encode";
export * from "./iso_date";
