export * from "./graphemes";
export * from "./ko_checkbox_row";
export * from "./ko_choice_chip";
export * from "./ko_switch";
export * from "./ko_text_controller";
export * from "./ko_text_field";
export * from "./text_field_model";
