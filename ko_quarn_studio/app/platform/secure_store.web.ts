import { MemorySecureStore } from "ko_core";

// Browsers have no keystore. The web build exists for testing, so secrets stay
// in memory for the life of the page rather than in storage a script could read.
export const appSecureStore = new MemorySecureStore();
