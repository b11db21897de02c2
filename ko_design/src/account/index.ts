export * from "./launcher";
export * from "./money";
export * from "./upsell_target";
export * from "./async_view_state";
export * from "./pack_sheet_state";
export * from "./open_target";
export * from "./upsell_host_state";
export * from "./upsell_sheet_model";
