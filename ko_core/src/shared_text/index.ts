export * from "./text_lookup";
export * from "./shared_view_texts";
export * from "./shared_t";
