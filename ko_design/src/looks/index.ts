export * from "./looks_screen";
export * from "./controls_screen";
