// The design system: tokens, looks, theme, controls, feedback and the shared account views.
export * from "./tokens";
export * from "./theme";
export * from "./feedback";
export * from "./icons";
export * from "./surface";
export * from "./button";
export * from "./states";
export * from "./input";
export * from "./progress";
export * from "./looks";
export * from "./adaptive";
export * from "./account";
