export * from "./button_style";
export * from "./ko_button";
export * from "./ko_floating_button";
export * from "./ko_icon_button";
export * from "./ko_pressable";
export * from "./ko_text_action";
export { useKoTooltip } from "./tooltip";
