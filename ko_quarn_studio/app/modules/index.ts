export * from "./closed_module_screen";
export * from "./modules";
export * from "./open_module";
export * from "./tool_screens";
export * from "./use_open_module";
