export * from "./launcher";
export * from "./money";
export * from "./upsell_target";
