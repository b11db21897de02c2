import { createNavigationContainerRef, type ParamListBase } from "@react-navigation/native";

/** The app's one navigator, for what must reach it from outside a screen (the upsell sheet). */
export const appNavigationRef = createNavigationContainerRef<ParamListBase>();
