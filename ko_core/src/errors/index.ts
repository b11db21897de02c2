export * from "./error_texts";
export * from "./human_error";
