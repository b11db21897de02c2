export * from "./change_notifier";
export * from "./use_notifier";
export * from "./use_mounted_ref";
