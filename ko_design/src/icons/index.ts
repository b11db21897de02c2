export * from "./glyphs";
export * from "./icon_style";
export * from "./ko_icon";
