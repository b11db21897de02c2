export * from "./upsell";
