export * from "./config_bundle";
export * from "./ko_config";
