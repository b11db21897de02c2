export * from "./error_banner";
export * from "./errors";
export * from "./feedback_outlets";
export * from "./loader";
export * from "./loader_view";
export * from "./plan_options";
export * from "./status_for";
