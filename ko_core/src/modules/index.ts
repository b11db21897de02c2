export * from "./ko_module";
export * from "./module_registry";
