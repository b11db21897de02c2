export * from "./auth_tokens";
export * from "./secure_token_store";
export * from "./lenient_date_time";
