// The design system: tokens, looks, theme, controls and feedback.
export * from "./tokens";
export * from "./theme";
export * from "./feedback";
export * from "./icons";
export * from "./surface";
export * from "./button";
export * from "./states";
export * from "./progress";
export * from "./looks";
export * from "./adaptive";
export * from "./account";
