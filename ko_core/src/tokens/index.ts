export * from "./auth_tokens";
export * from "./secure_token_store";
export * from "./local_date_time";
