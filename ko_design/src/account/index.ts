export * from "./launcher";
export * from "./money";
export * from "./upsell_target";
export * from "./async_view_state";
