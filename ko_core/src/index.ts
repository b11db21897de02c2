export * from "./platform";
export * from "./notifier";
