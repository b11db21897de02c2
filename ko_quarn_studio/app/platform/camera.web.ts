import type { Camera } from "ko_core";

/** The web build has no camera capture: every capture fails, and the screen says the camera did not work. */
export const appCamera = {
  requestPermission: async () => true,
  capture: async () => {
    throw new Error("the camera is not available in the browser");
  },
} satisfies Camera;
