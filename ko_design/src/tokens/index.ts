export * from "./color";
export * from "./density";
export * from "./icon_set";
export * from "./material";
export * from "./palette";
export * from "./tokens";
