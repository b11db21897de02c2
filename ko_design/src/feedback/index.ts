import { expoFeedbackDrivers } from "./expo_drivers";
import { KoFeedback } from "./ko_feedback";

// Anything that reaches feedback through the package gets the device's haptics and sounds.
KoFeedback.setDefaultDrivers(() => expoFeedbackDrivers);

export { KoFeedback, type KoFeedbackSwitches } from "./ko_feedback";
export { KoScrollTicker } from "./scroll_ticker";
export { KO_SCROLL_TICK_DISTANCE, KoScrollTickTracker } from "./scroll_ticks";
export * from "./types";
