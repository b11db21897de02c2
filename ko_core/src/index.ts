export * from "./platform";
export * from "./notifier";
export * from "./json";
export * from "./api";
export * from "./upsell";
export * from "./upload";
export * from "./progress";
