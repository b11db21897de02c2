export * from "./coin_burst";
export * from "./ko_coin_burst";
export * from "./ko_coin_counter";
export * from "./ko_skeleton";
export * from "./ko_stage_progress";
export * from "./stage_progress";
