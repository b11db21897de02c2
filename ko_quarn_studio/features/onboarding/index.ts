export * from "./question_bank";
export * from "./module_picks";
export * from "./user_profile";
export * from "./countries";
