import { requireOptionalNativeModule } from "expo";

/**
 * The screen recorder's native side, as the app's channel calls it by the
 * name "QuarnScreenRecorder": "start" asks for the media-projection consent
 * and answers true once recording, false when the creator declined; "stop"
 * answers the saved file's path, or null when nothing was kept (under 2 s).
 */
export interface ScreenRecorderNative {
  start(args: { mic: boolean }): Promise<boolean>;
  stop(): Promise<string | null>;
}

/** The module, or null where it is not built in (the web, tests). */
export default requireOptionalNativeModule<ScreenRecorderNative>("QuarnScreenRecorder");
