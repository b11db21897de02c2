export * from "./billing_status";
export * from "./checkout_uri";
export * from "./low_credits";
export * from "./ko_funding";
