export * from "./looks_screen";
