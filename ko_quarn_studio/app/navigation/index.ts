export * from "./push";
export * from "./routes";
export * from "./screen_token";
