// The design system: tokens, looks, theme, controls, feedback and the shared account views.
// The galleries (looks, controls), developer screens, are reached through
// "ko_design/src/looks" alone, so that a release build that never opens them leaves them out.
export * from "./tokens";
export * from "./theme";
export * from "./feedback";
export * from "./icons";
export * from "./surface";
export * from "./button";
export * from "./states";
export * from "./input";
export * from "./progress";
export * from "./adaptive";
export * from "./account";
