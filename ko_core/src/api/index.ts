export * from "./api_exception";
export * from "./api_client";
export * from "./secure_address";
