export * from "./plan_preview";
export * from "./export_defaults";
