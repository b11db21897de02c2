import type { NativeChannel } from "ko_core";

/** The name of the screen recorder's native module; the module in modules/screen-recorder answers to it. */
export const screenRecorderChannelName = "QuarnScreenRecorder";

/**
 * The phone's screen recording through our own native module: "start"
 * asks the creator for the capture and records with the microphone, "stop"
 * gives the saved file. Where the module is absent (the web, tests) a
 * recording never begins.
 */
export class ScreenRecorder {
  constructor(private readonly channel: NativeChannel) {}

  /** True when the recording began; false when the creator declined or there is no recorder. */
  async start(): Promise<boolean> {
    if (!this.channel.present) return false;
    return (await this.channel.call("start", { mic: true })) === true;
  }

  /** The saved recording's path, or undefined when none was kept. */
  async stop(): Promise<string | undefined> {
    const path = await this.channel.call("stop");
    return typeof path === "string" && path !== "" ? path : undefined;
  }
}
