export * from "./operation";
export * from "./core_api";
