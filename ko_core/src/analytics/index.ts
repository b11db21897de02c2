export * from "./clean_props";
export * from "./random_text";
export * from "./ko_analytics";
