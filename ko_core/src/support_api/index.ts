export * from "./records";
export * from "./support_list";
export * from "./support_api";
