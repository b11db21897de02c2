export * from "./build_theme";
export * from "./context";
export * from "./fonts";
export * from "./ko_app";
export * from "./motion";
export * from "./navigation_theme";
export * from "./theme_controller";
