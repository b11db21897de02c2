export * from "./box_look";
export * from "./ko_box";
export * from "./ko_card";
export * from "./ko_surface";
export * from "./surface_style";
