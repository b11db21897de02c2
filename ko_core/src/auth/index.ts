export * from "./auth_status";
export * from "./auth_result";
export * from "./pkce";
export * from "./shared_identity";
export * from "./social_sign_in";
export * from "./ko_auth";
export { describeError } from "./describe_error";
export * from "./use_auth_status";
