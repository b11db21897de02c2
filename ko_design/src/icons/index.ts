export * from "./glyphs";
