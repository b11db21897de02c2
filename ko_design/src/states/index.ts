export * from "./banner_style";
export * from "./ko_empty_state";
export * from "./ko_error_banner";
export * from "./ko_loading_state";
export * from "./ko_offline_state";
export * from "./ko_state_view";
export * from "./ko_view_status";
