// The design system: tokens, looks, theme, controls and feedback.
// The looks gallery, a developer screen, is reached through "ko_design/src/looks"
// alone, so that a release build that never opens it leaves it out.
export * from "./tokens";
export * from "./theme";
export * from "./feedback";
export * from "./icons";
