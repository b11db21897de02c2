export * from "./usage_logger";
